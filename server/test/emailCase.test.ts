/*
 * Checks that e-mail addresses keep the spelling they were typed in but are matched whatever their
 * case. The first part walks one account through sign-up, verification, login and mailbox,
 * changing the case at each step. The second runs a single SQLite migration on a database filled
 * beforehand and checks that the rows, the references between them and the uniqueness of addresses
 * come through.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runMigrations } from '../src/db/migrate.js';
import { call, createTestApp, lastMailedCode } from './helpers.js';

describe('e-mail addresses whatever their case', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  it('keeps the address as typed and finds it by any case at every step', async () => {
    const typed = `Mixed.Case.${Date.now()}@Example.COM`;
    const lower = typed.toLowerCase();
    const upper = typed.toUpperCase();
    const signUp = await call(app, { method: 'POST', url: '/user/v1/signup', payload: { email: typed, password: 'secret-pass-1' }, remoteAddress: '10.94.0.1' });
    expect(signUp.json().data.email).toBe(typed);
    // The code is looked up under the lower-case spelling and sent with the upper-case one, so
    // neither matches what was typed at sign-up.
    const verified = await call(app, { method: 'POST', url: '/user/v1/signup/verify', payload: { email: upper, code: await lastMailedCode(app, lower) }, remoteAddress: '10.94.0.2' });
    expect(verified.statusCode).toBe(200);
    const login = await call(app, { method: 'POST', url: '/user/v1/login', payload: { email: lower, password: 'secret-pass-1' }, remoteAddress: '10.94.0.3' });
    expect([login.statusCode, login.json().data.user.email]).toEqual([200, typed]);
    const mail = await call(app, { method: 'GET', url: `/sandbox/mailbox?email=${encodeURIComponent(upper)}` });
    expect(mail.json().data.map((message: { email: string }) => message.email)).toEqual([typed]);
  });
});

describe('the SQLite migration that drops the e-mail collation', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'pivora-email-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));
  const migrations = fileURLToPath(new URL('../migrations/sqlite', import.meta.url));
  const NAME = '037_email_lower.sql';

  it('keeps every user, every row that refers to one, and every message, and still refuses a second account in another case', () => {
    // The schema as it stood before the migration, with rows in it.
    const folder = mkdtempSync(join(scratch, 'migrations-'));
    // Comparing names as text gives the migration order because the numbers are padded with zeros:
    // "036_…" sorts before "037_…". The folder then holds just the migrations before the one under
    // test.
    for (const file of readdirSync(migrations).filter((name) => name.endsWith('.sql') && name < NAME)) copyFileSync(join(migrations, file), join(folder, file));
    const db = new Database(':memory:');
    // With foreign keys enforced, the token row must survive whatever the migration does to users,
    // and the cascade checked at the end can run.
    db.pragma('foreign_keys = ON');
    runMigrations(db, folder);
    db.prepare("INSERT INTO users (id, email, password_hash, verified, created_at, updated_at) VALUES ('usr_a', 'Ann@Example.com', 'h', 1, 't', 't')").run();
    db.prepare("INSERT INTO auth_tokens (token_hash, kind, user_id, expires_at, created_at) VALUES ('tok', 'access', 'usr_a', 't', 't')").run();
    db.prepare("INSERT INTO mailbox (email, subject, body, created_at) VALUES ('Ann@Example.com', 's', 'b', 't')").run();

    copyFileSync(join(migrations, NAME), join(folder, NAME));
    // Only the new file is reported, so the second run over the same folder did not apply the
    // earlier ones again.
    expect(runMigrations(db, folder)).toEqual([NAME]);
    expect(db.prepare('SELECT id, email, verified FROM users').all()).toEqual([{ id: 'usr_a', email: 'Ann@Example.com', verified: 1 }]);
    expect(db.prepare('SELECT email, subject FROM mailbox').all()).toEqual([{ email: 'Ann@Example.com', subject: 's' }]);
    const indexes = db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE '%email_lower'").pluck().all();
    expect(indexes.sort()).toEqual(['mailbox_email_lower', 'users_email_lower']);
    // In lower case this equals the address of usr_a, so the unique index has to refuse it
    // although the spelling differs.
    expect(() => db.prepare("INSERT INTO users (id, email, password_hash, created_at, updated_at) VALUES ('usr_b', 'ANN@example.COM', 'h', 't', 't')").run()).toThrow(/UNIQUE/);
    // The references still hold: deleting the user still takes its tokens with it.
    db.prepare("DELETE FROM users WHERE id = 'usr_a'").run();
    // The count is 0 only if the reference from auth_tokens still points at the users table as it
    // is after the migration.
    expect(db.prepare('SELECT count(*) FROM auth_tokens').pluck().get()).toBe(0);
    db.close();
  });
});
