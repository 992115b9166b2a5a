import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { CODE_FAILURES_PER_ADDRESS } from '../repositories/users.js';

/** How often stale rows are purged while the server runs (and once at start). */
export const PURGE_INTERVAL_MS = 60 * 60 * 1000;
/** Expired tokens are kept this long: a device token that just expired still proves its device's data is the caller's to take. */
export const EXPIRED_TOKEN_GRACE_SECONDS = 24 * 60 * 60;
/** Development mail is kept this long: its codes are long spent by then. */
export const MAILBOX_KEEP_SECONDS = 24 * 60 * 60;

/** Deletes expired tokens, expired codes, old wrong-code marks and old development mail; answers the counts. */
export function purgeStale(db: Database, now: Date = new Date()) {
  const before = (seconds: number) => new Date(now.getTime() - seconds * 1000).toISOString();
  return db.transaction(() => ({
    tokens: db.prepare('DELETE FROM auth_tokens WHERE expires_at < ?').run(before(EXPIRED_TOKEN_GRACE_SECONDS)).changes,
    codes: db.prepare('DELETE FROM verification_codes WHERE expires_at < ?').run(now.toISOString()).changes,
    codeFailures: db.prepare('DELETE FROM code_failures WHERE created_at < ?').run(before(CODE_FAILURES_PER_ADDRESS.windowSeconds)).changes,
    mail: db.prepare('DELETE FROM mailbox WHERE created_at < ?').run(before(MAILBOX_KEEP_SECONDS)).changes,
  }))();
}

/** Purges stale rows at start and every `PURGE_INTERVAL_MS`, never holding the process open. */
export default fp(
  async function housekeepingPlugin(fastify: FastifyInstance) {
    const purge = () => {
      try {
        const purged = purgeStale(fastify.db);
        if (Object.values(purged).some((count) => count > 0)) fastify.log.info({ purged }, 'stale rows purged');
      } catch (error) {
        fastify.log.error({ err: error }, 'purging stale rows failed');
      }
    };
    let timer: NodeJS.Timeout | undefined;
    fastify.addHook('onReady', async () => {
      purge();
      timer = setInterval(purge, PURGE_INTERVAL_MS).unref();
    });
    fastify.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'housekeeping', dependencies: ['db'] },
);
