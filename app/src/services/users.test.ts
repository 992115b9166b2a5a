// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '@/platform/memory';
import { setEnvForTests } from '@/utils/env';
import { captureLog } from '@/utils/log';
import { sharedPrefs } from '@/platform/settings/sharedPrefs';
import { Players } from './players';
import type { JsonMap, RequestOptions, Transport } from './service';
import { Users } from './users';

/**
 * Includes the request options, which the tests on re-authentication need to inspect.
 */
type Sent = { method: string; path: string; body?: JsonMap; options?: RequestOptions };

/**
 * Has no phone, which lets the `getPlayer` row show that a missing phone is read as ''.
 */
const user = { id: 'u1', email: 'ann@example.com', verified: false };
/**
 * Spread beside `user` for the user logins, and without it for the device logins.
 */
const tokens = { token: 't', expiresIn: 3600, refreshToken: 'r' };

/** A transport that records what the services send and answers `answer`. */
function recordingTransport(answer: unknown) {
  const sent: Sent[] = [];
  // Gives the same answer whatever the path, so a wrong path shows up only in what `sent`
  // recorded.
  const record = (request: Sent) => {
    sent.push(request);
    return Promise.resolve(answer);
  };
  const transport: Transport = {
    // The body is written out as undefined because `objectContaining` looks for the key itself,
    // and the GET and DELETE rows of the table expect `body` to be undefined.
    get: (path, _query, options) => record({ method: 'GET', path, body: undefined, options }),
    post: (path, body, options) => record({ method: 'POST', path, body, options }),
    patch: (path, body, options) => record({ method: 'PATCH', path, body, options }),
    delete: (path, options) => record({ method: 'DELETE', path, body: undefined, options }),
  };
  return { transport, sent };
}

let restoreEnv: () => void;
beforeEach(() => {
  // Has to be in place before a test creates `Users`, whose constructor reads DEVICE_SECRET at
  // once.
  restoreEnv = setEnvForTests({ DEVICE_SECRET: 'the-secret', APP_NAME: 'Pivora', APP_VERSION: '2.1.0' });
});
// The arrow function looks up `restoreEnv` when it runs, so a test that replaced the environment
// has its own replacement undone.
afterEach(() => restoreEnv());

