/*
 * Starts real backends and checks what sits under the features: the log file, the JSON error
 * format, CORS, the login rate limit, the served front end, migrations and seeding. Requests go in
 * through `inject`, without a network socket. The wire convention tests share one app from
 * `createTestApp`, and the front end tests share one built over a small made-up `dist` folder. The
 * migration tests skip the app and run SQL files written on the spot against an in-memory SQLite
 * database. The seeding tests use a fresh database of the engine under test and remove it
 * themselves.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { seedDatabase } from '../seed/index.js';
import { buildApp } from '../src/app.js';
import { openPostgres } from '../src/db/engines.js';
import { runMigrations } from '../src/db/migrate.js';
import type { Db } from '../src/db/store.js';
import { freshDatabase, TEST_ENGINE } from './databases.js';
import { call, createTestApp, TEST_DEMO_PASSWORD, TEST_DEVICE_SECRET } from './helpers.js';

/**
 * One temporary folder for the whole file. Each test works under a name of its own in it, so files
 * of one test cannot turn up in the directory listing of another.
 */
const scratch = mkdtempSync(join(tmpdir(), 'pivora-infra-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('a log file', () => {
  it('is written off the main thread by the rotating transport', async () => {
    const directory = join(scratch, 'logs');
    // The `logs` folder is not created here, so the app has to create it for the log file.
    const app = await buildApp({ databasePath: join(scratch, 'logged.sqlite'), deviceSecret: TEST_DEVICE_SECRET, logLevel: 'info', logFile: join(directory, 'server.log') });
    await app.inject({ method: 'GET', url: '/health' });
    await app.close();
    // The writer runs on another thread, so the request's line may reach the disk after `close()`
    // has resolved. Until then the callback throws, be it for a missing folder, a missing file or
    // missing text, and `waitFor` runs it again until it passes or time runs out.
    await vi.waitFor(() => {
      // The file is found by its ending because the rotating transport may add to the configured
      // name.
      const [file] = readdirSync(directory).filter((name) => name.endsWith('.log'));
      expect(readFileSync(join(directory, file), 'utf8')).toContain('"url":"/health"');
    });
  });
});

describe('wire conventions', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  it('accepts the JSON content type with an empty body on GET and DELETE', async () => {
    // `call` sets the JSON content type even though there is no payload, which is the combination
    // under test.
    const response = await call(app, { method: 'GET', url: '/health' });
    expect([response.statusCode, response.json()]).toEqual([200, { data: { status: 'ok' } }]);
  });

  it('answers malformed JSON with 400 in the error body', async () => {
    // A string payload is sent as it stands. It breaks off after the colon, so parsing fails
    // before any field can be checked, hence 400 and not 422.
    const response = await call(app, { method: 'POST', url: '/user/v1/login', payload: '{"email":' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: { message: 'Malformed JSON body', body: {} } });
  });

  it('answers an unknown API route with 404 in the error body', async () => {
    // The query string is there to show that the message names the path without it.
    const response = await call(app, { method: 'GET', url: '/campaign/app/v1/nothing?x=1' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: { message: 'Route GET /campaign/app/v1/nothing not found.', body: {} } });
  });

  it('answers a schema-less body where an object is required with a 422 on the body', async () => {
    const response = await call(app, { method: 'POST', url: '/user/v1/login' });
    expect(response.statusCode).toBe(422);
    expect(response.json().error.body).toEqual({ body: 'Please send a JSON object as the' });
  });

  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://evil.example', undefined],
  ])('answers the CORS preflight from %s', async (origin, allowed) => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/user/v1/login',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization' },
    });
    // For the refused origin `allowed` is undefined, which passes when the header is absent. Its
    // status is left open, since a browser blocks the call on the missing header alone.
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) {
      expect(response.statusCode).toBe(204);
      expect(response.headers['access-control-allow-headers']).toBe('Content-Type, Authorization');
    }
  });

  it('limits login attempts from one address with a 429 in the error body', async () => {
    // An e-mail each, so the per-account backoff does not step in first.
    const attempt = (n: number) =>
      call(app, { method: 'POST', url: '/user/v1/login', payload: { email: `guess${n}@pivora.app`, password: 'wrong-password-0' }, remoteAddress: '10.9.9.9' });
    const statuses = [];
    for (let i = 0; i < 31; i++) statuses.push((await attempt(i)).statusCode);
    // Attempts 0 to 29 are the 30 that must still be answered as ordinary wrong logins with 400.
    // The one sent after the loop must meet the limit.
    expect(statuses.slice(0, 30).every((status) => status === 400)).toBe(true);
    const limited = await attempt(31);
    expect(limited.statusCode).toBe(429);
    expect(limited.json().error.message).toMatch(/^Too many attempts/);
  });
});

