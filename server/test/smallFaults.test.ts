/*
 * Sends unusual input and checks that the app answers with an orderly refusal, or keeps the data
 * intact where it is valid. Paging, request bodies and login share one app and one signed-in
 * player, created in that order before the cases run. The password module is wrapped so that calls
 * to its check can be counted while it still does its real work. The proxy cases build an app
 * each, because the trust setting is fixed when the app is created.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as passwords from '../src/lib/passwords.js';
import { call, createTestApp, loginDevice, signUpAndLogin } from './helpers.js';

// Vitest hoists this call above the imports, so the app loads the wrapped module too.
vi.mock('../src/lib/passwords.js', async (importOriginal) => {
  const original = await importOriginal<typeof passwords>();
  // The spy calls through to the real function, so logins still succeed or fail on their actual
  // password.
  return { ...original, verifyPassword: vi.fn(original.verifyPassword) };
});

let app: FastifyInstance;
let player: Awaited<ReturnType<typeof signUpAndLogin>>;
beforeAll(async () => {
  app = await createTestApp();
  player = await signUpAndLogin(app);
});
afterAll(() => app.close());

describe('paging', () => {
  // 1e400 overflows to Infinity as a JavaScript number, while 1e19 stays finite but exceeds the
  // largest signed 64-bit integer, about 9.22e18.
  it.each(['take=Infinity', 'skip=1e19', 'skip=Infinity', 'take=1e400', 'skip=NaN'])('answers 422 for %s', async (query) => {
    for (const url of ['/prize/app/v1/claims', `/order/v1/users/${player.userId}/orders`]) {
      const response = await call(app, { method: 'GET', url: `${url}?${query}`, token: player.token });
      // The URL stands on both sides so that a failure names the route.
      expect([url, response.statusCode]).toEqual([url, 422]);
    }
  });
});

describe('request bodies', () => {
  const patchName = (payload: string) => call(app, { method: 'PATCH', url: '/user/v1/users/me', token: player.token, payload });

  // Bodies are raw JSON text: the doubled backslash leaves the escape for the server's parser to
  // decode, and a "__proto__" key written in an object literal would set the prototype instead of
  // being sent.
  it.each([
    ['a lone high surrogate in a name', '{"name":"Ann\\ud800"}', 422, { name: 'Please provide a valid' }],
    ['a lone low surrogate in a name', '{"familyName":"\\udc00Lee"}', 422, { familyName: 'Please provide a valid' }],
    ['nesting deeper than 32', `{"name":"A","x":${'['.repeat(40)}${']'.repeat(40)}}`, 422, { x: 'Please provide a valid' }],
    ['a "__proto__" key', '{"name":"A","__proto__":{"verified":true}}', 400, {}],
    ['a "constructor.prototype" key', '{"name":"A","constructor":{"prototype":{"verified":true}}}', 400, {}],
  ])('refuses %s', async (_case, payload, status, fields) => {
    const response = await patchName(payload);
    expect([response.statusCode, response.json().error.body]).toEqual([status, fields]);
  });

  it('keeps a name with a surrogate pair (an emoji) as sent', async () => {
    // This emoji lies beyond U+FFFF, so JavaScript holds it as two surrogates, valid only
    // together.
    const response = await patchName(JSON.stringify({ name: 'Ann 🍕' }));
    expect(response.json().data.name).toBe('Ann 🍕');
  });

  it('answers a push body nested a hundred thousand deep with a 4xx', async () => {
    const device = await loginDevice(app);
    // Built as text, a little over 200,000 characters, because serializing an object this deep
    // could overflow the test's own stack.
    const deep = `{"token":"x","data":{"a":${'['.repeat(100_000)}${']'.repeat(100_000)}}}`;
    const response = await call(app, { method: 'POST', url: '/sandbox/push/send', token: device.token, payload: deep });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
  });
});

describe('login', () => {
  it('hashes for an unknown e-mail as for a wrong password', async () => {
    const verify = vi.mocked(passwords.verifyPassword);
    // Clears the calls counted during the player's own login but keeps the real implementation.
    verify.mockClear();
    const login = (email: string) => call(app, { method: 'POST', url: '/user/v1/login', payload: { email, password: 'wrong-pass-1' }, remoteAddress: '10.6.0.1' });
    const unknown = await login('nobody@example.com');
    const wrong = await login(player.email);
    expect([unknown.statusCode, unknown.json().error.message]).toEqual([wrong.statusCode, wrong.json().error.message]);
    // One check per login; returning early for the unknown address would make this 1 and let the
    // response time tell the two apart.
    expect(verify).toHaveBeenCalledTimes(2);
  });
});

describe('rate limits behind a proxy', () => {
  it.each([
    ['counts each forwarded client apart with TRUST_PROXY on', true, [400, 400]],
    ['counts the proxy’s address without it', false, [400, 429]],
  ])('%s', async (_case, trustProxy, statuses) => {
    const behind = await createTestApp({ trustProxy });
    // An e-mail each, so the per-account backoff does not step in first.
    let tries = 0;
    const login = (client: string) =>
      call(behind, { method: 'POST', url: '/user/v1/login', payload: { email: `guess${++tries}@pivora.app`, password: 'wrong-pass-1' }, headers: { 'x-forwarded-for': client } });
    // These 30 tries use up the allowance, so the 31st gets 429. A second client then gets 400 if
    // counted apart, or 429 if it shares the proxy's count.
    for (let n = 0; n < 30; n++) await login('203.0.113.1');
    expect([(await login('203.0.113.1')).statusCode, (await login('203.0.113.2')).statusCode]).toEqual([429, statuses[1]]);
    await behind.close();
  });
});
