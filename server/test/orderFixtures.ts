import type { FastifyInstance } from 'fastify';
import { vi } from 'vitest';
import { clock } from '../src/lib/clock.js';
import { sha256 } from '../src/lib/ids.js';
import { backdateSession, call } from './helpers.js';

/** Each test file boots a seeded backend, which on a busy machine outlasts vitest's default limits. */
export function allowForBackendBoot(): void {
  vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });
}

/** Makes a bearer token expired, as if its lifetime had run out. */
export async function expireToken(app: FastifyInstance, token: string): Promise<void> {
  await app.store.db.updateTable('auth_tokens').set({ expires_at: '2000-01-01T00:00:00.000Z' }).where('token_hash', '=', sha256(token)).execute();
}

/** A delivery address in range of the seeded Madison Square locations (935 Broadway). */
export function addressInput(overrides: Record<string, unknown> = {}) {
  return {
    name: 'Ada Player',
    address: '935 Broadway',
    zip: '10010',
    city: 'New York',
    state: 'NY',
    country: 'USA',
    phone: '2125550100',
    email: 'ada@example.com',
    lat: 40.7405,
    lng: -73.9894,
    deliveryNote: 'Ring twice',
    ...overrides,
  };
}

/** A player as `signUpAndLogin` gives them. */
export interface TestPlayer {
  token: string;
  userId: string;
  deviceIdentifier: string;
}

/**
 * Plays and wins a seeded campaign through the game and prize routes (as a device when the player
 * has no user id); answers the claim's id. The prize's per-player limit is set to `claimsPerPlayer`
 * first, none by default, so a test can win it again and again.
 */
export async function winClaim(
  app: FastifyInstance,
  player: Omit<TestPlayer, 'userId'> & { userId: string | null },
  campaignId: string,
  claimsPerPlayer: number | null = null,
): Promise<string> {
  const suffix = campaignId.replace(/^cmp_/, '');
  const post = async (url: string, payload: Record<string, unknown>) => {
    const response = await call(app, { method: 'POST', url, token: player.token, payload });
    if (response.statusCode !== 201) throw new Error(`${url} failed: ${response.body}`);
    return response.json().data;
  };
  const who = { deviceIdentifier: player.deviceIdentifier, userId: player.userId };
  const session = await post('/player/app/v1/game-sessions', { gameId: `gam_${suffix}`, campaignId, ...who });
  const participation = await post(`/prize/app/v1/prizes/prz_${suffix}/participation`, who);
  // A game played out in time.
  await backdateSession(app, session.id, 3600);
  await app.store.db.updateTable('prizes').set({ claims_per_player: claimsPerPlayer }).where('id', '=', `prz_${suffix}`).execute();
  await post('/player/app/v1/game-results', { gameSessionId: session.id, result: 'win', remainingTime: 1, time: String(Math.floor(Date.now() / 1000)) });
  const claim = await post(`/prize/app/v1/prizes/prz_${suffix}/claim`, { deviceIdentifier: player.deviceIdentifier, participationId: participation.id });
  return claim.id;
}

/** Fixes the server's clock at a moment every seeded menu's day-time categories are open, and lets a test move it. */
export function fixClock(start = '2026-12-16T18:30:00.000Z') {
  let now = new Date(start);
  vi.spyOn(clock, 'now').mockImplementation(() => now);
  return {
    advance: (ms: number) => {
      now = new Date(now.getTime() + ms);
    },
  };
}

/** The seeded Burger Barn at Madison Square, and a cart of two classic burgers there ($20.00). */
export const BURGER = 'loc_burger_madison';
export const burgers = { id: 'itm_burger_madison_classic_burger', quantity: 2, mods: [{ id: 'opt_burger_madison_classic_single', quantity: 1 }] };

/** An order request body for a pickup at a location. */
export function orderBody(locationId: string, items: unknown[], overrides: Record<string, unknown> = {}) {
  return { locationId, coupons: [], items, ...overrides };
}

/** The delivery request the app builds from a location and an address. */
export function deliveryBody(player: TestPlayer, overrides: Record<string, unknown> = {}) {
  return {
    userId: player.userId,
    locationId: 'loc_burger_madison',
    pickupAddress: '11 Madison Ave, New York, NY 10010',
    pickupPhoneNumber: '+12125550103',
    pickupBusinessName: 'Burger Barn Madison Square',
    pickupFirstName: 'Driver',
    pickupLastName: 'Driver',
    dropoffAddress: '935 Broadway, New York, NY 10010',
    dropoffPhoneNumber: '+12125550100',
    dropoffBusinessName: 'N/A',
    dropoffFirstName: 'Ada Player',
    dropoffLastName: '',
    packageValue: '1.91',
    ...overrides,
  };
}
