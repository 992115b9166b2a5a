import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { newId } from '../lib/ids.js';
import { ownedBy, ownerParams } from '../lib/ownership.js';
import type { Paging } from '../lib/paging.js';
import { isoAfter, nowIso } from '../lib/time.js';
import type { Principal } from '../plugins/auth.js';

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
  const db = fastify.db;
  const byId = db.prepare<[string], ClaimRow>('SELECT * FROM claims WHERE id = ?');
  const redeemable = db.prepare<Record<string, unknown>, Omit<RedeemableClaim, 'freeItems'>>(
    `SELECT c.id, c.prize_id AS prizeId, p.campaign_id AS campaignId, p.brand_id AS brandId, p.type, p.name,
            p.amount_cents AS amountCents, p.percent, p.min_order_cents AS minOrderCents, c.expires_at AS expiresAt
       FROM claims c JOIN prizes p ON p.id = c.prize_id
      WHERE c.id = @claimId AND c.redeemed_at IS NULL AND (c.expires_at IS NULL OR c.expires_at > @now)
        AND ${ownedBy('c')}`,
  );
  const freeItemsOf = db.prepare<[string], { locationId: string; itemId: string | null }>(
    'SELECT location_id AS locationId, item_id AS itemId FROM prize_free_items WHERE prize_id = ? ORDER BY id',
  );
  const redeem = db.prepare('UPDATE claims SET redeemed_at = ?, redeemed_order_id = ? WHERE id = ? AND redeemed_at IS NULL');
  const countOfUser = db.prepare<[string, string], number>('SELECT count(*) FROM claims WHERE prize_id = ? AND user_id = ?').pluck();
  const countOfDevice = db.prepare<[string, string], number>('SELECT count(*) FROM claims WHERE prize_id = ? AND device_identifier = ?').pluck();
  const byParticipation = db.prepare<[string], ClaimRow>('SELECT * FROM claims WHERE participation_id = ?');
  const campaignEndOf = db
    .prepare<[string], string | null>('SELECT c.ends_at FROM prizes p JOIN campaigns c ON c.id = p.campaign_id WHERE p.id = ?')
    .pluck();
  const insert = db.prepare(
    `INSERT INTO claims (id, prize_id, participation_id, game_result_id, device_identifier, user_id, created_at, expires_at)
     VALUES (@id, @prizeId, @participationId, @gameResultId, @deviceIdentifier, @userId, @createdAt, @expiresAt)`,
  );
  const counted = db.prepare('UPDATE prizes SET claimed = claimed + 1 WHERE id = ?');
  // A payment still in progress holds at most one claim (paying checks that no other order does).
  const page = db.prepare<Record<string, unknown>, ClaimWithPayment>(
    `SELECT c.*, (SELECT p.created_at FROM orders o JOIN payments p ON p.order_id = o.id
                   WHERE o.claim_id = c.id AND p.status IN ('created', 'reserved_funds') LIMIT 1) AS redeeming_payment_created_at
       FROM claims c WHERE ${ownedBy('c')} ORDER BY c.created_at DESC, c.id DESC LIMIT @take OFFSET @skip`,
  );
  const count = db.prepare<Record<string, unknown>, number>(`SELECT count(*) FROM claims WHERE ${ownedBy()}`).pluck();

  return {
    /**
     * A claim the principal owns (theirs, or their device's not yet taken by a user) that is neither
     * redeemed nor expired; null otherwise.
     */
    findRedeemable(claimId: string, principal: Principal): RedeemableClaim | null {
      const row = redeemable.get({ claimId, now: nowIso(), ...ownerParams(principal) });
      return row ? { ...row, freeItems: freeItemsOf.all(row.prizeId) } : null;
    },

    /**
     * Marks a claim redeemed by an order at `at`, at most once: false when it was already redeemed
     * (another order got there first), so check the result inside the order's transaction.
     */
    markRedeemed: (claimId: string, orderId: string, at: string = nowIso()): boolean => redeem.run(at, orderId, claimId).changes === 1,

    /** How many claims of the prize the player holds: the user's, or the device's while anonymous. */
    countForPlayer(prizeId: string, player: { userId: string | null; deviceIdentifier: string }): number {
      return player.userId ? countOfUser.get(prizeId, player.userId)! : countOfDevice.get(prizeId, player.deviceIdentifier)!;
    },

    /**
     * Gives the user the device's claims that no user has yet, as far as each prize's per-player
     * limit allows counting what the user holds already; the rest stay with the device. Answers
     * how many moved.
     */
    moveDeviceClaimsWithinLimits(deviceIdentifier: string, userId: string): number {
      const candidates = db
        .prepare<[string], { id: string; prizeId: string; limit: number | null }>(
          `SELECT c.id, c.prize_id AS prizeId, p.claims_per_player AS "limit" FROM claims c JOIN prizes p ON p.id = c.prize_id
            WHERE c.device_identifier = ? AND c.user_id IS NULL
            ORDER BY c.redeemed_at IS NOT NULL, c.created_at, c.id`,
        )
        .all(deviceIdentifier);
      const held = db.prepare<[string, string], number>('SELECT count(*) FROM claims WHERE prize_id = ? AND user_id = ?').pluck();
      const give = db.prepare<[string, string]>('UPDATE claims SET user_id = ? WHERE id = ? AND user_id IS NULL');
      let moved = 0;
      for (const claim of candidates) {
        if (claim.limit !== null && held.get(claim.prizeId, userId)! >= claim.limit) continue;
        moved += give.run(userId, claim.id).changes;
      }
      return moved;
    },

    findByParticipation: (participationId: string) => byParticipation.get(participationId),

    /**
     * Records the claim of a participation, won by the given result, valid for `validDays` but never
     * past the end of the prize's campaign (the date the win ticket shows), and counts it on the prize.
     */
    create(claim: { prizeId: string; participationId: string; gameResultId: string; deviceIdentifier: string; userId: string | null }, validDays: number): ClaimRow {
      const id = newId('clm');
      // One reading of the clock, so a claim lasts exactly its days.
      const now = new Date();
      const campaignEnd = campaignEndOf.get(claim.prizeId);
      const validUntil = isoAfter(validDays * 86_400, now);
      const expiresAt = campaignEnd && Date.parse(campaignEnd) < Date.parse(validUntil) ? new Date(campaignEnd).toISOString() : validUntil;
      db.transaction(() => {
        insert.run({ ...claim, id, createdAt: now.toISOString(), expiresAt });
        counted.run(claim.prizeId);
      })();
      return byId.get(id)!;
    },

    /** One page of the principal's claims, newest first, and how many there are. */
    pageFor(principal: Principal, paging: Paging): { rows: ClaimWithPayment[]; count: number } {
      const owner = ownerParams(principal);
      return { rows: page.all({ ...owner, take: paging.take, skip: paging.skip }), count: count.get(owner)! };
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
