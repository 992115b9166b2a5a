/*
 * Exercises the store, the shared rate-limit counts and the broadcast directly, without going
 * through HTTP routes. One database is created for all cases and one app runs on it; cases that
 * need a second node build another app with the same options. The transaction cases use a single
 * probe row as their visible state, writing and reading it through the same store that runs the
 * transaction.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { freshDatabase, TEST_ENGINE, type TestDatabase } from './databases.js';
import { TEST_DEVICE_SECRET } from './helpers.js';

// The store under every repository, on the engine under test: transactions that reach whatever
// runs inside them, rounds of background work one node at a time, and counts many callers share.
let database: TestDatabase;
let app: FastifyInstance;
/**
 * Every call builds a separate app on the same database; whoever calls it must also ready and
 * close it.
 */
const nodeOn = () => buildApp({ ...database.options, deviceSecret: TEST_DEVICE_SECRET, seed: false });
beforeAll(async () => {
  database = await freshDatabase();
  app = await nodeOn();
  await app.ready();
});
afterAll(async () => {
  // The app lets go of the database before it is removed.
  await app.close();
  await database.remove();
});

/**
 * The fixed id turns every write after the first into an update, so there is one row and its text
 * tells which write came last. No transaction is passed in: the store has to find the running one.
 */
const probeAt = (at: string) =>
  app.store.db
    .insertInto('readiness_probe')
    .values({ id: 1, checked_at: at })
    .onConflict((conflict) => conflict.column('id').doUpdateSet({ checked_at: at }))
    .execute();
const probe = async () => (await app.store.db.selectFrom('readiness_probe').select('checked_at').executeTakeFirst())?.checked_at;

describe('transactions', () => {
  it('roll back every write made inside, however deep, when the work throws, and keep them when it returns', async () => {
    await probeAt('before');
    const writeTwice = async (at: string) => {
      await probeAt(at);
      await app.store.transaction(() => probeAt(`${at}, nested`));
    };
    await expect(
      app.store.transaction(async () => {
        await writeTwice('inside');
        // Reads inside the transaction see the nested write before anything is committed.
        expect(await probe()).toBe('inside, nested');
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    // The nested transaction had returned normally, yet its write is gone too: it commits only
    // with the outer one.
    expect(await probe()).toBe('before');
    await app.store.transaction(() => writeTwice('kept'));
    expect(await probe()).toBe('kept, nested');
  });
});

describe('exclusively', () => {
  it('lets one caller at a time do a round and answers undefined to the others meanwhile', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Left unawaited, because it holds the round until release is called.
    const first = app.store.exclusively('test-round', async () => {
      await held;
      return 'first';
    });
    // Meanwhile, on this node and (with PostgreSQL) another node on the same database.
    const other = TEST_ENGINE === 'postgres' ? await nodeOn() : app;
    try {
      await other.ready();
      // The first round's lock is taken once its connection is; ask until then.
      for (;;) {
        const answer = await other.store.exclusively('test-round', async () => 'second');
        // An answer of 'second' means the first round had not taken the lock yet, so ask again;
        // undefined shows it is held.
        if (answer === undefined) break;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      release();
      expect(await first).toBe('first');
      // The lock must be free again once the first round has returned.
      expect(await other.store.exclusively('test-round', async () => 'after')).toBe('after');
    } finally {
      // With SQLite, other is the shared app, which later cases still need.
      if (other !== app) await other.close();
    }
  });
});

describe('shared rate-limit counts', () => {
  it('count 50 hits at once of one key as 1 to 50, and start again in the next window', async () => {
    const at = 1_800_000_000_000;
    const hits = await Promise.all(Array.from({ length: 50 }, () => app.rateLimitsRepository.hit('test:key', 60_000, at)));
    // Fifty different counts show that no hit was lost. The comparison function matters: sorted as
    // text, 10 would come before 2.
    expect(hits.map((hit) => hit.count).sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, n) => n + 1));
    // The start is an exact multiple of 60,000, so the remainder is 0 and every hit reports
    // 1,800,000,060,000.
    expect(new Set(hits.map((hit) => hit.resetAt))).toEqual(new Set([at - (at % 60_000) + 60_000]));
    expect((await app.rateLimitsRepository.hit('test:key', 60_000, at + 60_000)).count).toBe(1);
    // Forgetting up to the start of the second window removes nothing; a bound one window later
    // removes one entry.
    expect(await app.rateLimitsRepository.forgetBefore(at + 60_000 - (at % 60_000))).toBe(0);
    expect(await app.rateLimitsRepository.forgetBefore(at + 120_000)).toBe(1);
  });
});

describe.skipIf(TEST_ENGINE !== 'postgres')('broadcast between nodes', () => {
  it('reaches the other node and not the one that published', async () => {
    const other = await nodeOn();
    try {
      await other.ready();
      const heardHere: string[] = [];
      // The promise settles on the first message, so repeated publishing does no harm.
      const heardThere = new Promise<string>((resolve) => void other.broadcast.subscribe('test_channel', resolve));
      await app.broadcast.subscribe('test_channel', (message) => heardHere.push(message));
      // Subscribed on the other node once its listening connection is up: publish until it hears.
      let heard: string | undefined;
      // A loop cannot poll a promise, so its result is copied into a variable.
      void heardThere.then((message) => (heard = message));
      while (heard === undefined) {
        await app.broadcast.publish('test_channel', 'hello');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(heard).toBe('hello');
      expect(heardHere).toEqual([]);
    } finally {
      await other.close();
    }
  });
});
