// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkExceptionNotAuthorized } from '@/models/errors';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setEnvForTests } from '@/utils/env';
import { captureLog } from '@/utils/log';
import { DEVICE_SECRET, startFakeBackend, USER, type FakeBackend } from '../../test/client/fakeBackend';
import { bearerOf, errorAnswer } from '../../test/client/testServer';
import { Device } from '@/platform/device/device';
import { Api } from './api';
import { Auth } from './auth';

/**
 * The fake clock starts at this instant and the expiries are set relative to it, so whether a
 * token counts as expired does not depend on when the tests run.
 */
const NOW = new Date('2026-12-20T12:00:00.000Z');
const HOUR = 3600 * 1000;

let backend: FakeBackend;
let memory: MemoryPlatform;
let auth: Auth;
let client: Api;
let restoreEnv: () => void;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so asynchronous work that relies on them still
  // finishes while expiry checks see a clock that stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  restoreEnv = setEnvForTests({ API_URL: backend.origin, DEVICE_SECRET, APP_NAME: 'Pivora', APP_VERSION: '1.0.0' });
  memory = installMemoryPlatform();
  // `Auth` needs the client's users service and `Api` needs `auth`. The arrow function breaks the
  // circle: it reads `client` when called, by which time the next line has assigned it.
  auth = new Auth(memory.encryptedStore, () => client.users);
  client = new Api({ authorization: auth });
  // One backend serves the whole file, so what a test recorded or configured there is reset before
  // the next. Otherwise exact request lists and login counts would include earlier tests. The
  // store needs no such step, because a new memory platform is installed each time.
  backend.requests.length = 0;
  backend.deviceLogins = 0;
  backend.refreshes = 0;
  backend.deviceLoginAnswer = null;
  backend.deviceKeys.clear();
  backend.revoked.clear();
});
afterEach(() => {
  restoreEnv();
  vi.useRealTimers();
});

/**
 * Puts a user record straight into the store, as an earlier launch would have left it, without
 * going through `Auth`. Defaults apply only to omitted fields, so an explicit `refreshToken: null`
 * stays null and gives a record that cannot be refreshed.
 */
function storeUserRecord({ token = 'user-stored', expiresAt = new Date(NOW.getTime() + HOUR), refreshToken = 'refresh-good' as string | null } = {}) {
  backend.issue(token);
  memory.encryptedStore.entries.set('auth_user', JSON.stringify({ data: { user: USER, token, expiresIn: 3600, refreshToken, expiresAt: expiresAt.toISOString() } }));
}

/**
 * The device counterpart of `storeUserRecord`. The default identifier is the one the memory
 * platform reports, so an unchanged record meets the conditions for reuse and a test overrides
 * just the field it wants to spoil.
 */
function storeDeviceRecord({ token = 'device-stored', expiresAt = new Date(NOW.getTime() + HOUR), identifier = 'memory-device-id' as string | null } = {}) {
  backend.issue(token);
  memory.encryptedStore.entries.set('auth_device', JSON.stringify({ data: { token, expiresIn: 3600, refreshToken: null, expiresAt: expiresAt.toISOString(), identifier } }));
}

/**
 * Returns undefined for an entry that was deleted or never written, which lets a test tell a
 * removed record from one with different content.
 */
