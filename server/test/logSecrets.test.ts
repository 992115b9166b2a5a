/*
 * Plays a customer's whole path through a running backend and then searches everything it logged
 * for the secrets used on the way. The app logs into the array `lines` while the flow files each
 * password, code and token under a name in `secrets`; the two meet in the last assertions.
 * Requests go over a real local socket, so that they are logged as in normal use. The table at the
 * top checks the URL redaction by itself.
 */
import type { FastifyInstance } from 'fastify';
import { get as httpGet } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redactUrl } from '../src/lib/logging.js';
import { backdateSession, createTestApp, TEST_DEVICE_SECRET } from './helpers.js';
import { fixClock } from './orderFixtures.js';

describe('redactUrl', () => {
  // The third row shows that parameter names match in any case and that neighbours such as `take`
  // and `skip` keep their place and value. The last one shows that an e-mail address stays
  // readable, encoding included.
  it.each([
    ['/sandbox/push/stream?token=sandbox-abc', '/sandbox/push/stream?token=[redacted]'],
    ['/payment/v1/payments/by-token/pt_123?x=1', '/payment/v1/payments/by-token/[redacted]?x=1'],
    ['/x?take=20&Code=123456&refreshToken=r&skip=0', '/x?take=20&Code=[redacted]&refreshToken=[redacted]&skip=0'],
    ['/sandbox/mailbox?email=a%40b.c', '/sandbox/mailbox?email=a%40b.c'],
  ])('%s reads %s', (url, redacted) => {
    expect(redactUrl(url)).toBe(redacted);
  });
});

