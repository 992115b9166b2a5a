import { backendOrigin } from '@/utils/backendOrigin';
import { log } from '@/utils/log';
import { showBrowserNotification } from '../localNotifications/web';
import type { SettingsStore } from '../settings';
import { CapacitorSettingsStore } from '../settings/production';
import type { PushMessage, PushMessaging, PushPermission } from './index';
import { PushHandlers } from './handlers';
import { fromNotificationPermission, parsePushMessage } from './message';

/** The settings key of this device's sandbox push token, made once per device. */
export const SANDBOX_TOKEN_KEY = 'sandboxPushToken';

/**
 * Push messages from the local backend's event stream. While the page is visible they go to the
 * foreground handlers; while it is hidden they are shown with the Notification API (when
 * permitted), as FCM would, and handed to the background handler; a tap reopens the app.
 */
export class SandboxPushMessaging extends PushHandlers implements PushMessaging {
  private stream: EventSource | null = null;

  constructor(private readonly settings: SettingsStore = new CapacitorSettingsStore()) {
    super();
  }

  async requestPermission(): Promise<PushPermission> {
    // Without a Notification API there is nothing to ask; messages still arrive in the app.
    if (typeof Notification === 'undefined') return 'authorized';
    return fromNotificationPermission(await Notification.requestPermission());
  }

  async getToken(): Promise<string> {
    const token = await this.deviceToken();
    this.connect(token);
    return token;
  }

  /** Apple-only in FCM. */
  async setForegroundPresentationOptions(): Promise<void> {}

  /** The sandbox cannot launch the app from a notification. */
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  private async deviceToken(): Promise<string> {
    const stored = (await this.settings.readAll())[SANDBOX_TOKEN_KEY];
    if (stored) return stored;
    const token = `sandbox-${crypto.randomUUID()}`;
    await this.settings.set(SANDBOX_TOKEN_KEY, token);
    return token;
  }

  private connect(token: string): void {
    if (this.stream) return;
    const url = `${backendOrigin()}/sandbox/push/stream?token=${encodeURIComponent(token)}`;
    this.stream = new EventSource(url);
    this.stream.onmessage = (event: MessageEvent<string>) => {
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
    showBrowserNotification(notification.title ?? '', { body: notification.body, tag: message.messageId }, () => this.emitOpenedApp(message));
  }
}
