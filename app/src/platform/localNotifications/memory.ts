import type { LocalNotification, LocalNotifications, NotificationChannel } from './index';

/** Records shown notifications and channels (tests); `tap(payload)` plays a tap on a notification. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  defaultIcon: string | null = null;
  private onTap: ((payload: string | undefined) => void) | null = null;

  async initialize(options: { defaultIcon: string; onTap: (payload: string | undefined) => void }): Promise<void> {
    this.defaultIcon = options.defaultIcon;
    this.onTap = options.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((known) => known.id === channel.id)) this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.createChannel(notification.channel);
    this.shown.push(notification);
  }

  /** Plays a tap on a notification carrying `payload`. */
  tap(payload: string | undefined): void {
    this.onTap?.(payload);
  }
}
