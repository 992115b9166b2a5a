import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { newId } from '../lib/ids.js';
import { amountFromCents } from '../lib/money.js';
import { ownedByClause, ownerParams } from '../lib/ownership.js';
import { nowIso } from '../lib/time.js';
import type { Principal } from '../lib/principal.js';

export interface PrizeRow {
  id: string;
  campaign_id: string;
  game_id: string;
  brand_id: string | null;
  account_id: string | null;
  name: string;
  type: 'dollar_amounts' | 'percent' | 'free_item';
  min_order_cents: number | null;
  amount_cents: number | null;
  percent: number | null;
  total: number;
  claim_valid_days: number;
  /** Claims one player may hold; null for no limit. */
  claims_per_player: number | null;
  claimed: number;
}

export interface ParticipationRow {
  id: string;
  prize_id: string;
  device_identifier: string;
  user_id: string | null;
  created_at: string;
  expires_at: string | null;
}

interface FreeItemRow {
  id: string;
  location_id: string;
  item_id: string | null;
  provider_identifier: string | null;
}

const SELECT_PRIZE = 'SELECT p.*, b.account_id FROM prizes p LEFT JOIN brands b ON b.id = p.brand_id';

/** The wire `Participation`. */
export function toParticipationJson(row: ParticipationRow) {
  return {
    id: row.id,
    prizeId: row.prize_id,
    deviceIdentifier: row.device_identifier,
    userId: row.user_id,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
  };
}

/** Prizes of campaigns and the participations in them. */
export function createPrizesRepository(fastify: FastifyInstance) {
  const db = fastify.db;
  const freeItems = db.prepare<[string], FreeItemRow>('SELECT * FROM prize_free_items WHERE prize_id = ? ORDER BY id');
  const byId = db.prepare<[string], PrizeRow>(`${SELECT_PRIZE} WHERE p.id = ?`);
  const ofCampaign = db.prepare<[string], PrizeRow>(`${SELECT_PRIZE} WHERE p.campaign_id = ? ORDER BY p.created_at, p.id`);
  const insertParticipation = db.prepare(
    'INSERT INTO participations (id, prize_id, device_identifier, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const participationById = db.prepare<[string], ParticipationRow>('SELECT * FROM participations WHERE id = ?');
  const ownedParticipation = db.prepare<Record<string, unknown>, ParticipationRow>(`SELECT * FROM participations WHERE id = @id AND ${ownedByClause()}`);

  return {
    findById: (id: string) => byId.get(id),
    byCampaign: (campaignId: string) => ofCampaign.all(campaignId),

    /** The wire `Prize`. */
    toJson(row: PrizeRow) {
      return {
        id: row.id,
        accountId: row.account_id ?? '',
        brandId: row.brand_id,
        campaignId: row.campaign_id,
        gameId: row.game_id,
        name: row.name,
        type: row.type,
        minOrderAmount: row.min_order_cents === null ? null : amountFromCents(row.min_order_cents),
        amount: row.amount_cents === null ? null : amountFromCents(row.amount_cents),
        percent: row.percent === null ? null : { value: row.percent, formatted: `${row.percent}%` },
        claimed: row.claimed,
        total: row.total,
        freeItems:
          row.type === 'free_item'
            ? freeItems.all(row.id).map((item) => ({
                id: item.id,
                locationId: item.location_id,
                itemId: item.item_id,
                providerIdentifier: item.provider_identifier,
              }))
            : null,
      };
    },

    createParticipation(prizeId: string, owner: { deviceIdentifier: string; userId: string | null }): ParticipationRow {
      const id = newId('par');
      insertParticipation.run(id, prizeId, owner.deviceIdentifier, owner.userId, nowIso());
      return participationById.get(id)!;
    },

    /**
     * Counts one more claim of the prize while some are left: false when all are claimed. Call it in
     * the claim's transaction, before anything else there reads the prize: the update holds its row.
     */
    async countClaim(prizeId: string): Promise<boolean> {
      const result = await fastify.store.db
        .updateTable('prizes')
        .set((eb) => ({ claimed: eb('claimed', '+', 1) }))
        .where('id', '=', prizeId)
        .whereRef('claimed', '<', 'total')
        .executeTakeFirst();
      return result.numUpdatedRows === 1n;
    },

    /** A participation the principal owns; undefined for an unknown one or another player's. */
    findOwnedParticipation(id: string, principal: Principal): ParticipationRow | undefined {
      return ownedParticipation.get({ id, ...ownerParams(principal) });
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    prizesRepository: ReturnType<typeof createPrizesRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('prizesRepository', createPrizesRepository(fastify));
  },
  { name: 'prizesRepository', dependencies: ['db'] },
);
