import type { LocalNotification, LocalNotifications, NotificationChannel, NotificationImportance } from './index';

// Loaded on first use. Resolve the module, never the plugin: a Capacitor plugin is a proxy that
// answers every property, `then` included, so a promise resolved with it calls a missing method.
const pluginModule = () => import('@capacitor/local-notifications');

/** Android's importance levels as the plugin takes them. */
const IMPORTANCE: Record<NotificationImportance, 1 | 2 | 3 | 4 | 5> = { min: 1, low: 2, default: 3, high: 4, max: 5 };

/** Android resources are named without the "@drawable/" prefix the app's settings carry. */
function resourceName(icon: string): string {
  return icon.replace(/^@drawable\//, '');
}

/** Notifications through `@capacitor/local-notifications` on Android channels. */
export class CapacitorLocalNotifications implements LocalNotifications {
  private readonly channels = new Set<string>();
  private defaultIcon = 'ic_launcher';

  async initialize(options: { defaultIcon: string; onTap: (payload: string | undefined) => void }): Promise<void> {
    this.defaultIcon = resourceName(options.defaultIcon);
    const notifications = (await pluginModule()).LocalNotifications;
    await notifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const payload = (notification.extra as { payload?: unknown } | undefined)?.payload;
      options.onTap(typeof payload === 'string' ? payload : undefined);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const notifications = (await pluginModule()).LocalNotifications;
    const { channels } = await notifications.listChannels();
    if (!channels.some((known) => known.id === channel.id)) {
      await notifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        vibration: channel.vibration,
        lights: channel.lights,
      });
    }
    this.channels.add(channel.id);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!this.channels.has(notification.channel.id)) await this.createChannel(notification.channel);
    await (await pluginModule()).LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channel.id,
          smallIcon: resourceName(notification.smallIcon || this.defaultIcon),
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}
