/*
 * Finds one stored picture by its exact path and answers its content type and bytes, or undefined
 * when no row has that path; other code reaches the lookup through the Fastify instance once `db`
 * is registered.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Pictures kept in the database and served under their path ("/media/..."). */
export function createMediaRepository(fastify: FastifyInstance) {
  const { store } = fastify;
  return {
    find: (path: string): Promise<{ content_type: string; data: Buffer } | undefined> =>
      store.db.selectFrom('media').select(['content_type', 'data']).where('path', '=', path).executeTakeFirst(),
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    mediaRepository: ReturnType<typeof createMediaRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('mediaRepository', createMediaRepository(fastify));
  },
  { name: 'mediaRepository', dependencies: ['db'] },
);