describe('serving the built app', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    const dist = join(scratch, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Pivora</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    app = await buildApp({ databasePath: join(scratch, 'served.sqlite'), deviceSecret: TEST_DEVICE_SECRET, demoPassword: TEST_DEMO_PASSWORD, appDist: dist });
  });
  afterAll(() => app.close());

  // The first two rows are files in `dist`. The third has no file behind it and must get
  // `index.html` with 200, so that reloading a page inside the app works. The type is matched as a
  // part, because the header may also carry a charset.
  it.each([
    ['/', 'text/html', 'Pivora'],
    ['/assets/app.js', 'javascript', 'console.log(1)'],
    ['/player/prizes/details', 'text/html', 'Pivora'],
  ])('serves %s', async (url, type, content) => {
    const response = await app.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toContain(content);
  });

  it('answers API calls to unknown routes with JSON, not the app page', async () => {
    // Unlike the page row above, this path is an API one and the request accepts JSON alone.
    // Answering it with the HTML page would give the caller a 200 it cannot parse.
    const response = await call(app, { method: 'GET', url: '/player/app/v1/nothing', headers: { accept: 'application/json' } });
    expect(response.statusCode).toBe(404);
    expect(response.json().error.message).toContain('not found');
  });
});

describe('migrations and seeds', () => {
  it('applies each numbered migration once, in number order', () => {
    const directory = join(scratch, 'migrations');
    mkdirSync(directory);
    // Written before 001 and dependent on its table: if it ran first, the insert would fail for
    // want of `log`.
    writeFileSync(join(directory, '002_second.sql'), 'INSERT INTO log VALUES (2);');
    writeFileSync(join(directory, '001_first.sql'), 'CREATE TABLE log (n INTEGER);');
    writeFileSync(join(directory, 'notes.txt'), 'not a migration');
    const db = new Database(':memory:');
    expect(runMigrations(db, directory)).toEqual(['001_first.sql', '002_second.sql']);
    // The second run must find both files recorded as applied. Running 002 again would leave two
    // rows in `log`, and the query below expects one.
    expect(runMigrations(db, directory)).toEqual([]);
    expect(db.prepare('SELECT n FROM log').pluck().all()).toEqual([2]);
  });

  it('refuses two migrations with one number', () => {
    const directory = join(scratch, 'clash');
    mkdirSync(directory);
    // The number is what counts, not the full name: `003_a` and `003_b` both read as 3, so their
    // order would be undefined.
    writeFileSync(join(directory, '003_a.sql'), 'SELECT 1;');
    writeFileSync(join(directory, '003_b.sql'), 'SELECT 1;');
    expect(() => runMigrations(new Database(':memory:'), directory)).toThrow(/share number 3/);
  });

  it('rebuilds a referenced table without cascading into the rows that reference it, and rolls back a broken reference', () => {
    const directory = join(scratch, 'rebuild');
    mkdirSync(directory);
    writeFileSync(
      join(directory, '001_tables.sql'),
      `CREATE TABLE parent (id TEXT PRIMARY KEY, code TEXT UNIQUE);
       CREATE TABLE child (id TEXT PRIMARY KEY, parent_id TEXT REFERENCES parent (id) ON DELETE CASCADE);
       INSERT INTO parent VALUES ('p1', 'a'); INSERT INTO child VALUES ('c1', 'p1');`,
    );
    // SQLite cannot change every part of a table in place, so the table is copied, dropped and
    // renamed. With foreign keys enforced, `DROP TABLE parent` first deletes its rows, and the
    // cascade would take `c1` with them.
    writeFileSync(
      join(directory, '002_rebuild.sql'),
      `CREATE TABLE parent_new (id TEXT PRIMARY KEY, code TEXT);
       INSERT INTO parent_new SELECT id, code FROM parent; DROP TABLE parent; ALTER TABLE parent_new RENAME TO parent;`,
    );
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    expect(runMigrations(db, directory)).toEqual(['001_tables.sql', '002_rebuild.sql']);
    expect(db.prepare('SELECT parent_id FROM child').pluck().all()).toEqual(['p1']);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);

    writeFileSync(join(directory, '003_orphan.sql'), `INSERT INTO child VALUES ('c2', 'nobody');`);
    // The parent `nobody` does not exist. The error names the file and counts the broken
    // references, so it comes from a check after the SQL has run, and the count of 1 below shows
    // that `c2` was rolled back.
    expect(() => runMigrations(db, directory)).toThrow(/003_orphan.sql leaves 1 broken references/);
    expect(db.prepare('SELECT count(*) FROM child').pluck().get()).toBe(1);
  });

  it('seeds a database once, keeping what was added since', async () => {
    const database = await freshDatabase();
    try {
      const options = { ...database.options, deviceSecret: TEST_DEVICE_SECRET, demoPassword: TEST_DEMO_PASSWORD };
      const first = await buildApp(options);
      // The rename stands for later edits: seeding again on the second start would put the old
      // name back or add rows beyond the 12 campaigns.
      await first.store.db.updateTable('brands').set({ name: 'Renamed' }).where('id', '=', 'brd_taco').execute();
      await first.close();
      const second = await buildApp(options);
      try {
        expect(await second.store.db.selectFrom('brands').select('name').where('id', '=', 'brd_taco').executeTakeFirst()).toEqual({ name: 'Renamed' });
        expect(await countOf(second.store.db, 'campaigns')).toBe(12);
      } finally {
        await second.close();
      }
    } finally {
      await database.remove();
    }
  });

  it('seeds each module once when three nodes start on one database at once', async () => {
    const database = await freshDatabase();
    // Opened with seeding off, so the modules are still to be seeded when the three nodes race for
    // them.
    const bare = await buildApp({ ...database.options, deviceSecret: TEST_DEVICE_SECRET, seed: false });
    // Three nodes of their own on PostgreSQL; on SQLite, whose one process is the only node, three starts in it.
    const nodes = TEST_ENGINE === 'postgres' ? [1, 2, 3].map(() => openPostgres(database.options.databaseUrl!, 2, () => undefined).store) : [bare.store, bare.store, bare.store];
    try {
      // Each call answers the modules it ran itself. Joined and sorted, the lists must hold the
      // four names once each; had two nodes both seeded `core`, it would appear twice.
      const ran = await Promise.all(nodes.map((store) => seedDatabase(store, { demoPassword: TEST_DEMO_PASSWORD })));
      expect(ran.flat().sort()).toEqual(['commerce', 'core', 'demo', 'staff']);
      expect(await countOf(bare.store.db, 'campaigns')).toBe(12);
      expect(await countOf(bare.store.db, 'users')).toBe(1);
      expect(await seedDatabase(nodes[0], { demoPassword: TEST_DEMO_PASSWORD })).toEqual([]);
    } finally {
      // On SQLite the three entries are the store of `bare`, which closes it itself; the
      // PostgreSQL stores were opened here and need closing before the database is removed.
      if (TEST_ENGINE === 'postgres') await Promise.all(nodes.map((store) => store.close()));
      await bare.close();
      await database.remove();
    }
  });
});

/**
 * The `number` given to `countAll` is a type and converts nothing. The strict `toBe` checks
 * therefore also need the driver to deliver a number, not a string.
 */
async function countOf(db: Db, table: 'campaigns' | 'users'): Promise<number> {
  const { rows } = await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('rows')).executeTakeFirstOrThrow();
  return rows;
}
