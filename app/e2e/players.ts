// Players the tests make for themselves through the backend's API, outside the app: each test that
// redeems a prize needs an account of its own, since an account redeems a prize only as often as
// the prize allows.
import type { APIRequestContext } from '@playwright/test';
import { mailedCode } from './accountSteps';
import { BACKEND } from './gameSteps';

export const PASSWORD = 'tasty-rewards-1';
const DEVICE_SECRET = 'pivora-local-device-secret';
/** A December a few years ahead, so that the cards stay unexpired whenever the suite runs. */
export const EXPIRY_YEAR = new Date().getFullYear() + 4;

/** A sandbox Visa 4242 as the app's card field names it, with an id part of its own. */
export function sandboxCardId(): string {
  return `pm_sandbox_visa_4242_12_${EXPIRY_YEAR}_e2e${Date.now()}${Math.floor(Math.random() * 1e6)}`;
}

export interface Player {
  email: string;
  password: string;
  userId: string;
  /** "Bearer ..." of a session of the player's own, outside the app. */
  bearer: string;
}

export type Send = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, bearer: string | null, data?: unknown) => Promise<Record<string, unknown>>;

/** A request to the backend that must succeed; answers its `data`. */
export function backendSender(request: APIRequestContext): Send {
  return async (method, path, bearer, data) => {
    const answer = await request.fetch(`${BACKEND}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(bearer ? { authorization: bearer } : {}) },
      data: data === undefined ? undefined : JSON.stringify(data),
    });
    if (!answer.ok()) throw new Error(`${method} ${path}: ${answer.status()} ${await answer.text()}`);
    return ((await answer.json()) as { data: Record<string, unknown> }).data;
  };
}

/** A verified player with a name and phone, signed in on a device of the test's own. */
export async function newPlayer(request: APIRequestContext, name: string): Promise<Player> {
  const send = backendSender(request);
  const email = `${name.toLowerCase()}.${Date.now()}@example.com`;
  await send('POST', '/user/v1/signup', null, { email, password: PASSWORD });
  await send('POST', '/user/v1/signup/verify', null, { email, code: await mailedCode(request, email) });
  const device = await send('POST', '/user/v1/device-login', null, { identifier: `e2e-${email}`, secret: DEVICE_SECRET });
  const login = await send('POST', '/user/v1/login', `Bearer ${String(device.token)}`, { email, password: PASSWORD });
  const bearer = `Bearer ${String(login.token)}`;
  await send('PATCH', '/user/v1/users/me', bearer, { name, familyName: 'Tester', phone: '+15551234567' });
  return { email, password: PASSWORD, userId: String((login.user as { id: string }).id), bearer };
}

/** A player set up as the demo player is: a delivery address at 935 Broadway and a default card. */
export async function newShopper(request: APIRequestContext, name: string): Promise<Player> {
  const send = backendSender(request);
  const player = await newPlayer(request, name);
  await send('POST', `/order/v1/users/${player.userId}/customers`, player.bearer, {
    name: `${name} Tester`, address: '935 Broadway', zip: '10010', city: 'New York', state: 'NY', country: 'USA', phone: '2125550100', email: player.email, lat: 40.7405, lng: -73.9894,
  });
  await send('POST', `/payment/v1/users/${player.userId}/payment-methods`, player.bearer, {
    processor: 'stripe', processorId: sandboxCardId(), makeDefault: 'true',
  });
  return player;
}
