import { isNotificationTapped } from '../serviceWorker/messages';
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
    await showBrowserNotification(
      notification.title,
      { body: notification.body, tag: String(notification.id), data: notification.payload },
      () => this.onTap?.(notification.payload),
    );
  }
}

/** What to do when a notification shown through the service worker is tapped, by its tag. */
const tapHandlers = new Map<string, () => void>();
let listeningForTaps = false;

function listenForTaps(container: ServiceWorkerContainer): void {
  if (listeningForTaps) return;
  listeningForTaps = true;
  container.addEventListener('message', (event: MessageEvent) => {
    if (!isNotificationTapped(event.data)) return;
    const onTap = tapHandlers.get(event.data.tag);
    tapHandlers.delete(event.data.tag);
    onTap?.();
  });
}

/**
 * Shows a notification where the browser has the API and permission; a tap brings the app forward
 * and calls `onTap`. With the app's service worker active it shows through the worker's
 * registration (Chrome on Android allows no other way), else with the Notification constructor.
 */
export async function showBrowserNotification(title: string, options: NotificationOptions, onTap: () => void): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const registration = await navigator.serviceWorker?.getRegistration();
  if (registration?.active) {
    listenForTaps(navigator.serviceWorker);
    const tag = options.tag ?? crypto.randomUUID();
    tapHandlers.set(tag, onTap);
    await registration.showNotification(title, { ...options, tag });
    return;
  }
  const shown = new Notification(title, options);
  shown.onclick = () => {
    window.focus();
    shown.close();
    onTap();
  };
}
