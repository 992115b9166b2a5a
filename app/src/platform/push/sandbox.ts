import { backendOrigin } from '@/utils/backendOrigin';
import { log } from '@/utils/log';
import { showBrowserNotification } from '../localNotifications/web';
import type { SettingsStore } from '../settings';
import { CapacitorSettingsStore } from '../settings/production';
import type { PushMessage, PushMessaging, PushPermission } from './index';
import { PushHandlers } from './handlers';
import { fromNotificationPermission, parsePushMessage } from './message';

/** The settings key of this device's sandbox push token, issued once per device. */
export const SANDBOX_TOKEN_KEY = 'sandboxPushToken';

// EventSource's readyState once it gave up: the backend refused the stream rather than being away.
const CLOSED = 2;

/** POSTs JSON to the local backend and answers the "data" of a 2xx answer. */
async function postToBackend(path: string, body: unknown, bearer?: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${backendOrigin()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`The local backend answered ${path} with ${response.status}`);
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Push messages from the local backend's event stream. As FCM does, the backend issues the device
 * its push token (asked for once, with the app's token, to the device behind it); the token opens the stream. While the
 * page is visible messages go to the foreground handlers; while it is hidden they are shown with
 * the Notification API (when permitted), as FCM would, and handed to the background handler; a tap
 * reopens the app.
 */
export class SandboxPushMessaging extends PushHandlers implements PushMessaging {
  private stream: EventSource | null = null;

  constructor(private readonly settings: SettingsStore = new CapacitorSettingsStore()) {
    super();
  }

  readonly asksOnLaunch = false;
  readonly notifiesInForeground = false;

  async checkPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'authorized';
    return fromNotificationPermission(Notification.permission);
  }

  async requestPermission(): Promise<PushPermission> {
    // Without a Notification API there is nothing to ask; messages still arrive in the app.
    if (typeof Notification === 'undefined') return 'authorized';
    return fromNotificationPermission(await Notification.requestPermission());
  }

  async getToken(bearerToken: string | null): Promise<string> {
    const token = await this.deviceToken(bearerToken);
    this.connect(token);
    return token;
  }

  /** Apple-only in FCM. */
  async setForegroundPresentationOptions(): Promise<void> {}

  /** The sandbox cannot launch the app from a notification. */
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  private async deviceToken(bearerToken: string | null): Promise<string> {
    const stored = (await this.settings.readAll())[SANDBOX_TOKEN_KEY];
    if (stored) return stored;
    // The app's own session: a device login of its own would need the device's key.
    if (!bearerToken) throw new Error('The app has no session to ask the local backend for a push token with');
    const issued = await postToBackend('/sandbox/push/token', {}, bearerToken);
    const token = String(issued.token);
    await this.settings.set(SANDBOX_TOKEN_KEY, token);
    return token;
  }

  private connect(token: string): void {
    if (this.stream) return;
    const url = `${backendOrigin()}/sandbox/push/stream?token=${encodeURIComponent(token)}`;
    const stream = new EventSource(url);
    this.stream = stream;
    // A refused stream (a token from before the backend's database was reset) is not retried:
    // the token is forgotten, so the next start asks for a new one.
    stream.onerror = () => {
      if (stream.readyState !== CLOSED) return;
      log.dev('Sandbox push -> stream refused, the push token is dropped');
      this.stream = null;
      this.settings.remove(SANDBOX_TOKEN_KEY).catch((error: unknown) => log.dev('Sandbox push -> could not drop the token: ', error));
    };
    stream.onmessage = (event: MessageEvent<string>) => {
      let message: PushMessage;
      try {
        message = parsePushMessage(JSON.parse(event.data));
      } catch (error) {
        log.dev('Sandbox push -> unreadable message: ', error);
        return;
      }
      this.deliver(message);
    };
  }

  private deliver(message: PushMessage): void {
    if (document.visibilityState === 'visible') {
      this.emitForeground(message);
      return;
    }
    this.showInBackground(message);
    this.emitBackground(message);
  }

  private showInBackground(message: PushMessage): void {
    const { notification } = message;
    if (!notification) return;
    showBrowserNotification(notification.title ?? '', { body: notification.body, tag: message.messageId }, () => this.emitOpenedApp(message)).catch(
      (error: unknown) => log.console('Push -> could not show the notification: ', error),
    );
  }
}
