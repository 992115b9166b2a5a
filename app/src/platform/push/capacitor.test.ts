/*
 * Drives `CapacitorPushMessaging` with a fake plugin whose events the tests fire by hand. The fake
 * collects listeners by event name, and `fire` passes a payload to them synchronously. An event
 * fired before its listener is registered is lost, so tests first wait until the class is
 * listening.
 */
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorPushMessaging } from './capacitor';

type Listener = (event: unknown) => void;
const listeners = new Map<string, Listener[]>();
const plugin = {
  requestPermissions: vi.fn(),
  register: vi.fn(),
  addListener: vi.fn(async (event: string, listener: Listener) => {
    // Appends instead of replacing, so several listeners for one event all hear it.
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return { remove: async () => undefined };
  }),
};
const pluginModule = async () => ({ PushNotifications: plugin as unknown as PushNotificationsPlugin });

const fire = (event: string, payload: unknown) => listeners.get(event)?.forEach((listener) => listener(payload));
/**
 * The numeric `count` 3 must come out as the text '3' in `MESSAGE`, because push data carries text
 * values.
 */
const NOTIFICATION = { id: 'n1', title: 'Order ready', body: 'Come in', data: { orderId: '42', count: 3 } };
const MESSAGE = { messageId: 'n1', notification: { title: 'Order ready', body: 'Come in', android: {} }, data: { orderId: '42', count: '3' } };

// `addListener` is not reset, since its implementation fills the map the tests depend on.
beforeEach(() => {
  listeners.clear();
  plugin.requestPermissions.mockReset();
  plugin.register.mockReset();
});

describe('CapacitorPushMessaging', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
  ])('maps the permission %s to %s', async (receive, answer) => {
    plugin.requestPermissions.mockResolvedValue({ receive });
    await expect(new CapacitorPushMessaging(pluginModule).requestPermission()).resolves.toBe(answer);
  });

  it('gets the token from the registration event', async () => {
    const push = new CapacitorPushMessaging(pluginModule);
    // The event fires during `register` itself, so this passes only if `getToken` adds its
    // listener before registering.
    plugin.register.mockImplementation(async () => fire('registration', { value: 'fcm-android' }));
    await expect(push.getToken()).resolves.toBe('fcm-android');
  });

  it('keeps the tap that launched the app as the initial message, and reports later taps as reopening it', async () => {
    const push = new CapacitorPushMessaging(pluginModule);
    // The constructor starts listening without being awaited. The tap listener is the last one
    // added, so once it is there both are.
    await vi.waitFor(() => expect(listeners.has('pushNotificationActionPerformed')).toBe(true));
    fire('pushNotificationActionPerformed', { notification: NOTIFICATION });
    const opened = vi.fn();
    push.onMessageOpenedApp(opened);
    // Asking for the initial message settles the launch: the tap before it is returned here, and
    // the next one goes to the `opened` handler.
    await expect(push.getInitialMessage()).resolves.toEqual(MESSAGE);
    expect(opened).not.toHaveBeenCalled();
    // Neither title nor body is given, so the message has no notification part.
    fire('pushNotificationActionPerformed', { notification: { id: 'n2', data: {} } });
    expect(opened).toHaveBeenCalledWith({ messageId: 'n2', notification: undefined, data: {} });
  });

  it('sends received messages to the foreground handlers while visible, else to the background handler', async () => {
    const push = new CapacitorPushMessaging(pluginModule);
    const foreground = vi.fn();
    const background = vi.fn();
    push.onMessage(foreground);
    push.onBackgroundMessage(background);
    // Used for its wait: it resolves once both plugin listeners are registered.
    await push.getInitialMessage();
    fire('pushNotificationReceived', NOTIFICATION);
    // Visibility is read as each message arrives, so changing it between two events sends them to
    // different handlers.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    fire('pushNotificationReceived', { id: 'n3', data: {} });
    hidden.mockRestore();
    expect(foreground).toHaveBeenCalledWith(MESSAGE);
    expect(background).toHaveBeenCalledWith({ messageId: 'n3', notification: undefined, data: {} });
  });
});
