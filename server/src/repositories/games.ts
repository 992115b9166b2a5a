import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export interface GameRow {
  id: string;
  campaign_id: string;
  duration: number;
  pieces: number;
  rotation: number;
  image_path: string;
}

/** The wire `Game`. */
export function toGameJson(row: GameRow, url: (path: string) => string) {
  return {
    id: row.id,
    campaignId: row.campaign_id,
    settings: { duration: row.duration, pieces: row.pieces, rotation: row.rotation === 1, image: url(row.image_path) },
  };
}

/** The puzzle settings of campaigns. */
export function createGamesRepository(fastify: FastifyInstance) {
  const db = fastify.db;
  const byId = db.prepare<[string], GameRow>('SELECT * FROM games WHERE id = ?');
  const byCampaigns = db.prepare<[string], GameRow>(
    `SELECT g.* FROM json_each(?) AS asked JOIN games g ON g.campaign_id = asked.value ORDER BY asked.key, g.created_at, g.id`,
  );
  return {
    findById: (id: string) => byId.get(id),
    /** The games of the campaigns, in the order the campaigns were asked for. */
    byCampaignIds: (campaignIds: readonly string[]) => byCampaigns.all(JSON.stringify([...new Set(campaignIds)])),
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    gamesRepository: ReturnType<typeof createGamesRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('gamesRepository', createGamesRepository(fastify));
  },
  { name: 'gamesRepository', dependencies: ['db'] },
);
