import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../src/app.js';
import type { AppOptions } from '../src/appOptions.js';
import { isoAfter } from '../src/lib/clock.js';
import { freshDatabase } from './databases.js';

/** The device secret of test apps. */
export const TEST_DEVICE_SECRET = 'test-device-secret';
/** The demo player's password in test apps. */
export const TEST_DEMO_PASSWORD = 'demo-password-1';

/**
 * A backend on a fresh, seeded temporary database of the engine under test (sandbox vendors on
 * unless `options` say otherwise); `app.close()` removes the database.
 */
export async function createTestApp(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const database = await freshDatabase();
  const app = await buildApp({
    ...database.options,
    deviceSecret: TEST_DEVICE_SECRET,
    demoPassword: TEST_DEMO_PASSWORD,
    sandbox: true,
    ...options,
  });
  // After the database plugin's own hook has closed its connections.
  app.addHook('onClose', database.remove);
  await app.ready();
  return app;
}

/**
 * Moves a game session and the results reported in it `seconds` into the past, as if its rounds
 * had been played that long: the backend counts a win only when its round took plausibly long.
 */
export async function backdateSession(app: FastifyInstance, sessionId: string, seconds: number): Promise<void> {
  const earlier = (iso: string) => isoAfter(-seconds, new Date(iso));
  await app.store.transaction(async () => {
    const { db } = app.store;
    const session = await db.selectFrom('game_sessions').select('created_at').where('id', '=', sessionId).executeTakeFirstOrThrow();
    await db.updateTable('game_sessions').set({ created_at: earlier(session.created_at) }).where('id', '=', sessionId).execute();
    const results = await db.selectFrom('game_results').select(['id', 'created_at']).where('game_session_id', '=', sessionId).execute();
    for (const result of results) {
      await db.updateTable('game_results').set({ created_at: earlier(result.created_at) }).where('id', '=', result.id).execute();
    }
  });
}

let deviceCounter = 0;

/** A device token for a new device identifier (or the one given, with its key once it has one). */
export async function loginDevice(
  app: FastifyInstance,
  identifier = `test-device-${++deviceCounter}-${Date.now()}`,
  deviceKey?: string,
): Promise<{ token: string; refreshToken: string; deviceIdentifier: string; deviceKey: string | undefined }> {
  const response = await app.inject({
    method: 'POST',
    url: '/user/v1/device-login',
    payload: { identifier, secret: TEST_DEVICE_SECRET, ...(deviceKey ? { deviceKey } : {}) },
  });
  if (response.statusCode !== 200) throw new Error(`device login failed: ${response.body}`);
  const { data } = response.json();
  return { token: data.token, refreshToken: data.refreshToken, deviceIdentifier: identifier, deviceKey: data.deviceKey ?? deviceKey };
}

let userCounter = 0;

// Each helper sign-up comes from its own address, so the per-address rate limits never decide a test.
function nextAddress(): string {
  return `10.1.${(userCounter >> 8) & 255}.${userCounter & 255}`;
}

/** The newest code mailed to an address (read from the development mailbox). */
export async function lastMailedCode(app: FastifyInstance, email: string): Promise<string> {
  const response = await app.inject({ method: 'GET', url: `/sandbox/mailbox?email=${encodeURIComponent(email)}` });
  const code = /\b(\d{6})\b/.exec(response.json().data[0]?.body ?? '')?.[1];
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

/** A new verified user signed in on a new device: its tokens, ids and credentials. */
export async function signUpAndLogin(app: FastifyInstance) {
  const device = await loginDevice(app);
  const email = `player${++userCounter}.${Date.now()}@example.com`;
  const remoteAddress = nextAddress();
  const password = 'secret-pass-1';
  const signUp = await app.inject({ method: 'POST', url: '/user/v1/signup', payload: { email, password }, remoteAddress });
  if (signUp.statusCode !== 201) throw new Error(`sign-up failed: ${signUp.body}`);
  const code = await lastMailedCode(app, email);
  await app.inject({ method: 'POST', url: '/user/v1/signup/verify', payload: { email, code }, remoteAddress });
  const login = await app.inject({
    method: 'POST',
    url: '/user/v1/login',
    remoteAddress,
    headers: { authorization: `Bearer ${device.token}` },
    payload: { email, password },
  });
  if (login.statusCode !== 200) throw new Error(`login failed: ${login.body}`);
  const { data } = login.json();
  return {
    token: data.token as string,
    refreshToken: data.refreshToken as string,
    userId: data.user.id as string,
    email,
    password,
    deviceToken: device.token,
    deviceIdentifier: device.deviceIdentifier,
  };
}

/** `app.inject` with the app's JSON content type and, when given, a bearer token. */
export function call(app: FastifyInstance, options: InjectOptions & { token?: string }) {
  const { token, headers, ...rest } = options;
  return app.inject({
    ...rest,
    headers: {
      'content-type': 'application/json; charset=UTF-8',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
  });
}
