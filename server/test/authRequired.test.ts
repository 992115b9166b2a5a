/*
 * Sends requests through a shared test app to check that routes needing a token refuse callers
 * without a valid one, and that answers about one person are not stored by caches. Setup signs up
 * two users: one stays logged in for the cache checks, while the other's token is aged in the
 * database to serve as the expired one. The route table drives the refusal tests, with both bad
 * cases sent to every row.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, signUpAndLogin } from './helpers.js';

/** Every route of the app's own areas that needs a token, with a body that would otherwise pass. */
const GUARDED: [string, string, object?][] = [
  ['GET', '/user/v1/users/me'],
  ['PATCH', '/user/v1/users/me', { name: 'A' }],
  ['PATCH', '/user/v1/users/me/change-password', { previousPassword: 'x', proposedPassword: 'password-2' }],
  ['DELETE', '/user/v1/users/me'],
  ['POST', '/user/app/v1/devices', { identifier: 'd', app: 'a', appVersion: '1', os: 'android', osVersion: '14', fcmToken: '' }],
  ['GET', '/campaign/app/v1/campaigns'],
  ['GET', '/campaign/app/v1/campaigns/cmp_quick_slice'],
  ['GET', '/campaign/app/v1/campaigns/cmp_quick_slice/closest-locations?longitude=-73.99&latitude=40.74'],
  ['POST', '/campaign/app/v1/impressions', { deviceIdentifier: 'd', campaignId: 'cmp_quick_slice', event: 'view' }],
  ['POST', '/campaign/app/v1/activity', { deviceIdentifier: 'd', campaignId: 'cmp_quick_slice', activity: 'view', time: '3' }],
  ['POST', '/campaign/v1/transfer-data', { deviceToken: 't' }],
  ['GET', '/business/app/v1/brands?ids=brd_slice'],
  ['GET', '/business/app/v1/locations?ids=loc_slice_union'],
  ['GET', '/game/app/v1/games?campaignIds=cmp_quick_slice'],
  ['POST', '/player/app/v1/game-sessions', { gameId: 'gam_quick_slice', deviceIdentifier: 'd', campaignId: 'cmp_quick_slice' }],
  ['POST', '/player/app/v1/game-events', { gameSessionId: 's', event: 'paused', time: '1' }],
  ['POST', '/player/app/v1/game-results', { gameSessionId: 's', result: 'win', remainingTime: 1, time: '1' }],
  ['POST', '/player/v1/transfer-data', { deviceToken: 't' }],
  ['GET', '/prize/v1/campaigns/cmp_quick_slice/prizes'],
  ['POST', '/prize/app/v1/prizes/prz_quick_slice/participation', { deviceIdentifier: 'd' }],
  ['POST', '/prize/app/v1/prizes/prz_quick_slice/claim', { deviceIdentifier: 'd', participationId: 'p' }],
  ['GET', '/prize/app/v1/claims'],
  ['GET', '/prize/app/v1/held-prizes?campaignIds=cmp_quick_slice'],
  ['POST', '/prize/v1/transfer-data', { deviceToken: 't' }],
];

let app: FastifyInstance;
let expiredToken: string;
let player: Awaited<ReturnType<typeof signUpAndLogin>>;
beforeAll(async () => {
  app = await createTestApp();
  player = await signUpAndLogin(app);
  const expiring = await signUpAndLogin(app);
  expiredToken = expiring.token;
  // Login has to come first, because it creates the row that is aged here. The condition on the
  // user id leaves the other user's token valid for the cache checks below.
  await app.store.db.updateTable('auth_tokens').set({ expires_at: '2001-01-01T00:00:00.000Z' }).where('user_id', '=', expiring.userId).execute();
});
afterAll(() => app.close());

describe('routes that need a token', () => {
  it.each(GUARDED)('%s %s answers 401 without a token and with an expired one', async (method, url, payload) => {
    // Here undefined stands for a request with no token at all.
    for (const token of [undefined, expiredToken]) {
      const response = await call(app, { method: method as 'GET', url, token, payload });
      expect(response.statusCode).toBe(401);
      // The empty body matters: a validation error would name its fields there.
      expect(response.json()).toEqual({ error: { message: expect.any(String), body: {} } });
    }
  });

  it('answers 401 before it looks at the body', async () => {
    // This payload has none of the fields the route expects, so a 422 here would mean the body was
    // validated before the token was checked.
    const response = await call(app, { method: 'POST', url: '/player/app/v1/game-events', payload: { nonsense: true } });
    expect(response.statusCode).toBe(401);
  });
});

describe('personal answers', () => {
  it.each([
    '/user/v1/users/me',
    '/order/v1/users/{user}/customers',
    '/payment/v1/users/{user}/payment-methods',
    '/payment/v1/payments/pay_unknown',
    '/payment/v1/payments/pay_unknown/receipt',
    '/order/v1/users/{user}/orders',
  ])('GET %s is never kept by a cache', async (url) => {
    // The user id is filled in here because the table of URLs is built while tests are collected,
    // before beforeAll has set the player.
    const response = await call(app, { method: 'GET', url: url.replace('{user}', player.userId), token: player.token });
    // The rows with an unknown payment may answer a client error. Anything below 500 passes, so
    // the header is required on refusals as well.
    expect(response.statusCode).toBeLessThan(500);
    expect(response.headers['cache-control']).toBe('no-store');
  });
});
