/*
 * Checks the limits on guessing: wrong codes counted per code and per address, wrong passwords
 * counted per account, and requests counted per address on sign-up and device login. All cases
 * share one app and its counters, so they use new accounts and mostly a new address for each try;
 * a refusal can then come only from the limit under test. The limits are imported from the
 * server's code, so the loops follow when a number there changes.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LOGIN_BACKOFF, loginWaitSeconds } from '../src/repositories/loginFailures.js';
import { DEVICE_LOGIN_RATE_LIMIT } from '../src/routes/user/session.js';
import { SIGNUP_RATE_LIMIT } from '../src/routes/user/signup.js';
import { CODE_ATTEMPTS, CODE_FAILURES_PER_ADDRESS } from '../src/repositories/users.js';
import { call, createTestApp, lastMailedCode, signUpAndLogin, TEST_DEVICE_SECRET } from './helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());

let address = 0;
/** Each try from an address of its own: the limits on codes must not depend on the caller's address. */
const freshAddress = () => `10.77.${(++address >> 8) & 255}.${address & 255}`;

const restore = (email: string) => call(app, { method: 'POST', url: '/user/v1/password/restore', payload: { email }, remoteAddress: freshAddress() });
const update = (email: string, code: string) =>
  call(app, { method: 'POST', url: '/user/v1/password/update', payload: { email, code, password: 'taken-over-1' }, remoteAddress: freshAddress() });
/**
 * A six-digit code sure to differ from the right one, and a different one for each n. It wraps
 * round and is padded: for 999999 and n = 0 it gives 000000.
 */
const wrongFor = (code: string, n: number) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');

describe('guessing a code', () => {
  it(`voids a code after ${CODE_ATTEMPTS} wrong tries, whatever the addresses, until a new one is asked for`, async () => {
    const { email } = await signUpAndLogin(app);
    await restore(email);
    const code = await lastMailedCode(app, email);
    const messages = [];
    for (let n = 0; n < CODE_ATTEMPTS; n++) messages.push((await update(email, wrongFor(code, n))).json().error.message);
    // The last permitted try is the one that voids the code, so it already gets the second
    // message.
    expect(messages).toEqual([
      ...Array(CODE_ATTEMPTS - 1).fill('The code is not valid.'),
      'The code is not valid any more. Please ask for a new one.',
    ]);
    // Even the right code fails now, so the code itself is spent and not just the guesses refused.
    const right = await update(email, code);
    expect([right.statusCode, right.json().error.message]).toEqual([400, 'The code is not valid any more. Please ask for a new one.']);

    await restore(email);
    expect((await update(email, await lastMailedCode(app, email))).statusCode).toBe(200);
  });

  it('never locks the account’s next mailed code, however many wrong codes came before', async () => {
    const { email } = await signUpAndLogin(app);
    for (let n = 0; n < 3 * CODE_FAILURES_PER_ADDRESS.max; n++) {
      // A new code is asked for before the current one has used up its tries, so none is ever
      // voided. What adds up is the account's total of wrong codes, and that must not lock it.
      if (n % (CODE_ATTEMPTS - 1) === 0) await restore(email);
      expect((await update(email, wrongFor(await lastMailedCode(app, email), 0))).statusCode).toBe(400);
    }
    await restore(email);
    expect((await update(email, await lastMailedCode(app, email))).statusCode).toBe(200);
  });

  it(`throttles an address after ${CODE_FAILURES_PER_ADDRESS.max} wrong codes within the hour, over every account, and no other address`, async () => {
    const players = [await signUpAndLogin(app), await signUpAndLogin(app), await signUpAndLogin(app)];
    for (const { email } of players) await restore(email);
    const from = freshAddress();
    const updateFrom = (address: string, email: string, code: string) =>
      call(app, { method: 'POST', url: '/user/v1/password/update', payload: { email, code, password: 'taken-over-1' }, remoteAddress: address });
    for (let n = 0; n < CODE_FAILURES_PER_ADDRESS.max; n++) {
      const { email } = players[n % players.length];
      // The tries go round the three accounts, and the guess changes after each round: tries 0, 1
      // and 2 use offset 0, tries 3, 4 and 5 offset 1. The count that fills up is therefore the
      // address's, across accounts.
      expect((await updateFrom(from, email, wrongFor(await lastMailedCode(app, email), Math.floor(n / players.length)))).statusCode).toBe(400);
    }
    // A new code with no wrong tries against it, so the 429 that follows can be due only to the
    // address. The same code then works from elsewhere, which shows that the throttled try did not
    // use it up.
    await restore(players[0].email);
    const code = await lastMailedCode(app, players[0].email);
    const throttled = await updateFrom(from, players[0].email, code);
    expect([throttled.statusCode, throttled.json().error.message]).toEqual([429, 'Too many wrong codes. Please try again in an hour.']);
    expect((await updateFrom(freshAddress(), players[0].email, code)).statusCode).toBe(200);
  });

  it('counts wrong sign-up codes against the code as well', async () => {
    const email = `unverified.${Date.now()}@example.com`;
    const from = freshAddress();
    await call(app, { method: 'POST', url: '/user/v1/signup', payload: { email, password: 'secret-pass-1' }, remoteAddress: from });
    const code = await lastMailedCode(app, email);
    const verify = (given: string) => call(app, { method: 'POST', url: '/user/v1/signup/verify', payload: { email, code: given }, remoteAddress: freshAddress() });
    for (let n = 0; n < CODE_ATTEMPTS; n++) await verify(wrongFor(code, n));
    expect((await verify(code)).json().error.message).toBe('The code is not valid any more. Please ask for a new one.');
  });
});

