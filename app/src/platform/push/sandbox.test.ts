/*
 * Runs the sandbox push messaging against fake `fetch`, `EventSource` and `Notification` globals,
 * so its whole path from token request to message delivery works without a backend. The fake
 * stream and notification classes record their instances in static arrays, through which a test
 * feeds events into a stream or taps a notification. `beforeEach` empties those arrays and makes
 * the page visible; a test about a hidden page sets `visibility` before it emits. A stream exists
 * only after `getToken` has resolved, so that call is awaited before `opened[0]` is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setEnvForTests } from '@/utils/env';
import { captureLog } from '@/utils/log';
import { MemorySettingsStore } from '../settings/memory';
import type { PushMessage } from './index';
import { SandboxPushMessaging, SANDBOX_TOKEN_KEY } from './sandbox';

class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  onerror: (() => void) | null = null;
  readyState = 1;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  emit(data: unknown) {
    // Sent as JSON text, because the stream handler runs `JSON.parse` on `event.data` before it
    // checks the shape.
    this.onmessage?.(new MessageEvent('message', { data: JSON.stringify(data) }));
  }
  /** The backend refused the stream: EventSource closes and reports an error. */
  refuse() {
    // The state must change before `onerror` runs: the handler in `connect` returns at once unless
    // `readyState` is 2, and would then keep the stored token.
    this.readyState = 2;
    this.onerror?.();
  }
}

/** The local backend's answer to a push-token request. */
function fakeBackend() {
  // Counts per fake backend, and each test gets a new one. The suffix therefore tells how many
  // tokens were issued: `sandbox-issued-2` proves a second request.
  let issued = 0;
  return vi.fn(async (_url: string, _init: RequestInit) => new Response(JSON.stringify({ data: { token: `sandbox-issued-${++issued}` } }), { status: 201 }));
}

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  /**
   * Reads `permission` when called, so assigning the static field changes the answer of both the
   * check and the request.
   */
  static requestPermission = vi.fn(async () => FakeNotification.permission);
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close() {}
}

/**
 * Already in the form the schema produces (text values in `data`, `android` kept), so handlers can
 * be expected to receive an equal object.
 */
const MESSAGE: PushMessage = { messageId: 'm1', notification: { title: 'Hi', body: 'There', android: {} }, data: { a: '1' } };
let restoreEnv: () => void;
let visibility: DocumentVisibilityState;
let backend: ReturnType<typeof fakeBackend>;

beforeEach(() => {
  restoreEnv = setEnvForTests({ API_URL: 'http://127.0.0.1:8787', DEVICE_SECRET: 'the-device-secret' });
  backend = fakeBackend();
  vi.stubGlobal('fetch', backend);
  FakeEventSource.opened = [];
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
  vi.stubGlobal('EventSource', FakeEventSource);
  vi.stubGlobal('Notification', FakeNotification);
  visibility = 'visible';
  // The getter reads the variable on every access, so a test hides the page by plain assignment.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vi.spyOn(window, 'focus').mockImplementation(() => undefined);
});
afterEach(() => {
  restoreEnv();
  vi.unstubAllGlobals();
});

