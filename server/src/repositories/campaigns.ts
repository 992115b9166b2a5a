import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { type BoundingBox, distanceInMetres, metresToMiles, type Position } from '../lib/geo.js';
import { nowIso } from '../lib/time.js';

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

const SELECT = 'SELECT c.*, b.account_id FROM campaigns c JOIN brands b ON b.id = c.brand_id';

/** Campaigns and the locations they run at. */
export function createCampaignsRepository(fastify: FastifyInstance) {
  const db = fastify.db;
  const locationsOf = db.prepare<[string], CampaignLocationRow>(
    `SELECT cl.campaign_id, l.id, l.latitude, l.longitude FROM campaign_locations cl JOIN locations l ON l.id = cl.location_id
      WHERE cl.campaign_id IN (SELECT value FROM json_each(?))`,
  );
  const byId = db.prepare<[string], CampaignRow>(`${SELECT} WHERE c.id = ?`);
  const running = db.prepare<[string, string, number, string], CampaignRow>(
    `${SELECT} WHERE c.starts_at <= ? AND c.ends_at > ? AND c.paused_at IS NULL
       AND (? = 0 OR EXISTS (SELECT 1 FROM json_each(c.categories) WHERE value IN (SELECT value FROM json_each(?))))
     ORDER BY c.ends_at, c.id`,
  );
  const inBox = db.prepare<BoundingBox, CampaignLocationRow>(
    `SELECT cl.campaign_id, l.id, l.latitude, l.longitude FROM locations l JOIN campaign_locations cl ON cl.location_id = l.id
      WHERE l.latitude BETWEEN @south AND @north AND l.longitude BETWEEN @west AND @east`,
  );
  return {
    findById: (id: string) => byId.get(id),

    /** Campaigns running now and not paused, in any of the categories when some are given. */
    running(categories: readonly string[]): CampaignRow[] {
      const now = nowIso();
      return running.all(now, now, categories.length, JSON.stringify(categories));
    },

    /** The locations inside the box, of any campaign, each with the campaign it serves. */
    locationsIn: (box: BoundingBox): CampaignLocationRow[] => inBox.all(box),

    /** The locations of each of the campaigns, by campaign id. */
    locationsOf(campaignIds: readonly string[]): Map<string, CampaignLocationRow[]> {
      const byCampaign = new Map<string, CampaignLocationRow[]>(campaignIds.map((id) => [id, []]));
      for (const row of locationsOf.all(JSON.stringify(campaignIds))) byCampaign.get(row.campaign_id)?.push(row);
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
