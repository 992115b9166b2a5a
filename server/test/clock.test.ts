/*
 * Runs a backend on a clock set years away from the machine's and checks that stored times, token
 * expiry and campaign dates follow it. Both tests share one app and one clock. The first leaves
 * the clock past the lifetime of its own token, so the second signs up a new player to get one
 * that is still valid.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_SECONDS } from '../src/repositories/tokens.js';
import { call, createTestApp, signUpAndLogin } from './helpers.js';
import { allowForBackendBoot, fixClock } from './orderFixtures.js';

allowForBackendBoot();

const START = '2031-03-05T18:30:00.000Z';
let clock: ReturnType<typeof fixClock>;
let app: FastifyInstance;
beforeAll(async () => {
  // Years from the machine's clock: whatever the backend stores or compares reads this one.
  clock = fixClock(START);
  app = await createTestApp();
});
afterAll(() => app.close());

describe('the server clock', () => {
  it('stamps what it stores and ends a token when the clock passes its lifetime', async () => {
    const player = await signUpAndLogin(app);
    const me = (token: string) => call(app, { method: 'GET', url: '/user/v1/users/me', token });
    const stored = await app.store.db.selectFrom('auth_tokens').select(['created_at', 'expires_at']).where('user_id', '=', player.userId).where('kind', '=', 'access').execute();
    // Exact equality works because the clock stands still until it is advanced. It also proves
    // that signing up and logging in stored a single access token.
    expect(stored).toEqual([{ created_at: START, expires_at: new Date(Date.parse(START) + ACCESS_TOKEN_SECONDS * 1000).toISOString() }]);

    // Probes one second on either side of the end: a lifetime of 3600 seconds would be tried at
    // 3599 and then at 3601.
    clock.advance(ACCESS_TOKEN_SECONDS * 1000 - 1000);
    expect((await me(player.token)).statusCode).toBe(200);
    clock.advance(2000);
    expect((await me(player.token)).statusCode).toBe(401);
  });

  it('runs the campaigns seeded around its present moment', async () => {
    const player = await signUpAndLogin(app);
    // Joining succeeds when the campaign runs at the fixed time, so seeding by the machine's clock
    // would fail here.
    const joined = await call(app, { method: 'POST', url: '/prize/app/v1/prizes/prz_burger_fries/participation', token: player.token, payload: { deviceIdentifier: player.deviceIdentifier } });
    expect(joined.statusCode).toBe(201);
  });
});
