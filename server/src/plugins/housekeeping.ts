import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { sql } from 'kysely';
import type { Db, Store } from '../db/store.js';
import { clock } from '../lib/clock.js';
import { LOGIN_BACKOFF } from '../repositories/loginFailures.js';
import { CODE_FAILURES_PER_ADDRESS } from '../repositories/users.js';

/** How often stale rows are purged while the server runs (and once at start). */
export const PURGE_INTERVAL_MS = 60 * 60 * 1000;
/** Expired tokens are kept this long: a device token that just expired still proves its device's data is the caller's to take. */
export const EXPIRED_TOKEN_GRACE_SECONDS = 24 * 60 * 60;
/** Development mail is kept this long: its codes are long spent by then. */
export const MAILBOX_KEEP_SECONDS = 24 * 60 * 60;
/** Shared rate-limit counts are kept this long: longer than any limit's window. */
export const RATE_LIMIT_KEEP_SECONDS = 60 * 60;

/**
 * Rows deleted per statement: a day of expired tokens deleted at once held the server for over a
 * second, and requests wait on the one SQLite connection (or on the rows) while a batch runs.
 */
export const PURGE_BATCH_ROWS = 500;

/** What is stale: rows whose time lies more than `keptSeconds` before now, deleted `rows` at a time. */
interface StaleRows {
  name: 'tokens' | 'codes' | 'codeFailures' | 'loginFailures' | 'mail' | 'rateLimits';
  keptSeconds: number;
  /** Deletes up to `rows` rows older than `cutOff`; answers how many went. */
  deleteBatch(db: Db, cutOff: string, rows: number): Promise<bigint>;
}

const deleted = (result: { numDeletedRows: bigint }) => result.numDeletedRows;

/** A batch of a table with a one-column key: the key and time columns are the fixed ones below, never input. */
const byKey =
  (table: 'auth_tokens' | 'code_failures' | 'login_failures' | 'mailbox', key: 'token_hash' | 'id', column: 'expires_at' | 'created_at'): StaleRows['deleteBatch'] =>
  (db, cutOff, rows) =>
    db
      .deleteFrom(table)
      .where(sql.ref(key), 'in', db.selectFrom(table).select(sql.ref<string>(key).as('key')).where(sql.ref(column), '<', cutOff).limit(rows))
      .executeTakeFirst()
      .then(deleted);

const STALE: readonly StaleRows[] = [
  { name: 'tokens', keptSeconds: EXPIRED_TOKEN_GRACE_SECONDS, deleteBatch: byKey('auth_tokens', 'token_hash', 'expires_at') },
  {
    name: 'codes',
    keptSeconds: 0,
    deleteBatch: (db, cutOff, rows) =>
      db
        .deleteFrom('verification_codes')
        .where((eb) =>
          eb(
            eb.refTuple('user_id', 'purpose'),
            'in',
            eb.selectFrom('verification_codes').select(['user_id', 'purpose']).where('expires_at', '<', cutOff).limit(rows).$asTuple('user_id', 'purpose'),
          ),
        )
        .executeTakeFirst()
        .then(deleted),
  },
  { name: 'codeFailures', keptSeconds: CODE_FAILURES_PER_ADDRESS.windowSeconds, deleteBatch: byKey('code_failures', 'id', 'created_at') },
  { name: 'loginFailures', keptSeconds: LOGIN_BACKOFF.windowSeconds, deleteBatch: byKey('login_failures', 'id', 'created_at') },
  { name: 'mail', keptSeconds: MAILBOX_KEEP_SECONDS, deleteBatch: byKey('mailbox', 'id', 'created_at') },
  {
    name: 'rateLimits',
    keptSeconds: RATE_LIMIT_KEEP_SECONDS,
    // Its windows start at a number of milliseconds, not at a time written as text.
    deleteBatch: (db, cutOff, rows) =>
      db
        .deleteFrom('rate_limits')
        .where('key', 'in', db.selectFrom('rate_limits').select('key').where('window_start', '<', Date.parse(cutOff)).limit(rows))
        .executeTakeFirst()
        .then(deleted),
  },
];

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Deletes expired tokens, expired codes, old wrong-code and wrong-password marks and old development mail, at most
 * `batchRows` rows per statement with a turn of the event loop between, so requests go on
 * meanwhile; stops early once `stopped` says so. Answers the counts deleted.
 */
export async function purgeStale(store: Store, now: Date = clock.now(), batchRows = PURGE_BATCH_ROWS, stopped = () => false) {
  const purged = { tokens: 0, codes: 0, codeFailures: 0, loginFailures: 0, mail: 0, rateLimits: 0 };
  for (const stale of STALE) {
    const cutOff = new Date(now.getTime() - stale.keptSeconds * 1000).toISOString();
    for (;;) {
      if (stopped()) return purged;
      const count = Number(await stale.deleteBatch(store.db, cutOff, batchRows));
      purged[stale.name] += count;
      if (count < batchRows) break;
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
        // One node purges at a time; the others skip the round.
        const purged = await fastify.store.exclusively('purge', () => purgeStale(fastify.store, clock.now(), PURGE_BATCH_ROWS, () => closing));
        if (purged && Object.values(purged).some((count) => count > 0)) fastify.log.info({ purged }, 'stale rows purged');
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
