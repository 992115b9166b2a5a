import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sql } from 'kysely';
import pg from 'pg';
import { isStorageFault, STORAGE_FAULT_HOLD_MS } from '../src/lib/storageFaults.js';
import { TEST_ENGINE } from './databases.js';
import { call, createTestApp, TEST_DEVICE_SECRET } from './helpers.js';

describe.runIf(TEST_ENGINE === 'sqlite')('a SQLite database that takes no writes', () => {
  // An app each, so one case's fault does not hold the next one's readiness.
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await createTestApp();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await app.close();
  });

  let attempt = 0;
  // A write that every caller may make: a new device's first login.
  const write = () =>
    call(app, { method: 'POST', url: '/user/v1/device-login', remoteAddress: `10.66.${attempt >> 8}.${attempt & 255}`, payload: { identifier: `storage-${++attempt}`, secret: TEST_DEVICE_SECRET } });
  const status = async (url: string) => (await call(app, { method: 'GET', url })).statusCode;

  it.each([
    ['full', () => app.sqlite!.pragma(`max_page_count = ${app.sqlite!.pragma('page_count', { simple: true })}`), () => app.sqlite!.pragma('max_page_count = 1073741823')],
    ['read-only', () => app.sqlite!.pragma('query_only = ON'), () => app.sqlite!.pragma('query_only = OFF')],
  ])('when %s answers writes 503 with Retry-After, fails readiness but not health, and recovers by itself', async (_case, breakStorage, mend) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    expect([(await write()).statusCode, await status('/ready')]).toEqual([200, 200]);
    breakStorage();
    let refused = await write();
    // Pages with room left take a few more rows before the first write needs a new one.
    for (let n = 0; refused.statusCode === 200 && n < 1000; n++) refused = await write();
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('30');
    expect(refused.json().error.message).toBe('We cannot save anything right now. Please try again in a minute.');
    expect([await status('/health'), await status('/ready')]).toEqual([200, 503]);

    mend();
    expect((await write()).statusCode).toBe(200);
    vi.setSystemTime(Date.now() + STORAGE_FAULT_HOLD_MS);
    expect(await status('/ready')).toBe(200);
  });

  it('commits with full durability', () => {
    expect([app.sqlite!.pragma('journal_mode', { simple: true }), app.sqlite!.pragma('synchronous', { simple: true })]).toEqual(['wal', 2]);
  });
});

describe('the errors that are the storage failing', () => {
  it.each([
    ['SQLITE_FULL', true],
    ['SQLITE_IOERR_WRITE', true],
    ['SQLITE_BUSY', true],
    ['SQLITE_CONSTRAINT_UNIQUE', false],
    // PostgreSQL: disk full, out of memory, too many connections, a connection failing, the server shutting down or starting.
    ['53100', true],
    ['53200', true],
    ['53300', true],
    ['08006', true],
    ['08P01', true],
    ['57P01', true],
    ['57P02', true],
    ['57P03', true],
    // A request's own fault or a lost race, which a retry later does not mend: unique, check, syntax, serialization.
    ['23505', false],
    ['23514', false],
    ['42601', false],
    ['40001', false],
    ['57014', false],
    ['ECONNRESET', false],
  ])('%s is one: %s', (code, fault) => {
    expect(isStorageFault(Object.assign(new Error('failed'), { code }))).toBe(fault);
  });
});

describe.runIf(TEST_ENGINE === 'postgres')('a PostgreSQL server that ends the connection of a write', () => {
  let app: FastifyInstance;
  let admin: pg.Client;
  beforeEach(async () => {
    app = await createTestApp();
    admin = new pg.Client({ connectionString: process.env.PIVORA_TEST_POSTGRES_URL });
    await admin.connect();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await admin.end();
    await app.close();
  });

  it('fails readiness with Retry-After while it is recent, and recovers by itself', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const ready = () => call(app, { method: 'GET', url: '/ready' });
    expect((await ready()).statusCode).toBe(200);
    const database = (await sql<{ name: string }>`SELECT current_database() AS name`.execute(app.store.db)).rows[0].name;
    const url = new URL(process.env.PIVORA_TEST_POSTGRES_URL!);
    url.pathname = `/${database}`;
    // Another session holds the probe's table, so the probe's write waits on it; the server then ends that write's connection.
    const holder = new pg.Client({ connectionString: url.toString() });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      await holder.query('LOCK TABLE readiness_probe IN ACCESS EXCLUSIVE MODE');
      const probed = ready();
      const waiting = "SELECT pid FROM pg_stat_activity WHERE datname = $1 AND wait_event_type = 'Lock'";
      await vi.waitFor(async () => expect((await admin.query(waiting, [database])).rowCount).toBeGreaterThan(0), { timeout: 20_000, interval: 50 });
      await admin.query(`SELECT pg_terminate_backend(pid) FROM (${waiting}) AS waiting`, [database]);
      const refused = await probed;
      expect([refused.statusCode, refused.headers['retry-after']]).toEqual([503, '30']);
    } finally {
      await holder.query('ROLLBACK');
      await holder.end();
    }
    expect([(await call(app, { method: 'GET', url: '/health' })).statusCode, (await ready()).statusCode]).toEqual([200, 503]);
    vi.setSystemTime(Date.now() + STORAGE_FAULT_HOLD_MS);
    expect((await ready()).statusCode).toBe(200);
  });
});
