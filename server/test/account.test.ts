import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, lastMailedCode, loginDevice, signUpAndLogin } from './helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());

describe('the signed-in user', () => {
  it('reads and updates the profile', async () => {
    const player = await signUpAndLogin(app);
    const me = await call(app, { method: 'GET', url: '/user/v1/users/me', token: player.token });
    expect(me.json().data).toEqual({ id: player.userId, email: player.email, name: null, familyName: null, phone: '', verified: true });
    const updated = await call(app, {
      method: 'PATCH',
      url: '/user/v1/users/me',
      token: player.token,
      payload: { name: 'Ada', familyName: 'Lovelace', phone: '+12125550123' },
    });
    expect(updated.json().data).toMatchObject({ name: 'Ada', familyName: 'Lovelace', phone: '+12125550123' });
    const partial = await call(app, { method: 'PATCH', url: '/user/v1/users/me', token: player.token, payload: { name: 'Ada B.' } });
    expect(partial.json().data).toMatchObject({ name: 'Ada B.', familyName: 'Lovelace' });
  });

  it.each([
    [{}, { body: 'Please send a JSON object as the' }],
    [{ phone: '555-0123' }, { phone: 'Please provide a valid' }],
  ])('answers 422 for the profile %j', async (payload, fields) => {
    const player = await signUpAndLogin(app);
    const response = await call(app, { method: 'PATCH', url: '/user/v1/users/me', token: player.token, payload });
    expect(response.statusCode).toBe(422);
    expect(response.json().error.body).toEqual(fields);
  });

  it('changes the password, refusing a wrong previous one with 400', async () => {
    const player = await signUpAndLogin(app);
    const change = (previousPassword: string) =>
      call(app, { method: 'PATCH', url: '/user/v1/users/me/change-password', token: player.token, payload: { previousPassword, proposedPassword: 'brand-new-pass-9' } });
    const wrong = await change('not-my-password');
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().error.message).toBe('The previous password is not correct.');
    expect((await change(player.password)).statusCode).toBe(200);
    const login = await call(app, { method: 'POST', url: '/user/v1/login', payload: { email: player.email, password: 'brand-new-pass-9' } });
    expect(login.statusCode).toBe(200);
  });

  it('resets a forgotten password with the mailed code and ends the old sessions', async () => {
    const player = await signUpAndLogin(app);
    expect((await call(app, { method: 'POST', url: '/user/v1/password/restore', payload: { email: player.email } })).statusCode).toBe(200);
    const code = await lastMailedCode(app, player.email);
    const update = await call(app, { method: 'POST', url: '/user/v1/password/update', payload: { email: player.email, password: 'reset-pass-77', code } });
    expect(update.statusCode).toBe(200);
    expect((await call(app, { method: 'GET', url: '/user/v1/users/me', token: player.token })).statusCode).toBe(401);
    expect((await call(app, { method: 'POST', url: '/user/v1/login', payload: { email: player.email, password: 'reset-pass-77' } })).statusCode).toBe(200);
    // A code works once.
    const reuse = await call(app, { method: 'POST', url: '/user/v1/password/update', payload: { email: player.email, password: 'reset-pass-88', code } });
    expect(reuse.statusCode).toBe(400);
  });

  it('refuses an expired verification code and accepts a resent one', async () => {
    const email = 'slow.reader@example.com';
    await call(app, { method: 'POST', url: '/user/v1/signup', payload: { email, password: 'password-1' } });
    const code = await lastMailedCode(app, email);
    await app.store.db.updateTable('verification_codes').set({ expires_at: '2001-01-01T00:00:00.000Z' }).execute();
    const expired = await call(app, { method: 'POST', url: '/user/v1/signup/verify', payload: { email, code } });
    expect(expired.statusCode).toBe(400);
    expect(expired.json().error.message).toBe('The code has expired. Please ask for a new one.');
    const resent = await call(app, { method: 'POST', url: '/user/v1/signup/resend-code', payload: { email } });
    expect(resent.json().data).toEqual({ email, emailSent: true, resent: true });
    const verified = await call(app, { method: 'POST', url: '/user/v1/signup/verify', payload: { email, code: await lastMailedCode(app, email) } });
    expect(verified.json().data.verified).toBe(true);
  });

  it('answers a verified email as an unknown one: no answer tells who has an account', async () => {
    const player = await signUpAndLogin(app);
    const answers = [];
    for (const email of [player.email, 'nobody.at.all@example.com']) {
      const response = await call(app, { method: 'POST', url: '/user/v1/signup/verify', payload: { email, code: '123456' }, remoteAddress: '10.5.1.1' });
      answers.push([response.statusCode, response.json()]);
    }
    expect(answers[0]).toEqual([400, { error: { message: 'The code is not valid.', body: {} } }]);
    expect(answers[1]).toEqual(answers[0]);
  });

  it.each([
    ['/user/v1/password/restore', { emailSent: true }],
    ['/user/v1/signup/resend-code', { emailSent: true, resent: true }],
  ])('answers %s for an unknown, an unverified and a verified email alike', async (url, answer) => {
    const unverified = `unverified.${Date.now()}@example.com`;
    await call(app, { method: 'POST', url: '/user/v1/signup', payload: { email: unverified, password: 'password-1' }, remoteAddress: '10.5.0.1' });
    const verified = (await signUpAndLogin(app)).email;
    for (const email of ['nobody@example.com', unverified, verified]) {
      const response = await call(app, { method: 'POST', url, payload: { email } });
      expect([response.statusCode, response.json()]).toEqual([200, { data: { email, ...answer } }]);
    }
  });

  it.each([
    ['/user/v1/signup/verify', { code: '123456' }],
    ['/user/v1/password/update', { code: '123456', password: 'password-9' }],
  ])('answers %s for an unknown email as for a wrong code', async (url, payload) => {
    const response = await call(app, { method: 'POST', url, payload: { email: 'nobody@example.com', ...payload } });
    expect([response.statusCode, response.json().error.message]).toEqual([400, 'The code is not valid.']);
  });

  it('deletes the account with everything it earned', async () => {
    const player = await signUpAndLogin(app);
    await call(app, {
      method: 'POST',
      url: '/player/app/v1/game-sessions',
      token: player.token,
      payload: { gameId: 'gam_quick_slice', deviceIdentifier: player.deviceIdentifier, campaignId: 'cmp_quick_slice', userId: player.userId },
    });
    const deleted = await call(app, { method: 'DELETE', url: '/user/v1/users/me', token: player.token });
    expect(deleted.statusCode).toBe(200);
    const { db } = app.store;
    const counts = await Promise.all([
      db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('count')).where('id', '=', player.userId).executeTakeFirstOrThrow(),
      db.selectFrom('auth_tokens').select((eb) => eb.fn.countAll<number>().as('count')).where('user_id', '=', player.userId).executeTakeFirstOrThrow(),
      db.selectFrom('game_sessions').select((eb) => eb.fn.countAll<number>().as('count')).where('user_id', '=', player.userId).executeTakeFirstOrThrow(),
    ]);
    expect(counts.map((row) => row.count)).toEqual([0, 0, 0]);
    expect((await call(app, { method: 'GET', url: '/user/v1/users/me', token: player.token })).statusCode).toBe(401);
    expect((await call(app, { method: 'POST', url: '/user/v1/login', payload: { email: player.email, password: player.password } })).statusCode).toBe(400);
  });
});

describe('device registration', () => {
  const registration = (identifier: string) => ({ identifier, app: 'Pivora', appVersion: '1.0.0', os: 'android', osVersion: '14', fcmToken: 'push-token-1' });

  it('keeps the push token of the device', async () => {
    const device = await loginDevice(app);
    await call(app, { method: 'POST', url: '/user/app/v1/devices', token: device.token, payload: registration(device.deviceIdentifier) });
    const stored = await app.store.db.selectFrom('devices').select('fcm_token').where('identifier', '=', device.deviceIdentifier).executeTakeFirst();
    expect(stored?.fcm_token).toBe('push-token-1');
  });

  it('refuses to register another device than the token’s', async () => {
    const device = await loginDevice(app);
    const response = await call(app, { method: 'POST', url: '/user/app/v1/devices', token: device.token, payload: registration('someone-else') });
    expect(response.statusCode).toBe(403);
  });

  it('answers 422 for a registration without its fields, naming the first', async () => {
    const device = await loginDevice(app);
    const response = await call(app, { method: 'POST', url: '/user/app/v1/devices', token: device.token, payload: { identifier: device.deviceIdentifier } });
    expect(response.statusCode).toBe(422);
    expect(response.json().error.body).toEqual({ app: 'Please provide' });
  });
});
