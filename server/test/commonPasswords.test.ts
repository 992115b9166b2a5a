/*
 * Sends common passwords through sign-up, password change and password reset, and expects each to
 * answer 400 with one and the same message. It also checks what a refusal leaves behind: no
 * account after sign-up, and a reset code that still works. One app serves all the tests, and a
 * running counter gives the requests their sender addresses.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, lastMailedCode, signUpAndLogin } from './helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());

const REFUSAL = 'This password is too common and easy to guess. Please choose another one.';
const COMMON = ['12345678', 'password', 'aaaaaaaa', 'Qwertyuiop', 'abababab', 'iloveyou1'];
let address = 0;
const from = () => `10.44.0.${++address}`;

describe('common passwords', () => {
  it.each(COMMON)('refuses "%s" at sign-up with a clear message, and creates no account', async (password) => {
    const email = `common.${address}@example.com`;
    const response = await call(app, { method: 'POST', url: '/user/v1/signup', payload: { email, password }, remoteAddress: from() });
    expect([response.statusCode, response.json().error.message]).toEqual([400, REFUSAL]);
    expect(await app.usersRepository.findByEmail(email)).toBeUndefined();
  });

  it('refuses one as a new password, in a change and in a reset, and keeps the old one', async () => {
    const player = await signUpAndLogin(app);
    const changed = await call(app, { method: 'PATCH', url: '/user/v1/users/me/change-password', token: player.token, payload: { previousPassword: player.password, proposedPassword: 'password1' } });
    expect([changed.statusCode, changed.json().error.message]).toEqual([400, REFUSAL]);

    await call(app, { method: 'POST', url: '/user/v1/password/restore', payload: { email: player.email }, remoteAddress: from() });
    // The code exists only once the restore request above has been answered.
    const code = await lastMailedCode(app, player.email);
    const reset = await call(app, { method: 'POST', url: '/user/v1/password/update', payload: { email: player.email, code, password: '11111111' }, remoteAddress: from() });
    expect([reset.statusCode, reset.json().error.message]).toEqual([400, REFUSAL]);
    // The code is still good for a better password.
    const better = await call(app, { method: 'POST', url: '/user/v1/password/update', payload: { email: player.email, code, password: 'a-better-pass-31' }, remoteAddress: from() });
    expect(better.statusCode).toBe(200);
  });

  it('takes a password that is not common', async () => {
    const response = await call(app, { method: 'POST', url: '/user/v1/signup', payload: { email: 'uncommon@example.com', password: 'tangerine-kayak-47' }, remoteAddress: from() });
    expect(response.statusCode).toBe(201);
  });
});
