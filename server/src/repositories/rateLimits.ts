import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { sql } from 'kysely';
import type { WindowCount } from '../lib/sharedRateLimits.js';

/** The start of the fixed window of `windowMs` that holds `now`: the same instant on every node. */
export function windowStart(now: number, windowMs: number): number {
  return now - (now % windowMs);
}

/** Rate-limit counts kept in the database, so that every node counts the same hits. */
export function createRateLimitsRepository(fastify: FastifyInstance) {
  const { store } = fastify;
  return {
    /** Counts one hit of `key` in its current window of `windowMs`, in one statement, and answers the count. */
    async hit(key: string, windowMs: number, now = Date.now()): Promise<WindowCount> {
      const start = windowStart(now, windowMs);
      const row = await store.db
        .insertInto('rate_limits')
        .values({ key, window_start: start, count: 1 })
        .onConflict((conflict) =>
          conflict.column('key').doUpdateSet({
            count: sql<number>`CASE WHEN rate_limits.window_start = excluded.window_start THEN rate_limits.count + 1 ELSE 1 END`,
            window_start: sql<number>`excluded.window_start`,
          }),
        )
        .returning('count')
        .executeTakeFirstOrThrow();
      return { count: row.count, resetAt: start + windowMs };
    },

    /** Forgets the counts of windows that started before `before` (ms since the epoch); answers how many. */
    async forgetBefore(before: number): Promise<number> {
      const result = await store.db.deleteFrom('rate_limits').where('window_start', '<', before).executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}

export type RateLimitsRepository = ReturnType<typeof createRateLimitsRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    rateLimitsRepository: RateLimitsRepository;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('rateLimitsRepository', createRateLimitsRepository(fastify));
  },
  { name: 'rateLimitsRepository', dependencies: ['db'] },
);
