// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '@/platform/memory';
import { setEnvForTests } from '@/utils/env';
import { captureLog } from '@/utils/log';
import { sharedPrefs } from '@/platform/settings/sharedPrefs';
import { DEVICE_SECRET, startFakeBackend, type FakeBackend } from '../../test/client/fakeBackend';
import { auth } from './auth';
import { connectToBackend } from './backendSession';

// The globals `api` and `auth` are made on first use, so the configuration is set before.
let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
  setEnvForTests({ API_URL: backend.origin, DEVICE_SECRET, APP_NAME: 'Pivora', APP_VERSION: '1.0.0' });
  installMemoryPlatform();
  await sharedPrefs.init();
});
afterAll(() => backend.close());
// Only the backend's records are reset. The global `auth` and the memory store carry over, so the
// second test starts with the device record the first one left.
beforeEach(() => {
  backend.requests.length = 0;
  backend.deviceKeys.clear();
});

describe('connectToBackend', () => {
  it('authenticates the device, then registers it', async () => {
    await connectToBackend();
    // The login must come first, since the registration is sent with the token it yields.
    expect(backend.requests.map((r) => r.url)).toEqual(['/user/v1/device-login', '/user/app/v1/devices']);
    expect(auth.token).toMatch(/^device-/);
  });

  it('prints the failure once and returns normally when the backend is unreachable', async () => {
    // The backend stays closed from here on, so a test that needs it has to stand before this one.
    await backend.close();
    const log = captureLog();
    await expect(connectToBackend()).resolves.toBeUndefined();
    log.stop();
    const printed = log.lines.filter((line) => line.text.startsWith('Error while talking to backend: '));
    // A one-element list proves the failure is printed once. The pattern asks only for some text
    // after the prefix, leaving the exact wording of the network error open.
    expect(printed).toEqual([{ channel: 'console', text: expect.stringMatching(/^Error while talking to backend: Network Exception: \S/) }]);
  });
});
