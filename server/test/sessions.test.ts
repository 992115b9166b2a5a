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
    const other = (await call(app, { method: 'POST', url: '/user/v1/login', payload: { email: player.email, password: player.password }, remoteAddress: '10.4.0.1' })).json().data;
    const me = (token: string) => call(app, { method: 'GET', url: '/user/v1/users/me', token });
    const refresh = (refreshToken: string) =>
      call(app, { method: 'POST', url: '/user/v1/login/refresh', payload: { userId: player.userId, refreshToken }, remoteAddress: '10.4.0.2' });
    expect((await me(other.token)).statusCode).toBe(200);

    const changed = await call(app, { method: 'PATCH', url: '/user/v1/users/me/change-password', token: player.token, payload: { previousPassword: player.password, proposedPassword: 'a-new-pass-123' } });
    expect(changed.statusCode).toBe(200);
    expect([(await me(other.token)).statusCode, (await refresh(other.refreshToken)).statusCode]).toEqual([401, 400]);
    expect((await me(player.token)).statusCode).toBe(200);
    // The access token refreshed from the kept session belongs to it too.
    const renewed = (await refresh(player.refreshToken)).json().data.token;
    expect((await me(renewed)).statusCode).toBe(200);
  });
});

describe('purging stale rows', () => {
  const directory = mkdtempSync(join(tmpdir(), 'pivora-purge-'));
  afterAll(() => rmSync(directory, { recursive: true, force: true }));
  const ago = (seconds: number) => new Date(Date.now() - seconds * 1000).toISOString();
  const DAY = 86_400;

  function plantRows(app: FastifyInstance) {
    const db = app.db;
    const userId = db.prepare("SELECT id FROM users WHERE email = 'demo@pivora.app'").pluck().get() as string;
    const token = db.prepare('INSERT INTO auth_tokens (token_hash, kind, user_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?)');
    token.run(sha256('long-expired'), 'access', userId, ago(2 * DAY), ago(3 * DAY));
    token.run(sha256('just-expired'), 'access', userId, ago(60), ago(3600));
    token.run(sha256('valid'), 'refresh', userId, ago(-DAY), ago(0));
    const code = db.prepare('INSERT INTO verification_codes (user_id, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)');
    code.run(userId, 'signup', 'spent', ago(60), ago(1000));
    code.run(userId, 'password', 'live', ago(-600), ago(0));
    const failure = db.prepare('INSERT INTO code_failures (user_id, created_at) VALUES (?, ?)');
    failure.run(userId, ago(2 * 3600));
    failure.run(userId, ago(60));
    const mail = db.prepare("INSERT INTO mailbox (email, subject, body, created_at) VALUES ('demo@pivora.app', 's', 'b', ?)");
    mail.run(ago(2 * DAY));
    mail.run(ago(60));
  }

  const remaining = (app: FastifyInstance) => ({
    tokens: app.db.prepare("SELECT count(*) FROM auth_tokens WHERE token_hash IN (?, ?, ?)").pluck().get(sha256('long-expired'), sha256('just-expired'), sha256('valid')),
    codes: app.db.prepare('SELECT code_hash FROM verification_codes').pluck().all(),
    codeFailures: app.db.prepare('SELECT count(*) FROM code_failures').pluck().get(),
    mail: app.db.prepare('SELECT count(*) FROM mailbox').pluck().get(),
  });

  it('deletes expired tokens after a day’s grace, spent codes, old wrong-code marks and old mail, and keeps the rest', async () => {
    const app = await buildApp({ databasePath: join(directory, 'direct.sqlite'), deviceSecret: TEST_DEVICE_SECRET });
    plantRows(app);
    expect(await purgeStale(app.db)).toEqual({ tokens: 1, codes: 1, codeFailures: 1, mail: 1 });
    expect(remaining(app)).toEqual({ tokens: 2, codes: ['live'], codeFailures: 1, mail: 1 });
    await app.close();
  });

  it('deletes a backlog in batches, letting other work run between them', async () => {
    const app = await buildApp({ databasePath: join(directory, 'backlog.sqlite'), deviceSecret: TEST_DEVICE_SECRET });
    const token = app.db.prepare("INSERT INTO auth_tokens (token_hash, kind, expires_at, created_at) VALUES (?, 'access', ?, ?)");
    for (let n = 0; n < 25; n += 1) token.run(sha256(`old-${n}`), ago(2 * DAY), ago(3 * DAY));
    const expired = () => app.db.prepare('SELECT count(*) FROM auth_tokens WHERE expires_at < ?').pluck().get(ago(DAY));
    // Work queued before the purge runs after its first batch of 10, while 15 are still to go.
    let seenBetweenBatches: unknown;
    setImmediate(() => (seenBetweenBatches = expired()));
    const purged = await purgeStale(app.db, new Date(), 10);
    expect({ purged: purged.tokens, seenBetweenBatches, left: expired() }).toEqual({ purged: 25, seenBetweenBatches: 15, left: 0 });
    await app.close();
  });

  it('purges when the server starts', async () => {
    const databasePath = join(directory, 'restarted.sqlite');
    const first = await buildApp({ databasePath, deviceSecret: TEST_DEVICE_SECRET });
    await first.ready();
    plantRows(first);
    await first.close();
    const second = await buildApp({ databasePath, deviceSecret: TEST_DEVICE_SECRET });
    await second.ready();
    expect(remaining(second)).toEqual({ tokens: 2, codes: ['live'], codeFailures: 1, mail: 1 });
    await second.close();
  });
});
