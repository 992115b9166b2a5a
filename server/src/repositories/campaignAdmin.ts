import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { sql, type Selectable } from 'kysely';
import type { CampaignsTable } from '../db/tables.js';
import { newId } from '../lib/ids.js';
import { nowIso } from '../lib/clock.js';

/** What staff may see: their brand, and for location staff only the campaigns at their locations (null: all). */
export interface StaffScope {
  brandId: string;
  locationIds: readonly string[] | null;
}

export type PrizeType = 'free_item' | 'percent' | 'dollar_amounts';

export interface PrizeInput {
  name: string;
  type: PrizeType;
  percent: number | null;
  amountCents: number | null;
  minOrderCents: number | null;
  /** Null: no limit. */
  claimsPerPlayer: number | null;
  total: number;
  /** For a free item: the item at each location (null: the location's choice). */
  freeItems: { locationId: string; itemId: string | null }[];
}

/** Everything a campaign is made of, as the console saves it. */
export interface CampaignInput {
  name: string;
  description: string;
  finePrint: string[];
  categories: string[];
  promoteBrand: boolean;
  picturePath: string;
  pieces: number;
  duration: number;
  rotation: boolean;
  prize: PrizeInput;
  startsAt: string;
  endsAt: string;
  locationIds: string[];
}

export type CampaignState = 'scheduled' | 'running' | 'paused' | 'ended';

/** A campaign as the console shows it. */
export interface CampaignDetail extends CampaignInput {
  id: string;
  gameId: string;
  prizeId: string;
  claimed: number;
  pausedAt: string | null;
  createdAt: string;
  state: CampaignState;
}

/** Where a campaign stands at `now`: paused counts only while it has not ended. */
export function stateOf(campaign: { starts_at: string; ends_at: string; paused_at: string | null }, now: string): CampaignState {
  if (campaign.ends_at <= now) return 'ended';
  if (campaign.paused_at !== null) return 'paused';
  return campaign.starts_at <= now ? 'running' : 'scheduled';
}

/** The days a claim stays valid, as the seed gives them: the campaign's length, so it lasts to the end. */
const claimValidDays = (startsAt: string, endsAt: string) => Math.max(1, Math.ceil((Date.parse(endsAt) - Date.parse(startsAt)) / 86_400_000));