describe('SandboxPushMessaging', () => {
  it('asks the backend for the token once per device, with the app’s own token, and listens to its stream', async () => {
    const settings = new MemorySettingsStore();
    const token = await new SandboxPushMessaging(settings).getToken('device-bearer');
    expect(token).toBe('sandbox-issued-1');
    // No device login of its own: that would need the device's key.
    expect(backend.mock.calls.map(([url, init]) => [url, init.headers, init.body])).toEqual([
      ['http://127.0.0.1:8787/sandbox/push/token', { 'Content-Type': 'application/json', Authorization: 'Bearer device-bearer' }, '{}'],
    ]);
    expect(settings.entries.get(SANDBOX_TOKEN_KEY)).toBe(token);
    // A second instance over the same settings plays a restart. It finds the stored token before
    // it would call the backend, so the call count stays at 1, yet it opens its own stream because
    // `stream` is held per instance.
    expect(await new SandboxPushMessaging(settings).getToken('device-bearer')).toBe(token);
    expect(backend).toHaveBeenCalledTimes(1);
    expect(FakeEventSource.opened.map((source) => source.url)).toEqual([
      `http://127.0.0.1:8787/sandbox/push/stream?token=${token}`,
      `http://127.0.0.1:8787/sandbox/push/stream?token=${token}`,
    ]);
  });

  it('forgets a token whose stream the backend refuses, and asks for a new one next time', async () => {
    const settings = new MemorySettingsStore();
    await new SandboxPushMessaging(settings).getToken('device-bearer');
    FakeEventSource.opened[0].refuse();
    // The error handler starts the removal without awaiting it, so the test polls until the key is
    // gone; asking earlier could still find the old token.
    await vi.waitFor(() => expect(settings.entries.has(SANDBOX_TOKEN_KEY)).toBe(false));
    expect(await new SandboxPushMessaging(settings).getToken('device-bearer')).toBe('sandbox-issued-2');
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ] as const)('maps the notification permission %s to %s', async (permission, answer) => {
    FakeNotification.permission = permission;
    await expect(new SandboxPushMessaging(new MemorySettingsStore()).requestPermission()).resolves.toBe(answer);
  });

  it('hands messages to the foreground handlers while the app is visible', async () => {
    const push = new SandboxPushMessaging(new MemorySettingsStore());
    const foreground = vi.fn();
    const background = vi.fn();
    push.onMessage(foreground);
    push.onBackgroundMessage(background);
    await push.getToken('device-bearer');
    FakeEventSource.opened[0].emit({ messageId: 'm2', data: { a: '1' } });
    expect(foreground).toHaveBeenCalledWith({ messageId: 'm2', data: { a: '1' } });
    expect(background).not.toHaveBeenCalled();
    expect(FakeNotification.shown).toEqual([]);
  });

  it('shows a hidden app its notification, hands it to the background handler, and reports the tap', async () => {
    visibility = 'hidden';
    const push = new SandboxPushMessaging(new MemorySettingsStore());
    const background = vi.fn();
    const opened = vi.fn();
    push.onBackgroundMessage(background);
    push.onMessageOpenedApp(opened);
    await push.getToken('device-bearer');
    FakeEventSource.opened[0].emit(MESSAGE);
    expect(background).toHaveBeenCalledWith(MESSAGE);
    // The background handler has been called by now, but showing the notification goes through a
    // promise, hence the wait.
    await vi.waitFor(() => expect(FakeNotification.shown.map((shown) => [shown.title, shown.options.body])).toEqual([['Hi', 'There']]));
    FakeNotification.shown[0].onclick?.();
    expect(opened).toHaveBeenCalledWith(MESSAGE);
  });

  it('shows it through the service worker where one is active, and reports the tap the worker posts back', async () => {
    visibility = 'hidden';
    const showNotification = vi.fn(async () => {});
    // Has to be a real `EventTarget`, since the tap comes back as a `message` event on the
    // container; the registration with an `active` worker selects `showNotification` over the
    // `Notification` constructor.
    const container = Object.assign(new EventTarget(), { getRegistration: async () => ({ active: {}, showNotification }) });
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: container });
    const push = new SandboxPushMessaging(new MemorySettingsStore());
    const opened = vi.fn();
    push.onMessageOpenedApp(opened);
    await push.getToken('device-bearer');
    FakeEventSource.opened[0].emit(MESSAGE);
    await vi.waitFor(() => expect(showNotification).toHaveBeenCalledWith('Hi', { body: 'There', tag: 'm1' }));
    expect(FakeNotification.shown).toEqual([]);
    // Taps are matched by tag, which is the message id: `other` must not open the message shown
    // under `m1`.
    container.dispatchEvent(new MessageEvent('message', { data: { type: 'pivora-notification-tapped', tag: 'other' } }));
    expect(opened).not.toHaveBeenCalled();
    container.dispatchEvent(new MessageEvent('message', { data: { type: 'pivora-notification-tapped', tag: 'm1' } }));
    expect(opened).toHaveBeenCalledWith(MESSAGE);
  });

  it('drops a message it cannot read', async () => {
    const push = new SandboxPushMessaging(new MemorySettingsStore());
    const foreground = vi.fn();
    push.onMessage(foreground);
    await push.getToken('device-bearer');
    // Capturing starts after `getToken`, so the first line is the one about the message.
    const log = captureLog();
    // Valid JSON of the wrong shape: `messageId` is absent and `notification` is not an object, so
    // the schema throws and the handler logs instead of delivering.
    FakeEventSource.opened[0].emit({ notification: 'nope' });
    log.stop();
    expect(foreground).not.toHaveBeenCalled();
    expect(log.lines[0]).toMatchObject({ channel: 'dev', text: expect.stringMatching(/^Sandbox push -> unreadable message: /) });
  });
});
