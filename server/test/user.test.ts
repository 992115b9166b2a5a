/*
 * Walks through the account routes as a client would: device login, sign-up with a mailed code,
 * user login, and the life of access and refresh tokens. All cases share one app and its database,
 * so they keep apart by using their own e-mails, device identifiers and, where request counts
 * could matter, client addresses. Most build their state through the routes; the expiry case edits
 * the token table directly instead of waiting. The last group traces how a refresh replaces tokens
 * and what ends a session.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, lastMailedCode, loginDevice, signUpAndLogin, TEST_DEMO_PASSWORD } from './helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());

describe('device login', () => {
  it('issues a device token the routes accept', async () => {
    const device = await loginDevice(app, 'android-id-1');
    const response = await call(app, {
      method: 'POST',
      url: '/user/app/v1/devices',
      token: device.token,
      payload: { identifier: 'android-id-1', app: 'Pivora', appVersion: '1.0.0', os: 'android', osVersion: '14', fcmToken: '' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().data).toMatchObject({ identifier: 'android-id-1', os: 'android' });
  });

  it('refuses a wrong secret with 403, never 401', async () => {
    const response = await call(app, { method: 'POST', url: '/user/v1/device-login', payload: { identifier: 'x', secret: 'nope' } });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: { message: 'The device secret is not valid.', body: {} } });
  });

  it('answers the device token with a lifetime, a refresh token and, at the first login, the device key under data', async () => {
    const response = await call(app, { method: 'POST', url: '/user/v1/device-login', payload: { identifier: 'y', secret: 'test-device-secret' } });
    const { data } = response.json();
    // The comparison is exact: an extra or missing field under data would fail it. The identifier
    // must be new here, since the case expects a device key.
    expect(data).toEqual({ token: expect.any(String), expiresIn: 3600, refreshToken: expect.any(String), deviceKey: expect.any(String) });
  });
});

describe('sign-up, verification and login', () => {
  it('creates an unverified user whose login is refused with UserNotConfirmedException until verified', async () => {
    const email = 'new.player@example.com';
    const signUp = await call(app, { method: 'POST', url: '/user/v1/signup', payload: { email, password: 'password-1' } });
    expect(signUp.statusCode).toBe(201);
    expect(signUp.json().data).toMatchObject({ email, verified: false, emailSent: true, phone: '' });

    // The password is the right one, so the missing verification alone causes this refusal.
    const refused = await call(app, { method: 'POST', url: '/user/v1/login', payload: { email, password: 'password-1' } });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().error.body).toEqual({ code: 'UserNotConfirmedException' });

    // The code must be read after sign-up, which is what mails it.
    const code = await lastMailedCode(app, email);
    const verified = await call(app, { method: 'POST', url: '/user/v1/signup/verify', payload: { email, code } });
    expect(verified.json().data).toMatchObject({ email, verified: true, name: '', familyName: '' });

    const login = await call(app, { method: 'POST', url: '/user/v1/login', payload: { email, password: 'password-1' } });
    expect(login.statusCode).toBe(200);
    expect(login.json().data).toMatchObject({ user: { email, verified: true }, expiresIn: 3600 });
  });

  it('signs the demo player in with the configured password', async () => {
    const login = await call(app, { method: 'POST', url: '/user/v1/login', payload: { email: 'demo@pivora.app', password: TEST_DEMO_PASSWORD } });
    expect(login.statusCode).toBe(200);
  });

  // A malformed value and a missing one get different texts, as the last row shows.
  it.each([
    [{ email: 'not-an-email', password: 'password-1' }, { email: 'Please provide a valid' }],
    [{ email: 'a@example.com', password: 'short' }, { password: 'Please provide a valid' }],
    [{ password: 'password-1' }, { email: 'Please provide' }],
  ])('answers 422 with a text per field for %j', async (payload, fields) => {
    const response = await call(app, { method: 'POST', url: '/user/v1/signup', payload });
    expect(response.statusCode).toBe(422);
    // Comparing the whole body also shows that fields without a fault are not listed.
    expect(response.json()).toEqual({ error: { message: 'Invalid request.', body: fields } });
  });

  it('refuses a second account for the same email with 409', async () => {
    const { email } = await signUpAndLogin(app);
    // The capitals check that an address differing only in case counts as the same account.
    const response = await call(app, { method: 'POST', url: '/user/v1/signup', payload: { email: email.toUpperCase(), password: 'password-1' } });
    expect(response.statusCode).toBe(409);
  });

  it('refuses a wrong code and a wrong password with 400', async () => {
    const { email } = await signUpAndLogin(app);
    const wrongPassword = await call(app, { method: 'POST', url: '/user/v1/login', payload: { email, password: 'wrong-pass-1' } });
    expect(wrongPassword.statusCode).toBe(400);
    // Requests a fresh code, so that the wrong one below is tried while a real one exists.
    await call(app, { method: 'POST', url: '/user/v1/password/restore', payload: { email } });
    const code = await lastMailedCode(app, email);
    // Picks a code that cannot be the mailed one: if that happens to be 000000, 111111 is sent.
    const wrong = code === '000000' ? '111111' : '000000';
    const response = await call(app, { method: 'POST', url: '/user/v1/password/update', payload: { email, code: wrong, password: 'another-pass-2' } });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.message).toBe('The code is not valid.');
  });

  it('lets a dozen logins a minute from one address pass', async () => {
    // All twelve come from an address no other case here names, so only these tries should count
    // towards its limit.
    for (let attempt = 0; attempt < 12; attempt++) {
      const response = await call(app, {
        method: 'POST',
        url: '/user/v1/login',
        payload: { email: 'demo@pivora.app', password: TEST_DEMO_PASSWORD },
        remoteAddress: '10.2.0.1',
      });
      expect(response.statusCode).toBe(200);
    }
  });
});

describe('tokens', () => {
  it.each([
    ['missing', undefined],
    ['unknown', 'not-a-token'],
  ])('answers 401 for a %s token', async (_case, token) => {
    const response = await call(app, { method: 'GET', url: '/user/v1/users/me', token });
    expect(response.statusCode).toBe(401);
    expect(response.json().error.message).toEqual(expect.any(String));
  });

  it('answers 401 for an expired token', async () => {
    const { token } = await signUpAndLogin(app);
    // This expires every access token in the database, not just this player's. Later cases must
    // therefore sign in for themselves, while refresh tokens keep their dates.
    await app.store.db.updateTable('auth_tokens').set({ expires_at: '2000-01-01T00:00:00.000Z' }).where('kind', '=', 'access').execute();
    const response = await call(app, { method: 'GET', url: '/user/v1/users/me', token });
    expect(response.statusCode).toBe(401);
  });

  const refresh = (userId: string, refreshToken: string) => call(app, { method: 'POST', url: '/user/v1/login/refresh', payload: { userId, refreshToken }, remoteAddress: '10.9.0.1' });
  const me = async (token: string) => (await call(app, { method: 'GET', url: '/user/v1/users/me', token })).statusCode;

  it('refreshes a user token again and again, each time with the refresh token the last refresh answered', async () => {
    const user = await signUpAndLogin(app);
    let refreshToken = user.refreshToken;
    for (let round = 0; round < 3; round++) {
      const response = await refresh(user.userId, refreshToken);
      expect(response.statusCode).toBe(200);
      // Each refresh must hand out a different token, which the next round then uses; sending the
      // first one again would count as reuse.
      expect(response.json().data.refreshToken).not.toBe(refreshToken);
      expect(await me(response.json().data.token)).toBe(200);
      refreshToken = response.json().data.refreshToken;
    }
  });

  it('ends the whole session when a spent refresh token comes back, and only that session', async () => {
    const user = await signUpAndLogin(app);
    // A second login of the same player opens a session that must survive what happens to the
    // first.
    const otherSession = (await call(app, { method: 'POST', url: '/user/v1/login', payload: { email: user.email, password: user.password }, remoteAddress: '10.9.0.2' })).json().data;
    const rightful = (await refresh(user.userId, user.refreshToken)).json().data;
    // Sends the already exchanged token again, after the rightful refresh has received its
    // replacement.
    const replayed = await refresh(user.userId, user.refreshToken);
    expect(replayed.statusCode).toBe(400);
    // The items are awaited from left to right. Both access tokens of the session are dead, and
    // even the newest refresh token, never used before, is refused.
    expect([await me(user.token), await me(rightful.token), (await refresh(user.userId, rightful.refreshToken)).statusCode]).toEqual([401, 401, 400]);
    expect(await me(otherSession.token)).toBe(200);
  });

  it('refuses a refresh token of another user with 400', async () => {
    const [first, second] = [await signUpAndLogin(app), await signUpAndLogin(app)];
    // The token itself is valid, but it belongs to the second player while the request names the
    // first.
    const response = await call(app, { method: 'POST', url: '/user/v1/login/refresh', payload: { userId: first.userId, refreshToken: second.refreshToken } });
    expect(response.statusCode).toBe(400);
  });

  it('answers 403 when a device token asks for a user route', async () => {
    const { token } = await loginDevice(app);
    const response = await call(app, { method: 'GET', url: '/user/v1/users/me', token });
    // The token is known but of the wrong kind, hence 403; 401 is the answer for missing, unknown
    // or expired tokens.
    expect(response.statusCode).toBe(403);
  });
});
