/*
 * Checks how sessions and short-lived rows come to an end, first through a password change and
 * then through the purge of stale rows. The password test works through the API with two logins of
 * one user. The purge tests each open a database file of their own; two of them plant the same
 * rows on both sides of each age limit and expect the same remains, whether the purge is called
 * directly or runs as the server starts. The third plants a backlog to see that the purge pauses
 * between batches.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { purgeStale } from '../src/plugins/housekeeping.js';
import { sha256 } from '../src/lib/ids.js';
import { call, createTestApp, signUpAndLogin, TEST_DEVICE_SECRET } from './helpers.js';

describe('changing the password', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  it('ends the user’s other sessions and keeps the one that changed it', async () => {
    const player = await signUpAndLogin(app);
    // A second login of the same user, giving a session apart from the player's own with its own
    // access and refresh tokens.
    const other = (await call(app, { method: 'POST', url: '/user/v1/login', payload: { email: player.email, password: player.password }, remoteAddress: '10.4.0.1' })).json().data;
    const me = (token: string) => call(app, { method: 'GET', url: '/user/v1/users/me', token });
    const refresh = (refreshToken: string) =>
      call(app, { method: 'POST', url: '/user/v1/login/refresh', payload: { userId: player.userId, refreshToken }, remoteAddress: '10.4.0.2' });
    // Shows that the other session worked beforehand, so the 401 below comes from the password
    // change.
    expect((await me(other.token)).statusCode).toBe(200);

    const changed = await call(app, { method: 'PATCH', url: '/user/v1/users/me/change-password', token: player.token, payload: { previousPassword: player.password, proposedPassword: 'a-new-pass-123' } });
    expect(changed.statusCode).toBe(200);
    // Both tokens of the other session have to stop working: a refresh token left alive could
    // fetch a new access token and bring the session back.
    expect([(await me(other.token)).statusCode, (await refresh(other.refreshToken)).statusCode]).toEqual([401, 400]);
    expect((await me(player.token)).statusCode).toBe(200);
    // The access token refreshed from the kept session belongs to it too.
    const renewed = (await refresh(player.refreshToken)).json().data.token;
    expect((await me(renewed)).statusCode).toBe(200);
  });
});

describe('purging stale rows', () => {
  // Shared by the tests below, each of which uses a different file name in it, so no test meets
  // another's rows.
  const directory = mkdtempSync(join(tmpdir(), 'pivora-purge-'));
  afterAll(() => rmSync(directory, { recursive: true, force: true }));
  // An ISO time that many seconds in the past; a negative number lies in the future, so ago(-DAY)
  // is this time tomorrow. These strings are all UTC and equally long, so comparing them as text
  // also compares them as times.
  const ago = (seconds: number) => new Date(Date.now() - seconds * 1000).toISOString();
  const DAY = 86_400;

  // Plants rows on both sides of each limit, so that a purge which deletes too little or too much
  // shows up. The demo user has to exist already, as tokens, codes and failures carry its id.
  async function plantRows(app: FastifyInstance) {
    const { db } = app.store;
    const { id: userId } = await db.selectFrom('users').select('id').where('email', '=', 'demo@pivora.app').executeTakeFirstOrThrow();
    // Only the hash of the name is stored, and remaining finds the rows again by hashing the same
    // names.
    const token = (name: string, kind: 'access' | 'refresh', expiresAt: string, createdAt: string) => ({
      token_hash: sha256(name), kind, user_id: userId, expires_at: expiresAt, created_at: createdAt,
    });
    // With a day's grace, the token that expired two days ago goes, while the one that expired a
    // minute ago stays along with the one still valid for a day.
    await db
      .insertInto('auth_tokens')
      .values([token('long-expired', 'access', ago(2 * DAY), ago(3 * DAY)), token('just-expired', 'access', ago(60), ago(3600)), token('valid', 'refresh', ago(-DAY), ago(0))])
      .execute();
    // Codes get no such grace: one that ran out 60 seconds ago is deleted, and one with 600
    // seconds left is kept.
    await db
      .insertInto('verification_codes')
      .values([
        { user_id: userId, purpose: 'signup', code_hash: 'spent', expires_at: ago(60), created_at: ago(1000) },
        { user_id: userId, purpose: 'password', code_hash: 'live', expires_at: ago(-600), created_at: ago(0) },
      ])
      .execute();
    // For the marks of failed attempts, two hours is old enough to delete and one minute is not.
    await db.insertInto('code_failures').values([{ user_id: userId, created_at: ago(2 * 3600) }, { user_id: userId, created_at: ago(60) }]).execute();
    await db.insertInto('login_failures').values([{ email: 'demo@pivora.app', created_at: ago(2 * 3600) }, { email: 'demo@pivora.app', created_at: ago(60) }]).execute();
    await db
      .insertInto('mailbox')
      .values([ago(2 * DAY), ago(60)].map((createdAt) => ({ email: 'demo@pivora.app', subject: 's', body: 'b', created_at: createdAt })))
      .execute();
    // This table keeps its window start as a number of milliseconds, not as text, hence the
    // Date.parse.
    await db
      .insertInto('rate_limits')
      .values([
        { key: 'old window', window_start: Date.parse(ago(2 * 3600)), count: 3 },
        { key: 'this window', window_start: Date.parse(ago(60)), count: 1 },
      ])
      .execute();
  }

  const count = async (query: { executeTakeFirstOrThrow(): Promise<{ count: number }> }) => (await query.executeTakeFirstOrThrow()).count;
  // Tokens are counted among the three planted hashes alone, so others in the database would not
  // upset the number. Codes and rate limits are listed by name, which shows which row survived and
  // not just how many.
  const remaining = async (app: FastifyInstance) => {
    const { db } = app.store;
    return {
      tokens: await count(
        db
          .selectFrom('auth_tokens')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('token_hash', 'in', [sha256('long-expired'), sha256('just-expired'), sha256('valid')]),
      ),
      codes: (await db.selectFrom('verification_codes').select('code_hash').execute()).map((row) => row.code_hash),
      codeFailures: await count(db.selectFrom('code_failures').select((eb) => eb.fn.countAll<number>().as('count'))),
      loginFailures: await count(db.selectFrom('login_failures').select((eb) => eb.fn.countAll<number>().as('count'))),
      mail: await count(db.selectFrom('mailbox').select((eb) => eb.fn.countAll<number>().as('count'))),
      rateLimits: (await db.selectFrom('rate_limits').select('key').execute()).map((row) => row.key),
    };
  };

  it('deletes expired tokens after a day’s grace, spent codes, old wrong-code and wrong-password marks and old mail, and keeps the rest', async () => {
    const app = await buildApp({ databasePath: join(directory, 'direct.sqlite'), deviceSecret: TEST_DEVICE_SECRET });
    await plantRows(app);
    // The purge reports what it deleted from each table, and the next line looks at the tables
    // themselves. The two have to add up to what was planted: 1 token deleted and 2 left make 3.
    expect(await purgeStale(app.store)).toEqual({ tokens: 1, codes: 1, codeFailures: 1, loginFailures: 1, mail: 1, rateLimits: 1 });
    expect(await remaining(app)).toEqual({ tokens: 2, codes: ['live'], codeFailures: 1, loginFailures: 1, mail: 1, rateLimits: ['this window'] });
    await app.close();
  });

  it('deletes a backlog in batches, letting other work run between them', async () => {
    const app = await buildApp({ databasePath: join(directory, 'backlog.sqlite'), deviceSecret: TEST_DEVICE_SECRET });
    // All 25 are a full day past the grace period, so each one is due for deletion.
    const old = Array.from({ length: 25 }, (_, n) => ({ token_hash: sha256(`old-${n}`), kind: 'access', expires_at: ago(2 * DAY), created_at: ago(3 * DAY) }));
    await app.store.db.insertInto('auth_tokens').values(old).execute();
    const expired = () => count(app.store.db.selectFrom('auth_tokens').select((eb) => eb.fn.countAll<number>().as('count')).where('expires_at', '<', ago(DAY)));
    // Work queued before the purge runs after its first batch of 10, while 15 are still to go.
    let seenBetweenBatches: Promise<number> | undefined;
    // The callback can run only when the purge gives way to the event loop. It then starts a count
    // and leaves its promise for the expectation below to await.
    setImmediate(() => (seenBetweenBatches = expired()));
    // The last argument sets the batch size to 10, so 25 rows go in batches of 10, 10 and 5.
    const purged = await purgeStale(app.store, new Date(), 10);
    // 25 less the first batch leaves the 15 seen in between. A purge that never paused would leave
    // the count untaken or at 0.
    expect({ purged: purged.tokens, seenBetweenBatches: await seenBetweenBatches, left: await expired() }).toEqual({ purged: 25, seenBetweenBatches: 15, left: 0 });
    await app.close();
  });

  it('purges when the server starts', async () => {
    const databasePath = join(directory, 'restarted.sqlite');
    const first = await buildApp({ databasePath, deviceSecret: TEST_DEVICE_SECRET });
    // The first start is finished before the rows are planted, so they are still there when the
    // second one opens the same file.
    await first.ready();
    await plantRows(first);
    await first.close();
    const second = await buildApp({ databasePath, deviceSecret: TEST_DEVICE_SECRET });
    await second.ready();
    // Read straight after ready(), so the start has to wait until its purge is done.
    expect(await remaining(second)).toEqual({ tokens: 2, codes: ['live'], codeFailures: 1, loginFailures: 1, mail: 1, rateLimits: ['this window'] });
    await second.close();
  });
});