describe('guessing a password', () => {
  afterEach(() => vi.useRealTimers());
  const login = (email: string, password: string) => call(app, { method: 'POST', url: '/user/v1/login', payload: { email, password }, remoteAddress: freshAddress() });

  it('backs the account off, whatever the addresses, until even the right password waits; then lets it in', async () => {
    // Only Date is replaced, so real timers and I/O keep working. The time stands still during the
    // 300 tries, so no wait runs out between them however slow the machine is.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { email, password } = await signUpAndLogin(app);
    const statuses = [];
    for (let n = 0; n < 300; n++) statuses.push((await login(email, `wrong-${n}`)).statusCode);
    // Only the free tries are judged as wrong passwords; the rest are turned away. The wait is
    // still 2 seconds after all 300, so tries that were turned away do not lengthen it.
    expect(statuses.filter((status) => status === 400)).toHaveLength(LOGIN_BACKOFF.free);
    const refused = await login(email, password);
    expect([refused.statusCode, refused.json().error.message]).toEqual([429, 'Too many sign-in attempts for this account. Please try again in 2 seconds.']);

    // Moves on by exactly the wait that the free failures earn, which must be enough to be let in.
    vi.setSystemTime(Date.now() + loginWaitSeconds(LOGIN_BACKOFF.free) * 1000);
    expect((await login(email, password)).statusCode).toBe(200);
    // A right password starts the account afresh.
    expect((await login(email, 'wrong-again')).statusCode).toBe(400);
  });

  it('backs an unknown e-mail off the same way, so the wait does not tell who has an account', async () => {
    const answers = [];
    // One try more than the free ones, so the last answer is the first to be refused.
    for (let n = 0; n <= LOGIN_BACKOFF.free; n++) answers.push((await login('no.such.player@example.com', `wrong-${n}`)).statusCode);
    expect(answers).toEqual([...Array(LOGIN_BACKOFF.free).fill(400), 429]);
  });

  // From the fifth failure the wait doubles: 2 to the power of (failures - 4), so 12 failures give
  // 2^8 = 256 seconds. At 30 the doubling would be far beyond the cap of 900.
  it.each([
    [4, 0],
    [5, 2],
    [6, 4],
    [12, 256],
    [30, 900],
  ])('makes the account wait after %i wrong passwords %i seconds', (failures, seconds) => {
    expect(loginWaitSeconds(failures)).toBe(seconds);
  });
});

describe('rate limits per address', () => {
  // Each row brings its limit, a request with a new e-mail or identifier for each n, and the
  // status of a success. Both rows use the same two addresses, so the second passes only if the
  // sign-ups of the first do not count towards device logins.
  it.each([
    [
      'sign-up',
      SIGNUP_RATE_LIMIT.max,
      (n: number, remoteAddress: string) =>
        call(app, { method: 'POST', url: '/user/v1/signup', payload: { email: `flood${n}.${Date.now()}@example.com`, password: 'secret-pass-1' }, remoteAddress }),
      201,
    ],
    [
      'device login',
      DEVICE_LOGIN_RATE_LIMIT.max,
      (n: number, remoteAddress: string) =>
        call(app, { method: 'POST', url: '/user/v1/device-login', payload: { identifier: `flood-${n}`, secret: TEST_DEVICE_SECRET }, remoteAddress }),
      200,
    ],
  ])('limits %s to %i a window from one address, and not another address', async (_name, max, attempt, ok) => {
    const statuses = [];
    // Sends one request more than the limit: indexes 0 to max - 1 must succeed, and the one at max
    // is the first refused.
    for (let n = 0; n <= max; n++) statuses.push((await attempt(n, '10.88.0.1')).statusCode);
    expect(statuses.slice(0, max).every((status) => status === ok)).toBe(true);
    expect(statuses[max]).toBe(429);
    expect((await attempt(max + 1, '10.88.0.2')).statusCode).toBe(ok);
  });
});
