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
  const { store } = fastify;
  return {
    findById: (id: string): Promise<GameRow | undefined> =>
      store.db.selectFrom('games').selectAll().where('id', '=', id).executeTakeFirst(),

    /** The games of the campaigns, in the order the campaigns were asked for (each campaign's oldest first). */
    async byCampaignIds(campaignIds: readonly string[]): Promise<GameRow[]> {
      const asked = [...new Set(campaignIds)];
      if (asked.length === 0) return [];
      const rows = await store.db
        .selectFrom('games')
        .selectAll()
        .where('campaign_id', 'in', asked)
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      const place = new Map(asked.map((id, index) => [id, index]));
      // A stable sort keeps each campaign's games in the order the query gave them.
      return rows.sort((a, b) => place.get(a.campaign_id)! - place.get(b.campaign_id)!);
    },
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
