import type { Database } from 'better-sqlite3';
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

/**
 * A claim the principal owns (theirs, or their device's not yet taken by a user) that is neither
 * redeemed nor expired; null otherwise.
 */
export function findRedeemableClaim(db: Database, claimId: string, principal: Principal): RedeemableClaim | null {
  const row = db
    .prepare<Record<string, unknown>, Omit<RedeemableClaim, 'freeItems'>>(
      `SELECT c.id, c.prize_id AS prizeId, p.campaign_id AS campaignId, p.brand_id AS brandId, p.type, p.name,
              p.amount_cents AS amountCents, p.percent, p.min_order_cents AS minOrderCents, c.expires_at AS expiresAt
         FROM claims c JOIN prizes p ON p.id = c.prize_id
        WHERE c.id = @claimId AND c.redeemed_at IS NULL AND (c.expires_at IS NULL OR c.expires_at > @now)
          AND ${ownedBy('c')}`,
    )
    .get({ claimId, now: nowIso(), ...ownerParams(principal) });
  if (!row) return null;
  const freeItems = db
    .prepare<[string], { locationId: string; itemId: string | null }>(
      'SELECT location_id AS locationId, item_id AS itemId FROM prize_free_items WHERE prize_id = ? ORDER BY id',
    )
    .all(row.prizeId);
  return { ...row, freeItems };
}

/**
 * Marks a claim redeemed by an order, at most once: false when it was already redeemed (another
 * order got there first), so check the result inside the order's transaction.
 */
export function markClaimRedeemed(db: Database, claimId: string, orderId: string): boolean {
  return (
    db
      .prepare('UPDATE claims SET redeemed_at = ?, redeemed_order_id = ? WHERE id = ? AND redeemed_at IS NULL')
      .run(nowIso(), orderId, claimId).changes === 1
  );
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
  return {
    findRedeemable: (claimId: string, principal: Principal) => findRedeemableClaim(db, claimId, principal),
    markRedeemed: (claimId: string, orderId: string) => markClaimRedeemed(db, claimId, orderId),

    /** How many claims of the prize the player holds: the user's, or the device's while anonymous. */
    countForPlayer(prizeId: string, player: { userId: string | null; deviceIdentifier: string }): number {
      const sql = player.userId
        ? 'SELECT count(*) FROM claims WHERE prize_id = ? AND user_id = ?'
        : 'SELECT count(*) FROM claims WHERE prize_id = ? AND device_identifier = ?';
      return db.prepare<[string, string], number>(sql).pluck().get(prizeId, player.userId ?? player.deviceIdentifier)!;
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

    findByParticipation: (participationId: string) =>
      db.prepare<[string], ClaimRow>('SELECT * FROM claims WHERE participation_id = ?').get(participationId),

    /**
     * Records the claim of a participation, won by the given result, valid for `validDays` but never
     * past the end of the prize's campaign (the date the win ticket shows).
     */
    create(claim: { prizeId: string; participationId: string; gameResultId: string; deviceIdentifier: string; userId: string | null }, validDays: number): ClaimRow {
      const id = newId('clm');
      // One reading of the clock, so a claim lasts exactly its days.
      const now = new Date();
      const campaignEnd = db
        .prepare<[string], string | null>('SELECT c.ends_at FROM prizes p JOIN campaigns c ON c.id = p.campaign_id WHERE p.id = ?')
        .pluck()
        .get(claim.prizeId);
      const validUntil = isoAfter(validDays * 86_400, now);
      const expiresAt = campaignEnd && Date.parse(campaignEnd) < Date.parse(validUntil) ? new Date(campaignEnd).toISOString() : validUntil;
      db.prepare(
        `INSERT INTO claims (id, prize_id, participation_id, game_result_id, device_identifier, user_id, created_at, expires_at)
         VALUES (@id, @prizeId, @participationId, @gameResultId, @deviceIdentifier, @userId, @createdAt, @expiresAt)`,
      ).run({ ...claim, id, createdAt: now.toISOString(), expiresAt });
      return byId.get(id)!;
    },

    /** One page of the principal's claims, newest first, and how many there are. */
    pageFor(principal: Principal, paging: Paging): { rows: ClaimRow[]; count: number } {
      const params = { ...ownerParams(principal), take: paging.take, skip: paging.skip };
      const rows = db
        .prepare<Record<string, unknown>, ClaimRow>(
          `SELECT * FROM claims WHERE ${ownedBy()} ORDER BY created_at DESC, id DESC LIMIT @take OFFSET @skip`,
        )
        .all(params);
      const count = db
        .prepare<Record<string, unknown>, number>(`SELECT count(*) FROM claims WHERE ${ownedBy()}`)
        .pluck()
        .get(ownerParams(principal))!;
      return { rows, count };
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
