import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import fp from 'fastify-plugin';
import { newId } from '../lib/ids.js';
import { ownedBy } from '../db/ownership.js';
import type { Paging } from '../lib/paging.js';
import { clock, isoAfter, nowIso } from '../lib/clock.js';
import type { Principal } from '../lib/principal.js';

/** What the ordering side needs to apply a claim as a coupon. Money in cents. */
export interface RedeemableClaim {
  id: string;
  prizeId: string;
  campaignId: string;
  brandId: string | null;
  /** "dollar_amounts", "percent" or "free_item". */
  type: 'dollar_amounts' | 'percent' | 'free_item';
  name: string;
  amountCents: number | null;
  percent: number | null;
  minOrderCents: number | null;
  /** For "free_item": the items that are free, per location (item id null: the location's choice). */
  freeItems: { locationId: string; itemId: string | null }[];
  expiresAt: string | null;
}

export interface ClaimRow {
  id: string;
  prize_id: string;
  participation_id: string;
  game_result_id: string;
  device_identifier: string;
  user_id: string | null;
  created_at: string;
  expires_at: string | null;
  redeemed_at: string | null;
}

/** A claim with the start of the payment now redeeming it, if one is under way (its redemption is written once it succeeds). */
export interface ClaimWithPayment extends ClaimRow {
  redeeming_payment_created_at: string | null;
}

/** The wire `Claim`, around the wire `Prize` it is for. */
export function toClaimJson(row: ClaimRow, prize: unknown) {
  return {
    id: row.id,
    userId: row.user_id,
    prizeId: row.prize_id,
    participationId: row.participation_id,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    isRedeemed: row.redeemed_at !== null,
    redeemedOn: row.redeemed_at,
    prize,
  };
}

