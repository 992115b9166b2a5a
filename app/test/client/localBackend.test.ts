// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { NetworkExceptionBadRequest } from '@/models/errors';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { Api } from '@/services/api';
import { Auth } from '@/services/auth';
import { setEnvForTests } from '@/utils/env';
import { captureLog } from '@/utils/log';
import { sharedPrefs } from '@/platform/settings/sharedPrefs';

/**
 * The backend's options and the app's environment both take this constant, so the two sides hold
 * the same device secret.
 */
const SECRET = 'local-backend-device-secret';
const PASSWORD = 'correct-horse-9';

// Loaded by path at run time: the backend's sources belong to the server's own type check.
const SERVER_APP = new URL('../../../server/src/app.ts', import.meta.url).pathname;
/**
 * Written by hand, because an import by path brings no types. The cast in `beforeAll` is
 * unchecked, so a change to the real options shows up here only at run time.
 */
type BuildApp = (options: { databasePath: string; deviceSecret: string; sandbox: boolean }) => Promise<FastifyInstance>;

let backend: FastifyInstance;
let directory: string;
let memory: MemoryPlatform;
let auth: Auth;
let client: Api;
let restoreEnv: () => void;

beforeAll(async () => {
  directory = mkdtempSync(join(tmpdir(), 'pivora-client-'));
  const { buildApp } = (await import(/* @vite-ignore */ SERVER_APP)) as { buildApp: BuildApp };
  backend = await buildApp({ databasePath: join(directory, 'test.sqlite'), deviceSecret: SECRET, sandbox: true });
  // Port 0 lets the system choose a free port, so test files running side by side don't collide.
  // The number is known only after `listen`, which is why the environment with `API_URL` is set
  // afterwards.
  await backend.listen({ port: 0, host: '127.0.0.1' });
  const { port } = backend.server.address() as AddressInfo;
  restoreEnv = setEnvForTests({ API_URL: `http://127.0.0.1:${port}`, DEVICE_SECRET: SECRET, APP_NAME: 'Pivora', APP_VERSION: '1.0.0' });
  memory = installMemoryPlatform();
  await sharedPrefs.init();
  // `Auth` and `Api` need each other. `Auth` takes a function that reads `client` when called, so
  // it can be built first, but nothing may call that function before the next line has run.
  auth = new Auth(memory.encryptedStore, () => client.users);
  client = new Api({ authorization: auth });
});

// The refresh test leaves `Date` faked, so the real one is put back here. The backend closes
// before its directory goes, as the database file lies in it.
afterAll(async () => {
  restoreEnv();
  vi.useRealTimers();
  await backend.close();
  rmSync(directory, { recursive: true, force: true });
});

/** Every secret seen during the run: tokens in use, stored records and their tokens, the device key, the password. */
const secrets = new Set<string>([PASSWORD]);
/**
 * Sees just the tokens held at the moment of the call, so it has to run after each step that
 * replaces them. A token that came and went between two calls would escape the log check.
 */
function noteSecrets(): void {
  if (auth.token) secrets.add(auth.token);
  for (const text of memory.encryptedStore.entries.values()) {
    // The whole record counts as a secret too, so a log line that prints the stored JSON is
    // caught.
    secrets.add(text);
    // Authorization records, and the device key beside them.
    const { data, key } = JSON.parse(text) as { data?: { token: string; refreshToken: string | null }; key?: string };
    if (key) secrets.add(key);
    if (!data) continue;
    secrets.add(data.token);
    if (data.refreshToken) secrets.add(data.refreshToken);
  }
}

/**
 * Takes the first message the mailbox lists and the first run of exactly six digits in it: "code
 * 123456." gives "123456", a run of seven digits gives nothing. With no mail the text is empty and
 * the helper throws, naming the address.
 */
