import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushMessage, PushMessaging, PushPermission } from './index';
import { PushHandlers } from './handlers';
import { fromNotificationPermission, textValues } from './message';

function toPushMessage(notification: PushNotificationSchema): PushMessage {
  const shown = notification.title !== undefined || notification.body !== undefined;
  return {
    messageId: notification.id,
    // Every notification delivered here is an Android one.
    notification: shown ? { title: notification.title, body: notification.body, android: {} } : undefined,
    data: textValues(notification.data as Record<string, unknown> | undefined),
  };
}

/**
 * FCM on Android through `@capacitor/push-notifications`. A notification tap that arrives
 * before the app first asks for its initial message is the one that launched the app.
 */
export class CapacitorPushMessaging extends PushHandlers implements PushMessaging {
  private launchMessage: PushMessage | null = null;
  private launchSettled = false;
  private readonly listening: Promise<void>;

  /**
   * `pluginModule` loads the plugin's module on first use. It resolves the module, never the plugin:
   * a Capacitor plugin is a proxy that answers every property, `then` included.
   */
  constructor(
    private readonly pluginModule: () => Promise<{ PushNotifications: PushNotificationsPlugin }> = () => import('@capacitor/push-notifications'),
  ) {
    super();
    this.listening = this.listen();
    // A failure surfaces where the initial message is asked for; not as an unhandled rejection here.
    this.listening.catch(() => undefined);
  }

  readonly asksOnLaunch = true;
  readonly notifiesInForeground = true;

  async checkPermission(): Promise<PushPermission> {
    const { receive } = await (await this.pluginModule()).PushNotifications.checkPermissions();
    return fromNotificationPermission(receive);
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await (await this.pluginModule()).PushNotifications.requestPermissions();
    return fromNotificationPermission(receive);
  }

  async getToken(): Promise<string | null> {
    const push = (await this.pluginModule()).PushNotifications;
    const token = new Promise<string | null>((resolve, reject) => {
      void push.addListener('registration', ({ value }) => resolve(value || null));
      void push.addListener('registrationError', ({ error }) => reject(new Error(error)));
    });
    await push.register();
    return token;
  }

  /** Presentation options exist on Apple platforms only. */
  async setForegroundPresentationOptions(): Promise<void> {}

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.listening;
    this.launchSettled = true;
    return this.launchMessage;
  }

  private async listen(): Promise<void> {
    const push = (await this.pluginModule()).PushNotifications;
    await push.addListener('pushNotificationReceived', (notification) => {
      const message = toPushMessage(notification);
      if (document.visibilityState === 'visible') this.emitForeground(message);
      else this.emitBackground(message);
    });
    await push.addListener('pushNotificationActionPerformed', ({ notification }) => {
      const message = toPushMessage(notification);
      if (!this.launchSettled) this.launchMessage ??= message;
      else this.emitOpenedApp(message);
    });
  }
}
