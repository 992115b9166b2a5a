/*
 * Fires 50 identical or rival requests at one app and checks, from the status codes and the rows
 * left in the database, that only the permitted number had an effect. The cases share one app and
 * one address counter, which also makes e-mails and identifiers differ from case to case. Each
 * case prepares its account or name, sends its requests together, then compares the sorted
 * statuses with the expected split.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LOGIN_BACKOFF } from '../src/repositories/loginFailures.js';
import { call, createTestApp, lastMailedCode, loginDevice, signUpAndLogin, TEST_DEVICE_SECRET } from './helpers.js';

// Each race fires this many requests at once, each from an address of its own so that no
// per-address rate limit decides the outcome; the database alone must let one through.
const RIVALS = 50;

let app: FastifyInstance;
beforeAll(async () => {
  // Accounts and devices of its own are all it needs: no demo data.
  app = await createTestApp({ seed: false });
});
afterAll(() => app.close());

/**
 * Each request takes the next number, so the value read at the start of a case differs from that
 * of the cases before it.
 */
let address = 0;
const freshAddress = () => `10.93.${(++address >> 8) & 255}.${address & 255}`;
/**
 * Array.from calls make for every n before anything is awaited, so all requests are under way
 * before the first answer is handled.
 */
const all = <T>(make: (n: number) => Promise<T>) => Promise.all(Array.from({ length: RIVALS }, (_, n) => make(n)));
/**
 * The default sort compares as text, which for three-digit codes is also numeric order, so the
 * lone success comes first in the lists below.
 */
const statusesOf = (responses: { statusCode: number }[]) => responses.map((response) => response.statusCode).sort();
/** The rows of a table a query counts. */
const rows = (table: 'users' | 'devices' | 'login_failures' | 'auth_tokens') => app.store.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('count'));
/**
 * The query runs only here, so callers can still add their where clauses to what rows returns.
 */
const count = async (query: { executeTakeFirstOrThrow(): Promise<{ count: number }> }) => (await query.executeTakeFirstOrThrow()).count;

describe('requests racing for one thing', () => {
  afterEach(() => vi.useRealTimers());

  it('signs up one account when one e-mail signs up many times at once, in any case', async () => {
    const email = `racing.signup.${address}@example.com`;
    // Odd n send the address in capitals, so 25 requests of each spelling compete.
    const answers = await all((n) =>
      call(app, { method: 'POST', url: '/user/v1/signup', payload: { email: n % 2 ? email.toUpperCase() : email, password: 'secret-pass-1' }, remoteAddress: freshAddress() }),
    );
    expect(statusesOf(answers)).toEqual([201, ...Array(RIVALS - 1).fill(409)]);
    // Lower-casing the column finds an account stored under either spelling.
    const accounts = await count(rows('users').where((eb) => eb(eb.fn('lower', ['email']), '=', email)));
    expect(accounts).toBe(1);
  });

  it('uses a code once when the right code is tried many times at once', async () => {
    const email = `racing.code.${address}@example.com`;
    await call(app, { method: 'POST', url: '/user/v1/signup', payload: { email, password: 'secret-pass-1' }, remoteAddress: freshAddress() });
    const code = await lastMailedCode(app, email);
    const answers = await all(() => call(app, { method: 'POST', url: '/user/v1/signup/verify', payload: { email, code }, remoteAddress: freshAddress() }));
    expect(statusesOf(answers)).toEqual([200, ...Array(RIVALS - 1).fill(400)]);
    expect(answers.find((answer) => answer.statusCode === 200)!.json().data).toMatchObject({ email, verified: true });
  });

  it('gives one new pair at most for a refresh token used many times at once, and ends its session', async () => {
    const player = await signUpAndLogin(app);
    const answers = await all(() =>
      call(app, { method: 'POST', url: '/user/v1/login/refresh', payload: { userId: player.userId, refreshToken: player.refreshToken }, remoteAddress: freshAddress() }),
    );
    const renewed = answers.filter((answer) => answer.statusCode === 200).map((answer) => answer.json().data);
    // Zero is allowed too; the next check then expects 50 refusals instead of 49.
    expect(renewed.length).toBeLessThanOrEqual(1);
    expect(statusesOf(answers).filter((status) => status !== 200)).toEqual(Array(RIVALS - renewed.length).fill(400));
    // The token came back spent: whoever else holds the session signs in again, the winner too.
    const me = (token: string) => call(app, { method: 'GET', url: '/user/v1/users/me', token });
    // Both the access token from the first login and the one from a winning refresh must have
    // stopped working.
    for (const token of [player.token, ...renewed.map((pair) => pair.token)]) expect((await me(token)).statusCode).toBe(401);
    const left = await count(rows('auth_tokens').where('user_id', '=', player.userId));
    expect(left).toBe(0);
  });

  it('creates one device with one key when an identifier first logs in many times at once', async () => {
    const identifier = `racing-device-${address}`;
    const answers = await all(() =>
      call(app, { method: 'POST', url: '/user/v1/device-login', payload: { identifier, secret: TEST_DEVICE_SECRET }, remoteAddress: freshAddress() }),
    );
    expect(statusesOf(answers)).toEqual([200, ...Array(RIVALS - 1).fill(403)]);
    const keys = answers.filter((answer) => answer.statusCode === 200).map((answer) => answer.json().data.deviceKey as string);
    expect(await count(rows('devices').where('identifier', '=', identifier).where('key_hash', 'is not', null))).toBe(1);
    // The key handed to the single winner must be the stored one, so it has to open a second
    // login.
    expect((await loginDevice(app, identifier, keys[0])).token).toEqual(expect.any(String));
  });

  it('hears no more wrong passwords than the backoff lets through when many come at once', async () => {
    // The clock stands still: only the count of tries decides, never how fast they run.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { email } = await signUpAndLogin(app);
    const answers = await all((n) =>
      call(app, { method: 'POST', url: '/user/v1/login', payload: { email, password: `wrong-${n}` }, remoteAddress: freshAddress() }),
    );
    expect(statusesOf(answers)).toEqual([...Array(LOGIN_BACKOFF.free).fill(400), ...Array(RIVALS - LOGIN_BACKOFF.free).fill(429)]);
    // Tries answered 429 leave no row, so the table holds just the wrong passwords that were
    // heard.
    expect(await count(rows('login_failures').where('email', '=', email.toLowerCase()))).toBe(LOGIN_BACKOFF.free);
  });
});
