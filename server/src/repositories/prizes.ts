/*
 * Reads prizes and players' participations from the database, shapes both for the wire and keeps
 * each prize's count of claims. Prize rows come from one shared query that adds the brand's
 * account, and `toJson` turns such a row into the answer, reading free items separately where the
 * type calls for them. The claim count changes in single conditional updates, so the limit is
 * checked by the database and not from a row read earlier. Those updates belong in the caller's
 * claim transaction, as neither opens one itself.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { newId } from '../lib/ids.js';
import { amountFromCents } from '../lib/money.js';
import { ownedBy } from '../db/ownership.js';
import { nowIso } from '../lib/clock.js';
import type { Principal } from '../lib/principal.js';

export interface PrizeRow {
  id: string;
  campaign_id: string;
  game_id: string;
  brand_id: string | null;
  /**
   * Comes from the joined brand, not from the prize's own table; null when the prize has no brand.
   */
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
  const { store } = fastify;
  // A left join, since an inner one would drop prizes whose `brand_id` is null.
  const prizesWithAccount = () =>
    store.db.selectFrom('prizes as p').leftJoin('brands as b', 'b.id', 'p.brand_id').selectAll('p').select('b.account_id');
  const asPrizeRow = (row: { type: string }) => row as PrizeRow;

  return {
    findById: (id: string): Promise<PrizeRow | undefined> =>
      prizesWithAccount()
        .where('p.id', '=', id)
        .executeTakeFirst()
        .then((row) => row && asPrizeRow(row)),

    // The id breaks ties between prizes created at the same moment, so the order stays the same
    // from call to call.
    byCampaign: (campaignId: string): Promise<PrizeRow[]> =>
      prizesWithAccount()
        .where('p.campaign_id', '=', campaignId)
        .orderBy('p.created_at')
        .orderBy('p.id')
        .execute()
        .then((rows) => rows.map(asPrizeRow)),

    /** The wire `Prize`. */
    async toJson(row: PrizeRow) {
      // Null for other types, while a free-item prize without stored items gets an empty list.
      // This costs one more query for each free-item prize converted.
      const freeItems =
        row.type === 'free_item'
          ? await store.db
              .selectFrom('prize_free_items')
              .select(['id', 'location_id as locationId', 'item_id as itemId', 'provider_identifier as providerIdentifier'])
              .where('prize_id', '=', row.id)
              .orderBy('id')
              .execute()
          : null;
      // Amounts and percent are compared with null rather than tested for truth, so a stored 0 is
      // still sent as a value. A percent of 15 becomes value 15 with the text "15%".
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
        freeItems,
      };
    },

    createParticipation: (prizeId: string, owner: { deviceIdentifier: string; userId: string | null }): Promise<ParticipationRow> =>
      store.db
        .insertInto('participations')
        .values({ id: newId('par'), prize_id: prizeId, device_identifier: owner.deviceIdentifier, user_id: owner.userId, created_at: nowIso() })
        .returningAll()
        .executeTakeFirstOrThrow(),

    /**
     * Counts one more claim of the prize while some are left: false when all are claimed. Call it in
     * the claim's transaction, before anything else there reads the prize: the update holds its row.
     */
    async countClaim(prizeId: string): Promise<boolean> {
      // Check and increment are one statement, so rival claims can't both take the last one. With
      // a total of 100, a count of 99 becomes 100 and answers true; the next call matches no row
      // and answers false, as does an unknown prize id.
      const result = await store.db
        .updateTable('prizes')
        .set((eb) => ({ claimed: eb('claimed', '+', 1) }))
        .where('id', '=', prizeId)
        .whereRef('claimed', '<', 'total')
        .executeTakeFirst();
      return result.numUpdatedRows === 1n;
    },

    /** Takes back the claim `countClaim` counted, in the same transaction, when no claim came of it after all. */
    async uncountClaim(prizeId: string): Promise<void> {
      // The count never drops below zero here: at 0 no row matches and nothing is reported.
      await store.db
        .updateTable('prizes')
        .set((eb) => ({ claimed: eb('claimed', '-', 1) }))
        .where('id', '=', prizeId)
        .where('claimed', '>', 0)
        .execute();
    },

    /** A participation the principal owns; undefined for an unknown one or another player's. */
    findOwnedParticipation: (id: string, principal: Principal): Promise<ParticipationRow | undefined> =>
      store.db.selectFrom('participations').selectAll().where('id', '=', id).where(ownedBy(principal)).executeTakeFirst(),
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    prizesRepository: ReturnType<typeof createPrizesRepository>;
  }
}

/**
 * `db` must be registered first because the factory reads `fastify.store` as soon as it is called.
 */
export default fp(
  async (fastify) => {
    fastify.decorate('prizesRepository', createPrizesRepository(fastify));
  },
  { name: 'prizesRepository', dependencies: ['db'] },
);
