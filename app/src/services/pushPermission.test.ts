/*
 * Tests push set-up at launch and the in-app permission ask against an in-memory platform. A new
 * platform, preferences object and log capture are made before each test, so the request count
 * starts afresh. A test arranges the push settings first, runs the code, then checks the requests
 * made, the token stored or the reason on show. Work that the code starts without awaiting needs a
 * `settle()` before its results can be checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { installMemoryPlatform, memoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { captureLog } from '@/utils/log';
import { SharedPrefs } from '@/platform/settings/sharedPrefs';
import { FirebaseApi, PIVORA_CHANNEL } from './firebaseApi';
import { askForPushPermission, PRIZE_WON_REASON, PushPermissionAsk, setUpPushAtLaunch } from './pushPermission';

/**
 * A zero timeout fires after the promise callbacks already queued, so background work gets its
 * turn first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let memory: MemoryPlatform;
let prefs: SharedPrefs;
let log: ReturnType<typeof captureLog>;
let makeFirebaseApi: () => FirebaseApi;

beforeEach(async () => {
  memory = installMemoryPlatform();
  memory.push.token = 'fcm-1';
  prefs = new SharedPrefs();
  await prefs.init();
  // Reads `memory` and `prefs` when called, so it sees what the running test arranged.
  makeFirebaseApi = () => new FirebaseApi(memory.push, memory.localNotifications, PIVORA_CHANNEL, prefs, undefined, async () => {}, async () => 'device-bearer');
  log = captureLog();
});
afterEach(() => log.stop());

describe('setUpPushAtLaunch', () => {
  it('asks at launch where the platform does (Android) and waits for the answer', async () => {
    await setUpPushAtLaunch(makeFirebaseApi);
    // Checked before `settle()`: the request must already be counted when the awaited launch call
    // returns.
    expect(memory.push.permissionRequests).toBe(1);
    await settle();
    expect(prefs.fcmToken).toBe('fcm-1');
  });

  it.each([
    ['notDetermined', 0, ''],
    ['denied', 0, ''],
    ['authorized', 1, 'fcm-1'],
  ] as const)('in a browser never prompts: with the permission %s it requests %i times and stores %j', async (permission, requests, token) => {
    memory.push.asksOnLaunch = false;
    memory.push.permission = permission;
    await setUpPushAtLaunch(makeFirebaseApi);
    // The launch call returns before its permission check ends. Two turns leave room for the check
    // and then for the set-up that 'authorized' starts.
    await settle();
    await settle();
    // A request made while permission is already granted shows no prompt.
    expect(memory.push.permissionRequests).toBe(requests);
    expect(prefs.fcmToken).toBe(token);
  });

  it('goes on when the push facility could not be registered', async () => {
    // Reading `platform.push` now throws; `pushMessaging()` turns that into a log line and null,
    // so launch resolves.
    await installPlatform('memory', { ...memoryPlatform(), push: undefined });
    await expect(setUpPushAtLaunch(makeFirebaseApi)).resolves.toBeUndefined();
    expect(log.lines.some(({ text }) => text.startsWith('Push notifications are unavailable: '))).toBe(true);
  });
});

describe('askForPushPermission', () => {
  let ask: PushPermissionAsk;
  beforeEach(() => {
    memory.push.asksOnLaunch = false;
    // A new ask for each test, because `_asked` is not reset once `show()` has set it.
    ask = new PushPermissionAsk(makeFirebaseApi);
  });

  it('shows the reason, and requests permission only when the player taps "Allow"', async () => {
    await askForPushPermission(PRIZE_WON_REASON, ask);
    expect(ask.reason).toBe(PRIZE_WON_REASON);
    expect(memory.push.permissionRequests).toBe(0);
    await ask.allow();
    await settle();
    expect(ask.reason).toBeNull();
    expect(memory.push.permissionRequests).toBe(1);
    expect(prefs.fcmToken).toBe('fcm-1');
  });

  it('asks once per run, even after "Not now"', async () => {
    await askForPushPermission(PRIZE_WON_REASON, ask);
    ask.hide();
    // `hide()` cleared the reason but not `_asked`, so this second `show()` returns before storing
    // 'Again?'.
    await askForPushPermission('Again?', ask);
    expect(ask.reason).toBeNull();
    expect(memory.push.permissionRequests).toBe(0);
  });

  it.each([
    ['the player answered already', () => (memory.push.permission = 'denied')],
    ['the platform asked at launch', () => (memory.push.asksOnLaunch = true)],
    ['push could not be registered', () => installPlatform('memory', { ...memoryPlatform(), push: undefined })],
  ])('shows nothing when %s', async (_case, arrange) => {
    // Two of the arrangements return a plain value and one a promise; `await` takes both.
    await arrange();
    await askForPushPermission(PRIZE_WON_REASON, ask);
    expect(ask.reason).toBeNull();
  });
});
