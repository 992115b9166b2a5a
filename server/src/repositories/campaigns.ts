import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { type BoundingBox, distanceInMetres, metresToMiles, type Position } from '../lib/geo.js';
import { nowIso } from '../lib/clock.js';

export interface CampaignRow {
  id: string;
  brand_id: string;
  account_id: string;
  name: string;
  description: string;
  image_path: string;
  video_url: string | null;
  categories: string;
  fine_print: string;
  promote_brand: number;
  starts_at: string;
  ends_at: string;
  created_at: string;
  paused_at: string | null;
}

export interface CampaignLocationRow {
  campaign_id: string;
  id: string;
  latitude: number;
  longitude: number;
}

/** A campaign's location with its distance from the position asked about. */
export interface CampaignLocationJson {
  id: string;
  latitude: number;
  longitude: number;
  distance: number;
  distanceInMiles: number | null;
}

/**
 * The campaign's locations, nearest first. Without a position there is no distance to give: "distance"
 * is 0 and "distanceInMiles" null.
 */
export function withDistances(locations: readonly CampaignLocationRow[], from: Position | null): CampaignLocationJson[] {
  return locations
    .map(({ id, latitude, longitude }) => {
      // Without a position every distance is 0, so the stable sort below leaves the rows in the
      // order they came.
      const metres = from ? distanceInMetres(from, { latitude, longitude }) : 0;
      return { id, latitude, longitude, distance: metres, distanceInMiles: from ? metresToMiles(metres) : null };
    })
    .sort((a, b) => a.distance - b.distance);
}

/** The wire `Campaign`; `locations` as `withDistances` gives them. */
export function toCampaignJson(row: CampaignRow, locations: CampaignLocationJson[], url: (path: string) => string) {
  return {
    id: row.id,
    accountId: row.account_id,
    brandId: row.brand_id,
    name: row.name,
    description: row.description,
    image: url(row.image_path),
    video: row.video_url,
    categories: JSON.parse(row.categories) as string[],
    finePrint: JSON.parse(row.fine_print) as string[],
    promoteBrand: row.promote_brand === 1,
    startsAt: row.starts_at,
    endsAt: row.ends_at,
    createdAt: row.created_at,
    locations,
  };
}

/** Campaigns and the locations they run at. */
export function createCampaignsRepository(fastify: FastifyInstance) {
  const { store } = fastify;
  const campaignsWithAccount = () =>
    store.db.selectFrom('campaigns as c').innerJoin('brands as b', 'b.id', 'c.brand_id').selectAll('c').select('b.account_id');
  const campaignLocations = () =>
    store.db
      .selectFrom('campaign_locations as cl')
      .innerJoin('locations as l', 'l.id', 'cl.location_id')
      .select(['cl.campaign_id', 'l.id', 'l.latitude', 'l.longitude']);

  return {
    findById: (id: string): Promise<CampaignRow | undefined> => campaignsWithAccount().where('c.id', '=', id).executeTakeFirst(),

    /** Campaigns running now and not paused, in any of the categories when some are given. */
    async running(categories: readonly string[]): Promise<CampaignRow[]> {
      const now = nowIso();
      const rows = await campaignsWithAccount()
        .where('c.starts_at', '<=', now)
        .where('c.ends_at', '>', now)
        .where('c.paused_at', 'is', null)
        .orderBy('c.ends_at')
        .orderBy('c.id')
        .execute();
      if (categories.length === 0) return rows;
      // The categories are a JSON list in a text column: the running campaigns are few, so they are
      // decoded here rather than searched inside the text by each engine's own JSON functions.
      const wanted = new Set(categories);
      return rows.filter((row) => (JSON.parse(row.categories) as string[]).some((category) => wanted.has(category)));
    },

    /** The locations inside the box, of any campaign, each with the campaign it serves. */
    locationsIn: (box: BoundingBox): Promise<CampaignLocationRow[]> =>
      campaignLocations()
        .where('l.latitude', '>=', box.south)
        .where('l.latitude', '<=', box.north)
        .where('l.longitude', '>=', box.west)
        .where('l.longitude', '<=', box.east)
        .execute(),

    /** The locations of each of the campaigns, by campaign id. */
    async locationsOf(campaignIds: readonly string[]): Promise<Map<string, CampaignLocationRow[]>> {
      const byCampaign = new Map<string, CampaignLocationRow[]>(campaignIds.map((id) => [id, []]));
      if (campaignIds.length === 0) return byCampaign;
      const rows = await campaignLocations().where('cl.campaign_id', 'in', [...byCampaign.keys()]).execute();
      for (const row of rows) byCampaign.get(row.campaign_id)?.push(row);
      return byCampaign;
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    campaignsRepository: ReturnType<typeof createCampaignsRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('campaignsRepository', createCampaignsRepository(fastify));
  },
  { name: 'campaignsRepository', dependencies: ['db'] },
);
