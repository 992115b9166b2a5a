/*
 * Runs the push set-up of `FirebaseApi` against an in-memory platform: a test delivers messages or
 * taps notifications by hand, then reads what reached the prefs, the log, the notices and the
 * `opened` list. The platform, prefs and log capture are made anew before each test, while the
 * notices are one shared object and are emptied instead. Because `initNotifications` returns
 * before its token chain has run, its tests await `settle` before looking at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { PushMessage } from '@/platform/push';
import { captureLog } from '@/utils/log';
import { SharedPrefs } from '@/platform/settings/sharedPrefs';
import { showPushMessagesInApp } from '@/navigation/pushMessages';
import { notices } from '@/shell/notices';
import { FirebaseApi, PIVORA_CHANNEL, handleBackgroundMessage } from './firebaseApi';

/**
 * The empty `android` object matters: `showForegroundMessage` returns early without it, so neither
 * a notice nor a notification would appear.
 */
const NOTIFIED: PushMessage = {
  messageId: 'm1',
  notification: { title: 'Order ready', body: 'Pick it up at the counter', android: {} },
  data: { orderId: '42' },
};

/** Lets the un-awaited token and set-up chains run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let memory: MemoryPlatform;
let prefs: SharedPrefs;
let log: ReturnType<typeof captureLog>;

// The capture starts after `prefs.init`, so lines logged while the prefs load stay out of the
// exact log comparisons below.
beforeEach(async () => {
  memory = installMemoryPlatform();
  prefs = new SharedPrefs();
  await prefs.init();
  log = captureLog();
});
afterEach(() => log.stop());

let opened: PushMessage[];
let stopShowing: () => void;
beforeEach(() => {
  opened = [];
  notices.notices.forEach((notice) => notices.dismiss(notice.id));
  stopShowing = showPushMessagesInApp();
});
// The foreground channel lives at module level and outlasts a test; a listener left on it could
// add a second notice for the same message in the next one.
afterEach(() => stopShowing());

let registrations: number;
beforeEach(() => {
  registrations = 0;
});

/**
 * Call this after the set-up hooks, since it reads `memory` and `prefs` at once. The last three
 * arguments replace the defaults that would emit on the app-wide channel, register with the
 * backend and wait for the real session.
 */
function firebaseApi(): FirebaseApi {
  return new FirebaseApi(
    memory.push,
    memory.localNotifications,
    PIVORA_CHANNEL,
    prefs,
    (message) => opened.push(message),
    async () => {
      registrations += 1;
    },
    async () => 'device-bearer',
  );
}