/** Prizes won, and the coupon view of them the ordering side uses. */
export function createClaimsRepository(fastify: FastifyInstance) {
  const { store } = fastify;
  const countOf = (prizeId: string, column: 'user_id' | 'device_identifier', value: string) =>
    store.db
      .selectFrom('claims')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('prize_id', '=', prizeId)
      .where(column, '=', value)
      .executeTakeFirstOrThrow()
      .then((row) => row.count);

  return {
    /**
     * A claim the principal owns (theirs, or their device's not yet taken by a user) that is neither
     * redeemed nor expired; null otherwise.
     */
    async findRedeemable(claimId: string, principal: Principal): Promise<RedeemableClaim | null> {
      const row = await store.db
        .selectFrom('claims as c')
        .innerJoin('prizes as p', 'p.id', 'c.prize_id')
        .select([
          'c.id',
          'c.prize_id as prizeId',
          'p.campaign_id as campaignId',
          'p.brand_id as brandId',
          'p.type',
          'p.name',
          'p.amount_cents as amountCents',
          'p.percent',
          'p.min_order_cents as minOrderCents',
          'c.expires_at as expiresAt',
        ])
        .where('c.id', '=', claimId)
        .where('c.redeemed_at', 'is', null)
        .where((eb) => eb.or([eb('c.expires_at', 'is', null), eb('c.expires_at', '>', nowIso())]))
        .where(ownedBy(principal, 'c'))
        .executeTakeFirst();
      if (!row) return null;
      const freeItems = await store.db
        .selectFrom('prize_free_items')
        .select(['location_id as locationId', 'item_id as itemId'])
        .where('prize_id', '=', row.prizeId)
        .orderBy('id')
        .execute();
      return { ...row, type: row.type as RedeemableClaim['type'], freeItems };
    },

    /**
     * Marks a claim redeemed by an order at `at`, at most once: false when it was already redeemed
     * (another order got there first), so check the result inside the order's transaction.
     */
    async markRedeemed(claimId: string, orderId: string, at: string = nowIso()): Promise<boolean> {
      const result = await store.db
        .updateTable('claims')
        .set({ redeemed_at: at, redeemed_order_id: orderId })
        .where('id', '=', claimId)
        .where('redeemed_at', 'is', null)
        .executeTakeFirst();
      return result.numUpdatedRows === 1n;
    },

    /** How many claims of the prize the player holds: the user's, or the device's while anonymous. */
    countForPlayer(prizeId: string, player: { userId: string | null; deviceIdentifier: string }): Promise<number> {
      return player.userId ? countOf(prizeId, 'user_id', player.userId) : countOf(prizeId, 'device_identifier', player.deviceIdentifier);
    },

    /**
     * Gives the user the device's claims that no user has yet, as far as each prize's per-player
     * limit allows counting what the user holds already; the rest stay with the device. Answers
     * how many moved. Run it in a transaction.
     */
    async moveDeviceClaimsWithinLimits(deviceIdentifier: string, userId: string): Promise<number> {
      const candidates = await store.db
        .selectFrom('claims as c')
        .innerJoin('prizes as p', 'p.id', 'c.prize_id')
        .select(['c.id', 'c.prize_id as prizeId', 'p.claims_per_player as limit'])
        .where('c.device_identifier', '=', deviceIdentifier)
        .where('c.user_id', 'is', null)
        .orderBy(sql`c.redeemed_at IS NOT NULL`)
        .orderBy('c.created_at')
        .orderBy('c.id')
        .execute();
      // Claims of these prizes made or moved meanwhile (on any node) count too: each limited prize's
      // row is held until commit, as a claim of it holds it, in one order so two moves never wait on
      // each other.
      const limited = [...new Set(candidates.filter((claim) => claim.limit !== null).map((claim) => claim.prizeId))].sort();
      for (const prizeId of limited) {
        await store.db
          .updateTable('prizes')
          .set((eb) => ({ claimed: eb.ref('claimed') }))
          .where('id', '=', prizeId)
          .execute();
      }
      let moved = 0;
      for (const claim of candidates) {
        if (claim.limit !== null && (await countOf(claim.prizeId, 'user_id', userId)) >= claim.limit) continue;
        const given = await store.db
          .updateTable('claims')
          .set({ user_id: userId })
          .where('id', '=', claim.id)
          .where('user_id', 'is', null)
          .executeTakeFirst();
        moved += Number(given.numUpdatedRows);
      }
      return moved;
    },

    findByParticipation: (participationId: string): Promise<ClaimRow | undefined> =>
      store.db.selectFrom('claims').selectAll().where('participation_id', '=', participationId).executeTakeFirst(),

    /**
     * Records the claim of a participation, won by the given result, valid for `validDays` but never
     * past the end of the prize's campaign (the date the win ticket shows). Run it in the transaction
     * that counted the claim on the prize (`prizes.countClaim`). Undefined when the win backs a claim
     * already: one made meanwhile for another prize of the same game, whose row the count did not hold.
     */
    async create(
      claim: { prizeId: string; participationId: string; gameResultId: string; deviceIdentifier: string; userId: string | null },
      validDays: number,
    ): Promise<ClaimRow | undefined> {
      // One reading of the clock, so a claim lasts exactly its days.
      const now = clock.now();
      const campaign = await store.db
        .selectFrom('prizes as p')
        .innerJoin('campaigns as c', 'c.id', 'p.campaign_id')
        .select('c.ends_at')
        .where('p.id', '=', claim.prizeId)
        .executeTakeFirst();
      const validUntil = isoAfter(validDays * 86_400, now);
      const campaignEnd = campaign?.ends_at;
      const expiresAt = campaignEnd && Date.parse(campaignEnd) < Date.parse(validUntil) ? new Date(campaignEnd).toISOString() : validUntil;
      return store.db
        .insertInto('claims')
        .values({
          id: newId('clm'),
          prize_id: claim.prizeId,
          participation_id: claim.participationId,
          game_result_id: claim.gameResultId,
          device_identifier: claim.deviceIdentifier,
          user_id: claim.userId,
          created_at: now.toISOString(),
          expires_at: expiresAt,
        })
        .onConflict((oc) => oc.doNothing())
        .returningAll()
        .executeTakeFirst();
    },

    /** One page of the principal's claims, newest first, and how many there are. */
    async pageFor(principal: Principal, paging: Paging): Promise<{ rows: ClaimWithPayment[]; count: number }> {
      // A payment still in progress holds at most one claim (paying checks that no other order does).
      const rows = await store.db
        .selectFrom('claims as c')
        .selectAll('c')
        .select((eb) =>
          eb
            .selectFrom('orders as o')
            .innerJoin('payments as p', 'p.order_id', 'o.id')
            .select('p.created_at')
            .whereRef('o.claim_id', '=', 'c.id')
            .where('p.status', 'in', ['created', 'reserved_funds'])
            .limit(1)
            .as('redeeming_payment_created_at'),
        )
        .where(ownedBy(principal, 'c'))
        .orderBy('c.created_at', 'desc')
        .orderBy('c.id', 'desc')
        .limit(paging.take)
        .offset(paging.skip)
        .execute();
      const { count } = await store.db
        .selectFrom('claims')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where(ownedBy(principal))
        .executeTakeFirstOrThrow();
      return { rows: rows as ClaimWithPayment[], count };
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    claimsRepository: ReturnType<typeof createClaimsRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('claimsRepository', createClaimsRepository(fastify));
  },
  { name: 'claimsRepository', dependencies: ['db'] },
);