describe('Users and Players calls', () => {
  // The columns are the method name, the call, the backend's answer, then the expected verb, path,
  // body and result. The two `authDevice` rows cover both sides of the device key: without one the
  // body omits `deviceKey` and the answer's 'k1' comes back as `issuedKey`; with 'k1' sent and no
  // key in the answer, `issuedKey` is null.
  it.each([
    ['authDevice', (u: Users) => u.authDevice('dev-1'), { data: { ...tokens, deviceKey: 'k1' } }, 'POST', '/user/v1/device-login', { identifier: 'dev-1', secret: 'the-secret' }, { authorization: { token: 't' }, issuedKey: 'k1' }],
    ['authDevice', (u: Users) => u.authDevice('dev-1', 'k1'), { data: tokens }, 'POST', '/user/v1/device-login', { identifier: 'dev-1', secret: 'the-secret', deviceKey: 'k1' }, { authorization: { token: 't' }, issuedKey: null }],
    ['login', (u: Users) => u.login('ann@example.com', 'pw'), { data: { user, ...tokens } }, 'POST', '/user/v1/login', { email: 'ann@example.com', password: 'pw' }, { token: 't', user: { id: 'u1' } }],
    ['refreshToken', (u: Users) => u.refreshToken('u1', 'r'), { data: { user, ...tokens } }, 'POST', '/user/v1/login/refresh', { userId: 'u1', refreshToken: 'r' }, { token: 't' }],
    ['getPlayer', (u: Users) => u.getPlayer(), { data: user }, 'GET', '/user/v1/users/me', undefined, { id: 'u1', phone: '' }],
    ['createAccount', (u: Users) => u.createAccount('ann@example.com', 'pw'), { data: user }, 'POST', '/user/v1/signup', { email: 'ann@example.com', password: 'pw' }, { id: 'u1' }],
    ['verify', (u: Users) => u.verify('ann@example.com', '123456'), { data: { email: 'ann@example.com' } }, 'POST', '/user/v1/signup/verify', { email: 'ann@example.com', code: '123456' }, { verified: false }],
    ['resendCode', (u: Users) => u.resendCode('ann@example.com'), { data: { email: 'ann@example.com', resent: true } }, 'POST', '/user/v1/signup/resend-code', { email: 'ann@example.com' }, { resent: true }],
    ['restorePassword', (u: Users) => u.restorePassword('ann@example.com'), {}, 'POST', '/user/v1/password/restore', { email: 'ann@example.com' }, undefined],
    ['updatePassword', (u: Users) => u.updatePassword('123456', 'ann@example.com', 'new'), {}, 'POST', '/user/v1/password/update', { email: 'ann@example.com', password: 'new', code: '123456' }, undefined],
    ['changePassword', (u: Users) => u.changePassword('old', 'new'), {}, 'PATCH', '/user/v1/users/me/change-password', { previousPassword: 'old', proposedPassword: 'new' }, undefined],
    ['updatePlayer', (u: Users) => u.updatePlayer({ name: 'Ann', phone: '+15551234567' }), { data: user }, 'PATCH', '/user/v1/users/me', { name: 'Ann', phone: '+15551234567' }, { id: 'u1' }],
    ['deleteAccount', (u: Users) => u.deleteAccount(), {}, 'DELETE', '/user/v1/users/me', undefined, undefined],
  ])('Users -> %s', async (name, call, answer, method, path, body, result) => {
    const { transport, sent } = recordingTransport(answer);
    const log = captureLog();
    const outcome = await call(new Users(transport));
    log.stop();
    // The array comparison demands exactly one request. Its options are left out here and checked
    // in the next test.
    expect(sent).toEqual([expect.objectContaining({ method, path, body })]);
    expect(log.lines).toEqual([{ channel: 'dev', text: `Users -> ${name}` }]);
    // A partial match, so rows list only the fields that matter. Rows whose result is undefined
    // belong to methods that resolve with nothing.
    if (result) expect(outcome).toMatchObject(result);
    else expect(outcome).toBeUndefined();
  });

  it.each(['authDevice', 'login', 'refreshToken'] as const)('%s answers a 401 itself instead of re-authenticating', async (name) => {
    // Holds both the user and the tokens, so one answer suits the device login and the two user
    // logins alike.
    const { transport, sent } = recordingTransport({ data: { user, ...tokens } });
    const users = new Users(transport);
    await (name === 'authDevice' ? users.authDevice('d') : name === 'login' ? users.login('e', 'p') : users.refreshToken('u', 'r'));
    // Without this option, a refused refresh could set off another re-authentication that waits on
    // the refresh itself.
    expect(sent[0].options).toEqual({ reauthenticate: false });
  });

  it('Players -> transferData posts the device token that was in use before sign-in', async () => {
    const { transport, sent } = recordingTransport({});
    await new Players(transport).transferData('device-token-1');
    // The path shows the '/player' prefix put before the versioned path.
    expect(sent).toEqual([expect.objectContaining({ method: 'POST', path: '/player/v1/transfer-data', body: { deviceToken: 'device-token-1' } })]);
  });

  it('fails where the answer lacks its "data" envelope or a required key', async () => {
    // The bare user has no "data" key, so `dataOf` throws before `User.fromJson` runs.
    await expect(new Users(recordingTransport(user).transport).getPlayer()).rejects.toThrow(/"data"/);
    // Here the envelope is present but the user lacks an id, so the error comes from the model and
    // names the missing key.
    await expect(new Users(recordingTransport({ data: { email: 'a@b.co' } }).transport).createAccount('a@b.co', 'p')).rejects.toThrow(/User: id/);
  });

  it('fails where DEVICE_SECRET is missing, when the service is created', () => {
    // Undone before the next line overwrites `restoreEnv`, which holds the only way to undo the
    // environment set in `beforeEach`.
    restoreEnv();
    restoreEnv = setEnvForTests({});
    // The constructor throws synchronously, so it is wrapped in a function rather than checked
    // with `rejects`.
    expect(() => new Users(recordingTransport({}).transport)).toThrow(/DEVICE_SECRET/);
  });
});

describe('registerDevice', () => {
  it('sends the identifier, app, OS and "" until a push token is stored, then that token', async () => {
    // `registerDevice` reads the identifier and OS version through the platform, so one must be
    // installed first.
    const memory = installMemoryPlatform();
    memory.device.id = 'android-id-1';
    memory.device.version = '14';
    // The app's shared instance, not a new one, because `registerDevice` takes the push token from
    // it.
    await sharedPrefs.init();
    const { transport, sent } = recordingTransport({ data: {} });
    const users = new Users(transport);
    await users.registerDevice();
    // Set between two calls on the same `Users` object, which shows that the token is read at each
    // call and not kept from construction.
    sharedPrefs.fcmToken = 'fcm-123';
    await users.registerDevice();
    // The app name and version come from the environment set in `beforeEach`, the identifier and
    // OS version from the memory device, and 'android' is fixed in `registerDevice`.
    const body = { identifier: 'android-id-1', app: 'Pivora', appVersion: '2.1.0', os: 'android', osVersion: '14' };
    expect(sent).toEqual([
      expect.objectContaining({ method: 'POST', path: '/user/app/v1/devices', body: { ...body, fcmToken: '' } }),
      expect.objectContaining({ method: 'POST', path: '/user/app/v1/devices', body: { ...body, fcmToken: 'fcm-123' } }),
    ]);
  });
});
