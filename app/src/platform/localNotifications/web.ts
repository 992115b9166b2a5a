import type { LocalNotification, LocalNotifications } from './index';

/** Notifications through the browser's Notification API; nothing shows where permission was not given. */
export class WebLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | undefined) => void) | null = null;

  async initialize(options: { defaultIcon: string; onTap: (payload: string | undefined) => void }): Promise<void> {
    this.onTap = options.onTap;
  }

  /** Browsers have no channels. */
  async createChannel(): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.onTap?.(notification.payload);
    };
  }
}
