/*
 * Looks up a stored picture by its exact path and gives its bytes with their content type, or
 * undefined when no row has that path. The statement is prepared once, when the plugin registers
 * after `db`, and reused for later lookups.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Pictures kept in the database and served under their path ("/media/..."). */
export function createMediaRepository(fastify: FastifyInstance) {
  const find = fastify.db.prepare<[string], { content_type: string; data: Buffer }>(
    'SELECT content_type, data FROM media WHERE path = ?',
  );
  return {
    find: (path: string) => find.get(path),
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