async function mailedCode(email: string): Promise<string> {
  const answer = (await client.get('/sandbox/mailbox', { email })) as { data: { body: string }[] };
  const code = /\b(\d{6})\b/.exec(answer.data[0]?.body ?? '')?.[1];
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

// These tests are one story told in order: they share `auth`, `memory` and `client`, so the
// refresh needs the sign-in before it and the last test needs the secrets gathered by the others.
describe('auth against the local backend', () => {
  // Runs while the tests are collected, before `beforeAll`, so lines logged during the set-up are
  // captured as well.
  const log = captureLog();
  const email = `ann.${Date.now()}@example.com`;

  it('authenticates the device at start and registers it', async () => {
    await auth.reauthenticate();
    noteSecrets();
    expect(auth.token).toBeTruthy();
    expect(auth.user).toBeNull();
    await expect(client.users.registerDevice()).resolves.toBeUndefined();
  });

  it('signs up, verifies the address and signs in', async () => {
    const created = await client.users.createAccount(email, PASSWORD);
    expect(created).toMatchObject({ email, verified: false });
    const player = await client.users.verify(email, await mailedCode(email));
    expect(player.verified).toBe(true);
    await expect(client.users.login(email, 'wrong-password-1')).rejects.toBeInstanceOf(NetworkExceptionBadRequest);
    const record = await client.users.login(email, PASSWORD);
    // Added by hand because the record is not in the store until `onLogin` has taken it.
    secrets.add(record.token);
    if (record.refreshToken) secrets.add(record.refreshToken);
    await auth.onLogin(record);
    noteSecrets();
    expect(auth.token).toBe(record.token);
    expect(auth.user?.email).toBe(email);
  });

  it('refreshes the user token once it expired, keeping the refresh token the refresh answered', async () => {
    const signedIn = JSON.parse(memory.encryptedStore.entries.get('auth_user')!).data;
    // Just `Date` is faked. Faked timers as well could stall the real HTTP calls to the backend.
    vi.useFakeTimers({ toFake: ['Date'] });
    // `expiresIn` is in seconds, hence the factor 1000. A token good for 3600 s moves the date by
    // 3660 s, one minute past its end. The backend runs in this process, so it shares the faked
    // `Date`.
    vi.setSystemTime(Date.now() + (signedIn.expiresIn + 60) * 1000);
    await auth.reauthenticate();
    noteSecrets();
    const refreshed = JSON.parse(memory.encryptedStore.entries.get('auth_user')!).data;
    expect(auth.token).toBe(refreshed.token);
    expect(refreshed.token).not.toBe(signedIn.token);
    expect(refreshed.refreshToken).not.toBe(signedIn.refreshToken);
    // The spent one is refused (and, coming back, ends the session).
    await expect(client.users.refreshToken(signedIn.user.id, signedIn.refreshToken)).rejects.toBeInstanceOf(NetworkExceptionBadRequest);
    expect(auth.user?.email).toBe(email);
  });

  it('answers a 401 with a new sign-in and a repeated request', async () => {
    const stale = auth.token;
    // With the user signed out, `reauthenticate` falls back to the stored device record, which is
    // the one altered below.
    await auth.onLogout();
    // A device token the backend never issued, stored as if it were this device's.
    const record = JSON.parse(memory.encryptedStore.entries.get('auth_device')!);
    record.data.token = 'never-issued-token';
    memory.encryptedStore.entries.set('auth_device', JSON.stringify(record));
    await auth.reauthenticate();
    expect(auth.token).toBe('never-issued-token');
    // The caller sees no error: the refused token is replaced and the request sent again within
    // this one call.
    await expect(client.users.registerDevice()).resolves.toBeUndefined();
    noteSecrets();
    expect(auth.token).not.toBe('never-issued-token');
    expect(auth.token).not.toBe(stale);
    expect(auth.user).toBeNull();
  });

  it('never wrote a token, a password or a stored record to either log', () => {
    log.stop();
    // Without this an empty capture would pass the leak check below without proving anything.
    expect(log.lines.length).toBeGreaterThan(20);
    const leaks = log.lines.filter((line) => [...secrets].some((secret) => line.text.includes(secret)));
    expect(leaks).toEqual([]);
  });
});
