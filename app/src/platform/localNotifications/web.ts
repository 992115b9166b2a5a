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
    showBrowserNotification(
      notification.title,
      { body: notification.body, tag: String(notification.id), data: notification.payload },
      () => this.onTap?.(notification.payload),
    );
  }
}

/** Shows a notification where the browser has the API and permission; a tap brings the app forward and calls `onTap`. */
export function showBrowserNotification(title: string, options: NotificationOptions, onTap: () => void): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const shown = new Notification(title, options);
  shown.onclick = () => {
    window.focus();
    shown.close();
    onTap();
  };
}