describe('the server log of a whole flow', () => {
  const lines: string[] = [];
  // Filled during the flow, since most values exist only once the backend has issued them. A step
  // that brings a new secret must add it here, or the scan will not look for it.
  const secrets: Record<string, string> = {};
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    // Trace is the most talkative level, so the scan also covers what a quieter setting would
    // leave out.
    app = await createTestApp({ logLevel: 'trace', logStream: { write: (line) => void lines.push(line) } });
    // Port 0 lets the system pick a free port, which is why `base` can be built only after
    // listening.
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => app.close());

  /** A request over the wire as the app makes it; answers the JSON "data". */
  async function send(method: string, path: string, body?: unknown, bearer?: string) {
    const response = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json; charset=UTF-8', ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    // Any refusal ends the flow at once, so a broken step cannot pass as a log without secrets.
    // The one deliberate refusal near the end calls `fetch` directly for this reason.
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return text ? JSON.parse(text).data : null;
  }
  // Takes the first mail in the list, which has to be the newest: by the time of the password
  // reset the sign-up code was sent to the same address.
  const mailedCode = async (email: string) => /\b(\d{6})\b/.exec((await send('GET', `/sandbox/mailbox?email=${encodeURIComponent(email)}`))[0].body)![1];

  it('carries no code, password, push token, payment token or bearer token', async () => {
    // The order in this flow must not depend on the hour the suite runs at.
    fixClock();
    secrets.deviceSecret = TEST_DEVICE_SECRET;
    const identifier = 'log-scan-device';
    const device = await send('POST', '/user/v1/device-login', { identifier, secret: TEST_DEVICE_SECRET });
    secrets.deviceKey = device.deviceKey;
    secrets.deviceToken = device.token;
    secrets.deviceRefresh = device.refreshToken;
    secrets.pushToken = (await send('POST', '/sandbox/push/token', {}, device.token)).token;
    await send('POST', '/user/app/v1/devices', { identifier, app: 'Pivora', appVersion: '1', os: 'web', osVersion: '1', fcmToken: secrets.pushToken }, device.token);
    // `send` would read the body to its end, and this one is a stream. Here the response headers
    // are enough: the request has been made with the token in its URL, and the connection is
    // dropped.
    await new Promise<void>((resolve) => httpGet(`${base}/sandbox/push/stream?token=${secrets.pushToken}`, (response) => (response.destroy(), resolve())));

    const email = 'log.scan@example.com';
    secrets.password = 'log-scan-pass-1';
    await send('POST', '/user/v1/signup', { email, password: secrets.password });
    secrets.signupCode = await mailedCode(email);
    await send('POST', '/user/v1/signup/verify', { email, code: secrets.signupCode });
    const user = await send('POST', '/user/v1/login', { email, password: secrets.password }, device.token);
    secrets.userToken = user.token;
    secrets.userRefresh = user.refreshToken;
    const refreshed = await send('POST', '/user/v1/login/refresh', { userId: user.user.id, refreshToken: user.refreshToken });
    secrets.refreshedToken = refreshed.token;
    secrets.rotatedRefresh = refreshed.refreshToken;
    await send('POST', '/prize/v1/transfer-data', { deviceToken: device.token }, user.token);

    const session = await send('POST', '/player/app/v1/game-sessions', { gameId: 'gam_burger_mega', deviceIdentifier: identifier, campaignId: 'cmp_burger_mega' }, user.token);
    const participation = await send('POST', '/prize/app/v1/prizes/prz_burger_mega/participation', { deviceIdentifier: identifier }, user.token);
    // Has to come before the result is reported, because a win counts only after a plausible
    // playing time. It moves the session 900 seconds, or 15 minutes, back.
    await backdateSession(app, session.id, 900);
    await send('POST', '/player/app/v1/game-results', { gameSessionId: session.id, result: 'win', remainingTime: 0, time: String(Math.floor(Date.now() / 1000)) }, user.token);
    const claim = await send('POST', '/prize/app/v1/prizes/prz_burger_mega/claim', { deviceIdentifier: identifier, participationId: participation.id }, user.token);
    const card = await send('POST', `/payment/v1/users/${user.user.id}/payment-methods`, { processor: 'stripe', processorId: 'pm_sandbox_visa_4242_12_2099_log', makeDefault: 'false' }, user.token);
    // The claimed prize needs an order of at least $20.00. Five burgers at $10.00 make $50.00
    // before options, so the coupon applies and the order goes through.
    const order = await send(
      'POST',
      `/order/v1/users/${user.user.id}/orders`,
      {
        locationId: 'loc_burger_madison',
        coupons: [claim.id],
        items: [{ id: 'itm_burger_madison_classic_burger', quantity: 5, mods: [{ id: 'opt_burger_madison_classic_single', quantity: 1 }] }],
        type: 'pickup',
        deviceIdentifier: identifier,
        customer: { name: 'Log Scan', phone: null },
      },
      user.token,
    );
    // The token travels in a request body and then in a URL path, so both ways into the log are
    // tried.
    secrets.paymentToken = order.paymentToken;
    await send('POST', '/payment/v1/payments', { paymentToken: order.paymentToken, deviceIdentifier: identifier, paymentMethodId: card.id }, user.token);
    await send('GET', `/payment/v1/payments/by-token/${order.paymentToken}`, undefined, user.token);

    await send('POST', '/user/v1/password/restore', { email });
    secrets.resetCode = await mailedCode(email);
    secrets.newPassword = 'log-scan-pass-2';
    await send('POST', '/user/v1/password/update', { email, code: secrets.resetCode, password: secrets.newPassword });
    // Refusals are logged too.
    await fetch(`${base}/user/v1/login`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${secrets.userToken}` }, body: JSON.stringify({ email, password: 'wrong-pass-0' }) });

    // Joined without a separator, so a secret split across two writes would still be found.
    const log = lines.join('');
    // These three checks keep the scan from passing on an empty log: the requests were logged, and
    // their URLs arrived in redacted form.
    expect(lines.length).toBeGreaterThan(40);
    expect(log).toContain('/payment/v1/payments/by-token/[redacted]');
    expect(log).toContain('/sandbox/push/stream?token=[redacted]');
    // Comparing the name with a flag makes a failure say which secret leaked without printing its
    // value in the test report.
    for (const [name, secret] of Object.entries(secrets)) expect({ name, found: log.includes(secret) }).toEqual({ name, found: false });
  });
});
