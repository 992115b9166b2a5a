/*
 * Checks what the notification service passes to the Capacitor plugin and what it makes of the
 * plugin's tap events. The plugin module is replaced by bare mock functions, so the tests read the
 * recorded calls and play a tap by calling the registered listener themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorLocalNotifications } from './capacitor';
import type { NotificationChannel } from './index';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  addListener: vi.fn(),
  listChannels: vi.fn(),
  createChannel: vi.fn(),
  schedule: vi.fn(),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const CHANNEL: NotificationChannel = { id: 'ch_pivora', name: 'Pivora channel', description: 'd', importance: 'default', sound: true, vibration: true, badge: true, lights: false };

beforeEach(() => {
  // Resetting also drops the mocked results, so `listChannels` needs its empty list again before
  // each test; `createChannel` destructures that answer.
  for (const method of Object.values(plugin)) method.mockReset();
  plugin.listChannels.mockResolvedValue({ channels: [] });
});

describe('CapacitorLocalNotifications', () => {
  it('creates the channel once and shows notifications on it with the payload', async () => {
    const notifications = new CapacitorLocalNotifications();
    await notifications.show({ id: 7, title: 'T', body: 'B', payload: '{"a":1}', channel: CHANNEL, smallIcon: '@drawable/ic_launcher' });
    // The first call remembered the channel id, so this one goes straight to scheduling although
    // the mocked list is still empty.
    await notifications.show({ id: 8, title: 'T2', body: 'B2', channel: CHANNEL, smallIcon: '@drawable/ic_launcher' });
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    // The importance "default" becomes Android's level 3; `sound` and `badge` are not passed on.
    expect(plugin.createChannel).toHaveBeenCalledWith({ id: 'ch_pivora', name: 'Pivora channel', description: 'd', importance: 3, vibration: true, lights: false });
    expect(plugin.schedule.mock.calls[0][0]).toEqual({
      notifications: [{ id: 7, title: 'T', body: 'B', channelId: 'ch_pivora', smallIcon: 'ic_launcher', extra: { payload: '{"a":1}' } }],
    });
  });

  it('leaves an existing channel alone', async () => {
    plugin.listChannels.mockResolvedValue({ channels: [{ id: 'ch_pivora' }] });
    await new CapacitorLocalNotifications().createChannel(CHANNEL);
    expect(plugin.createChannel).not.toHaveBeenCalled();
  });

  it('hands the payload of a tapped notification to the tap handler', async () => {
    const onTap = vi.fn();
    await new CapacitorLocalNotifications().initialize({ defaultIcon: '@drawable/ic_launcher', onTap });
    const [event, listener] = plugin.addListener.mock.calls[0];
    expect(event).toBe('localNotificationActionPerformed');
    listener({ notification: { extra: { payload: '{"a":1}' } } });
    // A notification without `extra` still reaches the handler, with undefined as its payload.
    listener({ notification: {} });
    expect(onTap.mock.calls).toEqual([['{"a":1}'], [undefined]]);
  });
});