function stored(key: string): { data: Record<string, unknown> } | undefined {
  const text = memory.encryptedStore.entries.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

function authLines(lines: { text: string }[]): string[] {
  return lines.map((line) => line.text).filter((text) => text.startsWith('auth -> '));
}

describe('reauthenticate on a first launch', () => {
  it('logs the device in with its identifier and the secret and stores the record with its expiry', async () => {
    const log = captureLog();
    await auth.reauthenticate();
    log.stop();
    expect(auth.token).toBe(stored('auth_device')?.data.token);
    expect(auth.user).toBeNull();
    const [login] = backend.requests;
    expect(login.url).toBe('/user/v1/device-login');
    expect(JSON.parse(login.body)).toEqual({ identifier: 'memory-device-id', secret: DEVICE_SECRET });
    // The expiry is worked out from the clock: 12:00:00 plus 3600 seconds gives 13:00:00. The
    // identifier is stored too, since a later launch compares it before reusing the token.
    expect(stored('auth_device')?.data).toMatchObject({ expiresIn: 3600, expiresAt: new Date(NOW.getTime() + HOUR).toISOString(), identifier: 'memory-device-id' });
    // The comparison is exact, so adding, rewording or moving an "auth -> " log line on this path
    // in `Auth` fails here. The order also shows that the user record is looked up before the
    // device record.
    expect(authLines(log.lines)).toEqual([
      'auth -> reauthenticate',
      'auth -> reauthenticate -> variables cleared',
      'auth -> reauthenticate -> looking for user',
      'auth -> _readAuthUser',
      'auth -> _readAuthUser -> auth user data not available',
      'auth -> reauthenticate -> user not available, looking for device',
      'auth -> _readAuthDevice',
      'auth -> _readAuthDevice -> auth device data not available',
      'auth -> reauthenticateDevice -> device not available in store requesting new auth',
      'auth -> reauthenticateDevice -> registering new token',
      'auth -> _writeAuthDevice',
      'auth -> _writeAuthDevice -> auth device data stored',
      'auth -> reauthenticateDevice -> device authentication successful',
      'auth -> reauthenticateDevice -> using device token',
    ]);
  });

  it('completes without a token when the device login fails, and deletes the stored device record', async () => {
    // An expired record leads `_reauthenticateDevice` into the branch that catches a failed login
    // and deletes the record, so `reauthenticate` resolves instead of rejecting.
    storeDeviceRecord({ expiresAt: new Date(NOW.getTime() - HOUR) });
    // This 403 does not carry the `DEVICE_KEY_REFUSED` code, so `_registerDevice` rethrows it and
    // does not start over under a new identifier.
    backend.deviceLoginAnswer = { status: 403, json: { error: { message: 'Device refused', body: {} } } };
    const log = captureLog();
    await auth.reauthenticate();
    log.stop();
    expect(auth.token).toBeNull();
    expect(stored('auth_device')).toBeUndefined();
    expect(authLines(log.lines)).toContain('auth -> reauthenticateDevice -> device auth failed: Forbiden: Device refused');
  });

  it('merges overlapping calls into one device login', async () => {
    // Nothing is awaited between the calls. The first sets `_latest` synchronously and the others
    // return that same promise. Were `reauthenticate` an async method, each call would wrap the
    // result in its own promise and the set would hold three.
    const calls = [auth.reauthenticate(), auth.reauthenticate(), auth.reauthenticate()];
    expect(new Set(calls).size).toBe(1);
    await Promise.all(calls);
    expect(backend.deviceLogins).toBe(1);
  });
});

describe('reauthenticate with a stored device record', () => {
  it('reuses an unexpired token issued for this device', async () => {
    storeDeviceRecord();
    await auth.reauthenticate();
    expect(auth.token).toBe('device-stored');
    expect(backend.deviceLogins).toBe(0);
  });

  // Each row spoils one condition for reusing the token: matching identifier, known identifier,
  // expiry still ahead, token not just refused. In the last row the record itself is good, and
  // only the argument to `reauthenticate` rules it out.
  it.each([
    ['issued for another device identifier', { identifier: 'another-device' }, null],
    ['stored before the identifier was noted', { identifier: null }, null],
    ['expired', { expiresAt: new Date(NOW.getTime() - 1000) }, null],
    ['just refused by the backend', {}, 'device-stored'],
  ])('logs the device in again when the token was %s', async (_case, record, rejected) => {
    storeDeviceRecord(record);
    await auth.reauthenticate(rejected);
    expect(backend.deviceLogins).toBe(1);
    expect(auth.token).not.toBe('device-stored');
    expect(auth.token).toBe(stored('auth_device')?.data.token);
  });
});

describe('settledToken', () => {
  it('waits for the first authentication, which push set-up may start before', async () => {
    // Asked for before any re-authentication is scheduled, so it waits on `_first`, which only a
    // scheduled run can settle.
    const settled = auth.settledToken();
    let answered: string | null | undefined;
    // Undefined here means "not answered yet", which must stay distinct from null, the answer when
    // authentication settles without a token.
    void settled.then((token) => (answered = token));
    await Promise.resolve();
    expect(answered).toBeUndefined();
    await auth.reauthenticate();
    expect(await settled).toBe(auth.token);
    expect(auth.token).toMatch(/^device-/);
  });
});

describe('the device key', () => {
  // A function, not a value, so that it reads the requests recorded up to the moment it is called,
  // in order of arrival.
  const loginBodies = () => backend.requests.filter((request) => request.url === '/user/v1/device-login').map((request) => JSON.parse(request.body));

  it('is kept beside "auth_device" at the first login and sent with every later one, a failed login included', async () => {
    await auth.reauthenticate();
    expect(JSON.parse(memory.encryptedStore.entries.get('auth_device_key')!)).toEqual({ identifier: 'memory-device-id', key: 'key-memory-device-id' });
    // The first token expires at 13:00 and the clock now reads 14:00, so the next call must log in
    // again and cannot reuse the stored record.
    vi.setSystemTime(new Date(NOW.getTime() + 2 * HOUR));
    backend.deviceLoginAnswer = errorAnswer(503, 'Away');
    await auth.reauthenticate();
    expect(stored('auth_device')).toBeUndefined();
    backend.deviceLoginAnswer = null;
    await auth.reauthenticate();
    expect(auth.token).toBe(stored('auth_device')?.data.token);
    // The first login has no key to send yet. The failed second one deletes "auth_device" but
    // leaves "auth_device_key" alone, so the third can still send the key.
    expect(loginBodies()).toEqual([
      { identifier: 'memory-device-id', secret: DEVICE_SECRET },
      { identifier: 'memory-device-id', secret: DEVICE_SECRET, deviceKey: 'key-memory-device-id' },
      { identifier: 'memory-device-id', secret: DEVICE_SECRET, deviceKey: 'key-memory-device-id' },
    ]);
  });

  it('refused (another install holds the identifier) makes this install a new one of its own, kept from then on', async () => {
    // The backend already holds a key for this identifier while this install's store is empty, so
    // the first login goes out without a key and is refused.
    backend.deviceKeys.set('memory-device-id', 'key-of-another-install');
    await auth.reauthenticate();
    // Both logins happen within the single `reauthenticate` call: the refused one, then the retry
    // under a new identifier.
    const [refused, fresh] = loginBodies();
    expect(refused).toEqual({ identifier: 'memory-device-id', secret: DEVICE_SECRET });
    expect(fresh.identifier).toMatch(/^install-[0-9a-f]{32}$/);
    expect(auth.token).toBe(stored('auth_device')?.data.token);
    // The record must name the new identifier. If it kept the old one, the comparison with
    // `Device.identifier()` would fail on later runs and force a login each time.
    expect(stored('auth_device')?.data.identifier).toBe(fresh.identifier);
    expect(JSON.parse(memory.encryptedStore.entries.get('auth_device_key')!)).toEqual({ identifier: fresh.identifier, key: `key-${fresh.identifier}` });
    await expect(Device.identifier()).resolves.toBe(fresh.identifier);
  });
});

describe('reauthenticate with a stored user record', () => {
  // The second row pins the boundary: a token whose expiry equals the current time is still used,
  // and only a later clock makes it expired.
  it.each([
    ['an hour ahead', new Date(NOW.getTime() + HOUR)],
    ['equal to now', NOW],
  ])('uses the user token when its expiry is %s and refreshes the stored user', async (_case, expiresAt) => {
    storeUserRecord({ expiresAt });
    await auth.reauthenticate();
    expect(auth.token).toBe('user-stored');
    expect(auth.user?.name).toBe('Ann (reloaded)');
    expect(stored('auth_user')?.data.user).toMatchObject({ id: 'u1', name: 'Ann (reloaded)' });
    // The exact list rules out a refresh or device login. The reload carries the stored token
    // because `_reauthenticateUser` sets `token` before it asks for the user.
    expect(backend.requests.map((r) => [r.url, bearerOf(r)])).toEqual([['/user/v1/users/me', 'user-stored']]);
  });

  it('refreshes an expired token and keeps the refresh token the refresh answered', async () => {
    storeUserRecord({ expiresAt: new Date(NOW.getTime() - 1000) });
    const log = captureLog();
    await auth.reauthenticate();
    log.stop();
    const record = stored('auth_user')?.data;
    expect(auth.token).toBe(record?.token);
    expect(auth.token).toMatch(/^user-/);
    expect(record?.refreshToken).toBe('refresh-rotated');
    expect(auth.user?.name).toBe('Ann (reloaded)');
    const refresh = backend.requests.find((r) => r.url === '/user/v1/login/refresh');
    expect(JSON.parse(refresh!.body)).toEqual({ userId: 'u1', refreshToken: 'refresh-good' });
    // The record is written twice. The refreshed one must be stored before the reload, because the
    // reload reads the record back to put the new user in it; otherwise it would write back the
    // old token and the spent refresh token.
    expect(authLines(log.lines)).toEqual([
      'auth -> reauthenticate',
      'auth -> reauthenticate -> variables cleared',
      'auth -> reauthenticate -> looking for user',
      'auth -> _readAuthUser',
      'auth -> _readAuthUser -> auth user data available',
      'auth -> reauthenticateUser -> user token expired, attempting refresh',
      'auth -> reauthenticateUser -> retrieved refresh token',
      'auth -> _writeAuthUser',
      'auth -> _writeAuthUser -> auth user data stored',
      'auth -> reauthenticateUser -> token refreshed, using user token',
      'auth -> _readAuthUser',
      'auth -> _readAuthUser -> auth user data available',
      'auth -> _writeAuthUser',
      'auth -> _writeAuthUser -> auth user data stored',
    ]);
  });

  // Both rows end in the same catch block: the backend refuses the first refresh, while a null
  // refresh token throws before a request is made.
  it.each([
    ['the refresh is refused', 'refresh-revoked'],
    ['the record has no refresh token', null],
  ])('signs the player out silently when %s and continues with a device token', async (_case, refreshToken) => {
    storeUserRecord({ expiresAt: new Date(NOW.getTime() - 1000), refreshToken });
    const log = captureLog();
    await auth.reauthenticate();
    log.stop();
    expect(stored('auth_user')).toBeUndefined();
    expect(auth.user).toBeNull();
    expect(auth.token).toBe(stored('auth_device')?.data.token);
    expect(authLines(log.lines)).toEqual(
      expect.arrayContaining(['auth -> _deleteAuthUser', 'auth -> _deleteAuthUser -> auth user data deleted', 'auth -> reauthenticate -> user not available, looking for device']),
    );
    // Matched by prefix because the rest of the line is the error text, which differs between the
    // two rows.
    expect(authLines(log.lines).some((line) => line.startsWith('auth -> reauthenticateUser -> refresh token failed'))).toBe(true);
  });

  it('refreshes an unexpired token the backend just refused', async () => {
    storeUserRecord();
    // The stored expiry is still an hour ahead, so only the rejected token passed in sends this
    // call to the refresh.
    await auth.reauthenticate('user-stored');
    expect(backend.refreshes).toBe(1);
    expect(auth.token).toMatch(/^user-/);
    expect(auth.token).not.toBe('user-stored');
  });

  it('fails, without waiting on itself, when the user reload meets a 401', async () => {
    storeUserRecord();
    backend.revoked.add('user-stored');
    // The reload runs with `reauthenticate: false`, so its 401 comes out as an error. Otherwise
    // the request would join the running re-authentication, which is itself waiting for the
    // reload, and neither would finish.
    await expect(auth.reauthenticate()).rejects.toBeInstanceOf(NetworkExceptionNotAuthorized);
    expect(auth.token).toBe('user-stored');
  });
});

describe('sign-in, sign-out and user updates', () => {
  it('onLogin stores the record and switches to the user token, even during a running re-authentication', async () => {
    // Deliberately not awaited, so that the sign-in overlaps it. `onLogin` queues behind it on
    // `_tail`, so the user token is set last and the device login cannot overwrite it.
    const running = auth.reauthenticate();
    const record = await client.users.login('ann@example.com', 'correct horse');
    await Promise.all([running, auth.onLogin(record)]);
    expect(auth.token).toBe(record.token);
    expect(auth.user?.id).toBe('u1');
    expect(stored('auth_user')?.data.token).toBe(record.token);
  });

  it('onLogout deletes the user record and ends with a device token', async () => {
    storeUserRecord();
    await auth.reauthenticate();
    await auth.onLogout();
    expect(stored('auth_user')).toBeUndefined();
    expect(auth.user).toBeNull();
    expect(auth.token).toMatch(/^device-/);
  });

  it('onUpdatedUserData replaces the stored user of the signed-in player', async () => {
    // `reauthenticate` is not called, so `auth.user` starts as null. The update works from the
    // stored record alone, replacing its user and keeping its token.
    storeUserRecord();
    await auth.onUpdatedUserData({ ...USER, name: 'Annie' });
    expect(stored('auth_user')?.data.user).toMatchObject({ name: 'Annie' });
    expect(stored('auth_user')?.data.token).toBe('user-stored');
    expect(auth.user?.name).toBe('Annie');
  });

  it.each([
    ['nobody is signed in', false],
    ['the answer is about another user', true],
  ])('onUpdatedUserData changes nothing when %s', async (_case, signedIn) => {
    if (signedIn) storeUserRecord();
    const before = memory.encryptedStore.entries.get('auth_user');
    await auth.onUpdatedUserData({ ...USER, id: 'someone-else', name: 'Bob' });
    // Compares the serialized text itself, which is undefined in both places when nobody is signed
    // in. `auth.user` stays null because the method returns before assigning it.
    expect(memory.encryptedStore.entries.get('auth_user')).toBe(before);
    expect(auth.user).toBeNull();
  });
});
