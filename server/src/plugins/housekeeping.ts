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

/**
 * Rows deleted per transaction: a day of expired tokens deleted at once held the server for over a
 * second, and requests wait on the one connection while a batch runs.
 */
export const PURGE_BATCH_ROWS = 500;

/** What is stale: rows of a table (named by its key columns) whose time column lies before a cut-off. */
interface StaleRows {
  name: 'tokens' | 'codes' | 'codeFailures' | 'mail';
  table: string;
  key: string;
  column: string;
  keptSeconds: number;
}

const STALE: readonly StaleRows[] = [
  { name: 'tokens', table: 'auth_tokens', key: 'token_hash', column: 'expires_at', keptSeconds: EXPIRED_TOKEN_GRACE_SECONDS },
  { name: 'codes', table: 'verification_codes', key: 'user_id, purpose', column: 'expires_at', keptSeconds: 0 },
  { name: 'codeFailures', table: 'code_failures', key: 'id', column: 'created_at', keptSeconds: CODE_FAILURES_PER_ADDRESS.windowSeconds },
  { name: 'mail', table: 'mailbox', key: 'id', column: 'created_at', keptSeconds: MAILBOX_KEEP_SECONDS },
];

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Deletes expired tokens, expired codes, old wrong-code marks and old development mail, at most
 * `batchRows` rows per transaction with a turn of the event loop between, so requests go on
 * meanwhile; stops early once `stopped` says so. Answers the counts deleted.
 */
export async function purgeStale(db: Database, now: Date = new Date(), batchRows = PURGE_BATCH_ROWS, stopped = () => false) {
  const purged = { tokens: 0, codes: 0, codeFailures: 0, mail: 0 };
  for (const stale of STALE) {
    // Table and column names are the fixed ones above, never input.
    const batch = db.prepare(
      `DELETE FROM ${stale.table} WHERE (${stale.key}) IN (SELECT ${stale.key} FROM ${stale.table} WHERE ${stale.column} < ? LIMIT ?)`,
    );
    const cutOff = new Date(now.getTime() - stale.keptSeconds * 1000).toISOString();
    for (;;) {
      if (stopped()) return purged;
      const deleted = batch.run(cutOff, batchRows).changes;
      purged[stale.name] += deleted;
      if (deleted < batchRows) break;
      await nextTurn();
    }
  }
  return purged;
}

/** Purges stale rows at start and every `PURGE_INTERVAL_MS`, never holding the process open. */
export default fp(
  async function housekeepingPlugin(fastify: FastifyInstance) {
    let closing = false;
    const purge = async () => {
      try {
        const purged = await purgeStale(fastify.db, new Date(), PURGE_BATCH_ROWS, () => closing);
        if (Object.values(purged).some((count) => count > 0)) fastify.log.info({ purged }, 'stale rows purged');
      } catch (error) {
        fastify.log.error({ err: error }, 'purging stale rows failed');
      }
    };
    let timer: NodeJS.Timeout | undefined;
    fastify.addHook('onReady', async () => {
      await purge();
      timer = setInterval(() => void purge(), PURGE_INTERVAL_MS).unref();
    });
    fastify.addHook('onClose', async () => {
      closing = true;
      clearInterval(timer);
    });
  },
  { name: 'housekeeping', dependencies: ['db'] },
);
