/*
 * Drives one shared app through its HTTP routes to pin two separate defences. Wrong codes are
 * counted per code and per account, whatever address they come from, while sign-ups and device
 * logins are counted per address. Code requests therefore take a new address each time, so that a
 * per-address limit can't produce the refusal under test. The rate-limit cases do the opposite and
 * hold one address fixed. The limits come from the server's own constants, so the loops follow
 * when those change.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEVICE_LOGIN_RATE_LIMIT } from '../src/routes/user/session.js';
import { SIGNUP_RATE_LIMIT } from '../src/routes/user/signup.js';
import { ACCOUNT_CODE_FAILURES, CODE_ATTEMPTS } from '../src/repositories/users.js';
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
 * Adds 1 + n and wraps at a million, so small n never gives back the real code. For 999999 and n =
 * 0 the result is 0, padded to "000000" to stay six digits.
 */
const wrongFor = (code: string, n: number) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');

describe('guessing a code', () => {
  it(`voids a code after ${CODE_ATTEMPTS} wrong tries, whatever the addresses, until a new one is asked for`, async () => {
    const { email } = await signUpAndLogin(app);
    await restore(email);
    const code = await lastMailedCode(app, email);
    const messages = [];
    // The tries run one after another because the order of the messages matters: the last wrong
    // try already gets the "not valid any more" text.
    for (let n = 0; n < CODE_ATTEMPTS; n++) messages.push((await update(email, wrongFor(code, n))).json().error.message);
    expect(messages).toEqual([
      ...Array(CODE_ATTEMPTS - 1).fill('The code is not valid.'),
      'The code is not valid any more. Please ask for a new one.',
    ]);
    // Even the correct code is refused now, which shows that the code itself was voided and not
    // just the wrong guesses turned away.
    const right = await update(email, code);
    expect([right.statusCode, right.json().error.message]).toEqual([400, 'The code is not valid any more. Please ask for a new one.']);

    await restore(email);
    expect((await update(email, await lastMailedCode(app, email))).statusCode).toBe(200);
  });

  it(`locks an account's codes after ${ACCOUNT_CODE_FAILURES.max} wrong ones within the hour, even with fresh codes`, async () => {
    const { email, password } = await signUpAndLogin(app);
    for (let n = 0; n < ACCOUNT_CODE_FAILURES.max; n++) {
      // A new code is requested before the current one reaches its own limit. With CODE_ATTEMPTS
      // at 5, that would be at n = 0, 4, 8, so each code takes four wrong tries and only the
      // account's count keeps growing.
      if (n % (CODE_ATTEMPTS - 1) === 0) await restore(email);
      // The try that reaches the account limit still answers 400; the lock shows from the next
      // request on.
      expect((await update(email, wrongFor(await lastMailedCode(app, email), 0))).statusCode).toBe(400);
    }
    // A fresh, untried code rules out a voided code as the cause of the 429 below.
    await restore(email);
    const right = await update(email, await lastMailedCode(app, email));
    expect(right.statusCode).toBe(429);
    expect(right.json().error.message).toBe('Too many wrong codes for this account. Please try again in an hour.');
    // The password stayed as it was.
    const login = await call(app, { method: 'POST', url: '/user/v1/login', payload: { email, password }, remoteAddress: freshAddress() });
    expect(login.statusCode).toBe(200);
  });

  it('counts wrong sign-up codes against the account as well', async () => {
    // Signs up by hand because signUpAndLogin would already use up the verification code.
    const email = `unverified.${Date.now()}@example.com`;
    const from = freshAddress();
    await call(app, { method: 'POST', url: '/user/v1/signup', payload: { email, password: 'secret-pass-1' }, remoteAddress: from });
    const code = await lastMailedCode(app, email);
    const verify = (given: string) => call(app, { method: 'POST', url: '/user/v1/signup/verify', payload: { email, code: given }, remoteAddress: freshAddress() });
    for (let n = 0; n < CODE_ATTEMPTS; n++) await verify(wrongFor(code, n));
    expect((await verify(code)).json().error.message).toBe('The code is not valid any more. Please ask for a new one.');
  });
});

describe('rate limits per address', () => {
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
    // Runs max + 1 times, so statuses[max] is the first request over the limit. Each n makes a new
    // email or identifier, which keeps duplicates from causing a refusal.
    for (let n = 0; n <= max; n++) statuses.push((await attempt(n, '10.88.0.1')).statusCode);
    expect(statuses.slice(0, max).every((status) => status === ok)).toBe(true);
    expect(statuses[max]).toBe(429);
    expect((await attempt(max + 1, '10.88.0.2')).statusCode).toBe(ok);
  });
});
