// @vitest-environment node
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '@/platform/memory';
import { Api } from '@/services/api';
import { Auth } from '@/services/auth';
import { setEnvForTests } from '@/utils/env';
import { captureLog } from '@/utils/log';
import { sharedPrefs } from '@/platform/settings/sharedPrefs';
import { DEVICE_SECRET, startFakeBackend, type FakeBackend } from './fakeBackend';

/**
 * Takes a client through sign-in, token refresh and a rejected token against a fake backend, then
 * searches the captured log for secrets. These are gathered in a set along the way and compared
 * only at the end, so a token logged before it was gathered is still found.
 */
let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
  setEnvForTests({ API_URL: backend.origin, DEVICE_SECRET, APP_NAME: 'Pivora', APP_VERSION: '1.0.0' });
});
afterAll(async () => {
  vi.useRealTimers();
  await backend.close();
});

it('writes no token, password, secret or stored record to either log through sign-in, refresh and a 401', async () => {
  const memory = installMemoryPlatform();
  await sharedPrefs.init();
  // The arrow delays reading `client`, declared on the next line; reading it here would throw.
  const auth: Auth = new Auth(memory.encryptedStore, () => client.users);
  const client: Api = new Api({ authorization: auth });
  const secrets = new Set(['correct horse', DEVICE_SECRET, 'refresh-good', 'refresh-rotated']);
  // Adds without removing, so values that a later step replaces are still searched for.
  const note = () => {
    if (auth.token) secrets.add(auth.token);
    for (const text of memory.encryptedStore.entries.values()) secrets.add(text);
  };
  const log = captureLog();

  await auth.reauthenticate();
  note();
  await client.users.registerDevice();
  const record = await client.users.login('ann@example.com', 'correct horse');
  await auth.onLogin(record);
  note();
  // Only `Date` is faked; real timers keep running for the HTTP calls.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + 2 * 3600 * 1000);
  await auth.reauthenticate();
  note();
  backend.revoked.add(auth.token!);
  await client.users.getPlayer();
  note();
  log.stop();

  expect(backend.refreshes).toBe(2);
  // An empty capture would pass the leak check too, so this first proves the 401 was logged.
  expect(log.lines.some((line) => line.text.startsWith('Intercepted error 401:: '))).toBe(true);
  const leaks = log.lines.filter((line) => [...secrets].some((secret) => line.text.includes(secret)));
  expect(leaks).toEqual([]);
});