describe('FirebaseApi.initNotifications', () => {
  // The "Storing" line comes from assigning `prefs.fcmToken`, which happens before the token
  // itself is logged, so the order of the three lines is fixed.
  it('stores the token and sets up push and local notifications once permission is granted', async () => {
    memory.push.token = 'fcm-1';
    await firebaseApi().initNotifications();
    await settle();
    expect(prefs.fcmToken).toBe('fcm-1');
    expect(log.lines.map((line) => line.text)).toEqual(['User granted persmission', 'Storing fcmToken: fcm-1 into shared prefs', 'FCM token: fcm-1']);
    expect(memory.push.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
    expect(memory.push.backgroundHandler).toBe(handleBackgroundMessage);
    expect(memory.localNotifications.defaultIcon).toBe('@drawable/ic_launcher');
    expect(memory.localNotifications.channels).toEqual([
      {
        id: 'ch_pivora',
        name: 'Pivora channel',
        description: 'This channel is used for push notifications.',
        importance: 'default',
        sound: true,
        vibration: true,
        badge: true,
        lights: false,
      },
    ]);
  });

  // The last column is the expected number of registrations: "" and "fcm-old" differ from the
  // incoming "fcm-1" and give 1, an equal stored token gives 0.
  it.each([
    ['a first token', '', 1],
    ['a token that changed', 'fcm-old', 1],
    ['the token it has', 'fcm-1', 0],
  ])('registers the device again for %s, so the backend can reach it on this run', async (_case, storedToken, expected) => {
    prefs.fcmToken = storedToken;
    memory.push.token = 'fcm-1';
    await firebaseApi().initNotifications();
    await settle();
    expect(registrations).toBe(expected);
  });

  // Any answer but "authorized" returns before the first log line and before a token is asked for,
  // hence the empty log.
  it.each(['denied', 'notDetermined'] as const)('does nothing more when the answer is %s', async (answer) => {
    memory.push.permissionAnswer = answer;
    await firebaseApi().initNotifications();
    await settle();
    expect(prefs.fcmToken).toBe('');
    expect(log.lines).toEqual([]);
    expect(memory.localNotifications.channels).toEqual([]);
  });

  // The chain stops at the missing token, ahead of both set-up calls, so the presentation options
  // keep their initial null.
  it('stores nothing when no token comes', async () => {
    memory.push.token = null;
    await firebaseApi().initNotifications();
    await settle();
    expect(prefs.fcmToken).toBe('');
    expect(memory.push.presentationOptions).toBeNull();
  });
});

describe('foreground messages', () => {
  beforeEach(async () => {
    await firebaseApi().initPushNotifications();
  });

  // With `notifiesInForeground` off, the method returns right after emitting the notice, so
  // nothing reaches the local notifications.
  it('shows a notification message as our notice, whose tap opens what it is about and closes it', async () => {
    memory.push.notifiesInForeground = false;
    memory.push.deliverForeground(NOTIFIED);
    await settle();
    expect(memory.localNotifications.shown).toEqual([]);
    expect(notices.notices.map((notice) => notice.message)).toEqual(['Order ready: Pick it up at the counter']);
    expect(opened).toEqual([]);
    notices.notices[0].onTap!();
    expect(opened).toEqual([NOTIFIED]);
    expect(notices.notices).toEqual([]);
  });

  // Local notifications are initialized here because that registers the tap handler. The payload
  // is the whole message as JSON, so the tap must rebuild an equal message from text.
  it('shows a message arriving on Android while the app is open as a notification on the app channel too, whose tap opens it', async () => {
    await firebaseApi().initLocalNotifications();
    memory.push.deliverForeground(NOTIFIED);
    await settle();
    expect(notices.notices).toHaveLength(1);
    const [shown] = memory.localNotifications.shown;
    expect(shown).toMatchObject({ title: 'Order ready', body: 'Pick it up at the counter', channel: PIVORA_CHANNEL, smallIcon: '@drawable/ic_launcher' });
    memory.localNotifications.tap(shown.payload);
    expect(opened).toEqual([NOTIFIED]);
  });

  it('opens what a message is about when its notification brings the app back', async () => {
    memory.push.deliverOpenedApp(NOTIFIED);
    expect(opened).toEqual([NOTIFIED]);
  });

  // Both cases end at the same check: the first has no notification at all, the second has one
  // without its `android` part.
  it.each<[string, PushMessage]>([
    ['a data-only message', { messageId: 'm2', data: { orderId: '42' } }],
    ['a notification without Android data', { messageId: 'm3', notification: { title: 'Hi', body: 'There' }, data: {} }],
  ])('shows nothing for %s', async (_case, message) => {
    memory.push.deliverForeground(message);
    await settle();
    expect(notices.notices).toEqual([]);
  });
});

describe('handleBackgroundMessage', () => {
  it('prints the title, body and data', () => {
    handleBackgroundMessage(NOTIFIED);
    expect(log.lines.map((line) => line.text)).toEqual(['handleBackgroundMessage:', 'TITLE: Order ready', 'BODY: Pick it up at the counter', 'PAYLOAD: {"orderId":"42"}']);
  });

  // A missing title or body is printed as the word "null", while the empty data still prints as
  // {}.
  it('prints null for a message without a notification', () => {
    handleBackgroundMessage({ messageId: 'm2', data: {} });
    expect(log.lines.map((line) => line.text)).toEqual(['handleBackgroundMessage:', 'TITLE: null', 'BODY: null', 'PAYLOAD: {}']);
  });
});

describe('notification taps', () => {
  // The good payload is tapped first, to show it logs nothing. The pattern checks just the prefix,
  // as the parser's own wording differs between engines.
  it('opens the message of the payload and prints a payload it cannot read', async () => {
    await firebaseApi().initLocalNotifications();
    memory.localNotifications.tap(JSON.stringify(NOTIFIED));
    expect(log.lines).toEqual([]);
    expect(opened).toEqual([NOTIFIED]);
    memory.localNotifications.tap('{oops');
    expect(log.lines[0].text).toMatch(/^Failed to read notification payload: /);
  });
});