/** A brand's campaigns with their game and prize, as the console makes and changes them. */
export function createCampaignAdminRepository(fastify: FastifyInstance) {
  const { store } = fastify;

  const inScope = (scope: StaffScope) =>
    store.db
      .selectFrom('campaigns as c')
      .selectAll('c')
      .where('c.brand_id', '=', scope.brandId)
      .$if(scope.locationIds !== null, (query) =>
        query.where((eb) =>
          eb.exists(
            eb
              .selectFrom('campaign_locations as cl')
              .select('cl.location_id')
              .whereRef('cl.campaign_id', '=', 'c.id')
              .where('cl.location_id', 'in', scope.locationIds!.length > 0 ? [...scope.locationIds!] : ['']),
          ),
        ),
      );

  async function details(rows: Selectable<CampaignsTable>[]): Promise<CampaignDetail[]> {
    if (rows.length === 0) return [];
    const ids = rows.map((row) => row.id);
    const [games, prizes, links] = await Promise.all([
      store.db.selectFrom('games').selectAll().where('campaign_id', 'in', ids).orderBy('created_at').orderBy('id').execute(),
      store.db.selectFrom('prizes').selectAll().where('campaign_id', 'in', ids).orderBy('created_at').orderBy('id').execute(),
      store.db.selectFrom('campaign_locations').selectAll().where('campaign_id', 'in', ids).orderBy('location_id').execute(),
    ]);
    const freeItems = prizes.length
      ? await store.db.selectFrom('prize_free_items').selectAll().where('prize_id', 'in', prizes.map((p) => p.id)).orderBy('location_id').execute()
      : [];
    const now = nowIso();
    return rows.map((row) => {
      const game = games.find((g) => g.campaign_id === row.id)!;
      const prize = prizes.find((p) => p.campaign_id === row.id)!;
      return {
        id: row.id,
        name: row.name,
        description: row.description,
        finePrint: JSON.parse(row.fine_print) as string[],
        categories: JSON.parse(row.categories) as string[],
        promoteBrand: row.promote_brand === 1,
        picturePath: row.image_path,
        gameId: game.id,
        pieces: game.pieces,
        duration: game.duration,
        rotation: game.rotation === 1,
        prizeId: prize.id,
        prize: {
          name: prize.name,
          type: prize.type as PrizeType,
          percent: prize.percent,
          amountCents: prize.amount_cents,
          minOrderCents: prize.min_order_cents,
          claimsPerPlayer: prize.claims_per_player,
          total: prize.total,
          freeItems: freeItems.filter((f) => f.prize_id === prize.id).map((f) => ({ locationId: f.location_id, itemId: f.item_id })),
        },
        claimed: prize.claimed,
        startsAt: row.starts_at,
        endsAt: row.ends_at,
        pausedAt: row.paused_at,
        createdAt: row.created_at,
        locationIds: links.filter((l) => l.campaign_id === row.id).map((l) => l.location_id),
        state: stateOf(row, now),
      };
    });
  }

  /** The free items of a prize at its locations: the one asked for at each, else the location's choice. */
  async function writeFreeItems(prizeId: string, prize: PrizeInput, locationIds: readonly string[]): Promise<void> {
    await store.db.deleteFrom('prize_free_items').where('prize_id', '=', prizeId).execute();
    if (prize.type !== 'free_item' || locationIds.length === 0) return;
    const chosen = new Map(prize.freeItems.map((f) => [f.locationId, f.itemId]));
    await store.db
      .insertInto('prize_free_items')
      .values(locationIds.map((locationId) => ({ id: `${prizeId}_${locationId}`, prize_id: prizeId, location_id: locationId, item_id: chosen.get(locationId) ?? null })))
      .execute();
  }

  async function writeLocations(campaignId: string, locationIds: readonly string[]): Promise<void> {
    await store.db.deleteFrom('campaign_locations').where('campaign_id', '=', campaignId).execute();
    if (locationIds.length === 0) return;
    await store.db.insertInto('campaign_locations').values(locationIds.map((location_id) => ({ campaign_id: campaignId, location_id }))).execute();
  }

  const prizeColumns = (prize: PrizeInput) => ({
    name: prize.name,
    type: prize.type,
    percent: prize.type === 'percent' ? prize.percent : null,
    amount_cents: prize.type === 'dollar_amounts' ? prize.amountCents : null,
    min_order_cents: prize.minOrderCents,
    claims_per_player: prize.claimsPerPlayer,
    total: prize.total,
  });

  /** Sets a campaign's dates, or a paused time, only while it has not ended: an ended campaign never comes back. */
  const whileOpen = (brandId: string, id: string, now: string) =>
    store.db.updateTable('campaigns').where('id', '=', id).where('brand_id', '=', brandId).where('ends_at', '>', now);

  return {
    /** The brand's campaigns in scope, soonest ending first. */
    async list(scope: StaffScope): Promise<CampaignDetail[]> {
      return details(await inScope(scope).orderBy('c.ends_at').orderBy('c.id').execute());
    },

    /** One campaign in scope; undefined for another brand's, or one outside the staff's locations. */
    async find(scope: StaffScope, id: string): Promise<CampaignDetail | undefined> {
      const row = await inScope(scope).where('c.id', '=', id).executeTakeFirst();
      return row ? (await details([row]))[0] : undefined;
    },

    /** Of `ids`, those that are locations of the brand. */
    async brandLocations(brandId: string, ids: readonly string[]): Promise<Set<string>> {
      if (ids.length === 0) return new Set();
      const rows = await store.db.selectFrom('locations').select('id').where('brand_id', '=', brandId).where('id', 'in', [...ids]).execute();
      return new Set(rows.map((row) => row.id));
    },

    /** Whether the item is on the menu of the location. */
    async sellsItem(locationId: string, itemId: string): Promise<boolean> {
      const row = await store.db
        .selectFrom('menu_items as i')
        .innerJoin('menu_categories as mc', 'mc.id', 'i.category_id')
        .innerJoin('menus as m', 'm.id', 'mc.menu_id')
        .select('i.id')
        .where('i.id', '=', itemId)
        .where('m.location_id', '=', locationId)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** A picture the brand uploaded, with its stored and sent sizes. */
    findPicture: (brandId: string, path: string) =>
      store.db.selectFrom('campaign_pictures').selectAll().where('path', '=', path).where('brand_id', '=', brandId).executeTakeFirst(),

    /** Stores an uploaded picture as the seed stores its own, under a new path, for the brand. */
    async savePicture(brandId: string, picture: { data: Buffer; contentType: string; width: number; height: number; sourceWidth: number; sourceHeight: number }) {
      const path = `/media/campaigns/${newId('pic')}.jpg`;
      const created = nowIso();
      await store.transaction(async () => {
        await store.db.insertInto('media').values({ path, content_type: picture.contentType, data: picture.data, created_at: created }).execute();
        await store.db
          .insertInto('campaign_pictures')
          .values({ path, brand_id: brandId, width: picture.width, height: picture.height, source_width: picture.sourceWidth, source_height: picture.sourceHeight, created_at: created })
          .execute();
      });
      return { path, width: picture.width, height: picture.height, sourceWidth: picture.sourceWidth, sourceHeight: picture.sourceHeight };
    },

    /** Makes the campaign with its game and prize, the rows the seed makes, so the feed shows it once it runs. Run it in a transaction. */
    async create(brandId: string, input: CampaignInput): Promise<string> {
      const id = newId('cmp');
      const gameId = newId('gam');
      const prizeId = newId('prz');
      const created = nowIso();
      await store.db
        .insertInto('campaigns')
        .values({
          id,
          brand_id: brandId,
          name: input.name,
          description: input.description,
          image_path: input.picturePath,
          video_url: null,
          categories: JSON.stringify(input.categories),
          fine_print: JSON.stringify(input.finePrint),
          promote_brand: input.promoteBrand ? 1 : 0,
          starts_at: input.startsAt,
          ends_at: input.endsAt,
          created_at: created,
        })
        .execute();
      await writeLocations(id, input.locationIds);
      await store.db
        .insertInto('games')
        .values({ id: gameId, campaign_id: id, duration: input.duration, pieces: input.pieces, rotation: input.rotation ? 1 : 0, image_path: input.picturePath, created_at: created })
        .execute();
      await store.db
        .insertInto('prizes')
        .values({ id: prizeId, campaign_id: id, game_id: gameId, brand_id: brandId, ...prizeColumns(input.prize), claim_valid_days: claimValidDays(input.startsAt, input.endsAt), created_at: created })
        .execute();
      await writeFreeItems(prizeId, input.prize, input.locationIds);
      return id;
    },

    /**
     * Whether players may be mid-game: the campaign has begun or someone has started its game. Its
     * puzzle and prize are then fixed.
     */
    async isUnderWay(id: string): Promise<boolean> {
      const row = await store.db
        .selectFrom('campaigns as c')
        .select((eb) => eb.exists(eb.selectFrom('game_sessions as s').select('s.id').whereRef('s.campaign_id', '=', 'c.id')).as('played'))
        .select('c.starts_at')
        .where('c.id', '=', id)
        .executeTakeFirstOrThrow();
      return Boolean(row.played) || row.starts_at <= nowIso();
    },

    /**
     * Writes the new state of a campaign that has not ended (false when it has, or is not the
     * brand's). `current` is what is stored; the puzzle and prize are written only when the caller
     * changed them. Run it in a transaction.
     */
    async update(brandId: string, current: CampaignDetail, next: CampaignInput): Promise<boolean> {
      const updated = await whileOpen(brandId, current.id, nowIso())
        .set({
          name: next.name,
          description: next.description,
          image_path: next.picturePath,
          categories: JSON.stringify(next.categories),
          fine_print: JSON.stringify(next.finePrint),
          promote_brand: next.promoteBrand ? 1 : 0,
          starts_at: next.startsAt,
          ends_at: next.endsAt,
        })
        .executeTakeFirst();
      if (updated.numUpdatedRows !== 1n) return false;
      await writeLocations(current.id, next.locationIds);
      await store.db
        .updateTable('games')
        .set({ duration: next.duration, pieces: next.pieces, rotation: next.rotation ? 1 : 0, image_path: next.picturePath })
        .where('id', '=', current.gameId)
        .execute();
      await store.db
        .updateTable('prizes')
        .set({ ...prizeColumns(next.prize), claim_valid_days: claimValidDays(next.startsAt, next.endsAt) })
        .where('id', '=', current.prizeId)
        .execute();
      await writeFreeItems(current.prizeId, next.prize, next.locationIds);
      return true;
    },

    /** Pauses a campaign that is neither paused nor ended; false otherwise. */
    async pause(brandId: string, id: string): Promise<boolean> {
      const now = nowIso();
      const result = await whileOpen(brandId, id, now).where('paused_at', 'is', null).set({ paused_at: now }).executeTakeFirst();
      return result.numUpdatedRows === 1n;
    },

    /** Resumes a paused campaign that has not ended; false otherwise. */
    async resume(brandId: string, id: string): Promise<boolean> {
      const result = await whileOpen(brandId, id, nowIso()).where('paused_at', 'is not', null).set({ paused_at: null }).executeTakeFirst();
      return result.numUpdatedRows === 1n;
    },

    /** Ends a campaign now (one not yet begun ends before it starts); false when it had ended already. */
    async end(brandId: string, id: string): Promise<boolean> {
      const now = nowIso();
      const result = await whileOpen(brandId, id, now)
        .set({ ends_at: now, paused_at: null, starts_at: sql<string>`CASE WHEN starts_at > ${now} THEN ${now} ELSE starts_at END` })
        .executeTakeFirst();
      return result.numUpdatedRows === 1n;
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    campaignAdminRepository: ReturnType<typeof createCampaignAdminRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('campaignAdminRepository', createCampaignAdminRepository(fastify));
  },
  { name: 'campaignAdminRepository', dependencies: ['db'] },
);
