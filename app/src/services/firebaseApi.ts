import { platform } from '@/platform';
import type { LocalNotifications, NotificationChannel } from '@/platform/localNotifications';
import type { PushMessage, PushMessaging } from '@/platform/push';
import { parsePushMessage } from '@/platform/push/message';
import { log } from '@/utils/log';
import { sharedPrefs, type SharedPrefs } from '@/utils/settings';

/** The app's Android notification channel for push notifications. */
export const PIVORA_CHANNEL: NotificationChannel = {
  id: 'ch_pivora',
  name: 'Pivora channel',
  description: 'This channel is used for push notifications.',
  importance: 'default',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

/** The small icon of the app's notifications on Android. */
export const LAUNCHER_ICON = '@drawable/ic_launcher';

/** A stable 31-bit id for a notification, so a repeated message replaces its notification instead of stacking. */
function notificationId(message: PushMessage): number {
  return stableNotificationId(JSON.stringify([message.messageId, message.notification?.title, message.notification?.body]));
}

/** A stable 31-bit notification id for `text`. */
export function stableNotificationId(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** Dart-style text of an optional value, as the background log lines show it. */
function shown(value: string | undefined): string {
  return value ?? 'null';
}

/** Prints a message that arrived while the app was in the background. */
export function handleBackgroundMessage(message: PushMessage): void {
  log.console('handleBackgroundMessage:');
  log.console('TITLE: ', shown(message.notification?.title));
  log.console('BODY: ', shown(message.notification?.body));
  log.console('PAYLOAD: ', message.data);
}

/** Push set-up: permission, the push token, and foreground messages shown as local notifications. */
export class FirebaseApi {
  constructor(
    readonly messaging: PushMessaging = platform.push,
    readonly localNotifications: LocalNotifications = platform.localNotifications,
    readonly channel: NotificationChannel = PIVORA_CHANNEL,
    private readonly prefs: SharedPrefs = sharedPrefs,
  ) {}

  /** Asks for notification permission; once granted, fetches the token in the background and sets up push. */
  async initNotifications(): Promise<void> {
    const permission = await this.messaging.requestPermission();
    if (permission !== 'authorized') return;
    log.console('User granted persmission');
    void this.messaging
      .getToken()
      .then((token) => {
        if (!token) return;
        this.prefs.fcmToken = token;
        log.console('FCM token: ', token);
        void this.initPushNotifications().catch((error: unknown) => log.console('Failed to set up push notifications: ', error));
        void this.initLocalNotifications().catch((error: unknown) => log.console('Failed to set up local notifications: ', error));
      })
      .catch((error: unknown) => log.console('Failed to get FCM token: ', error));
  }

  /** Routes push messages: launch and reopen messages, background messages, and foreground notifications. */
  async initPushNotifications(): Promise<void> {
    await this.messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    const initial = await this.messaging.getInitialMessage();
    if (initial) this.handleMessage(initial);
    this.messaging.onMessageOpenedApp((message) => this.handleMessage(message));
    this.messaging.onBackgroundMessage(handleBackgroundMessage);
    this.messaging.onMessage((message) => this.showForegroundMessage(message));
  }

  /** Prepares local notifications with their tap handler and creates the channel. */
  async initLocalNotifications(): Promise<void> {
    await this.localNotifications.initialize({
      defaultIcon: LAUNCHER_ICON,
      onTap: (payload) => {
        if (payload === undefined) return;
        try {
          parsePushMessage(JSON.parse(payload));
        } catch (error) {
          log.console('Failed to read notification payload: ', error);
        }
      },
    });
    await this.localNotifications.createChannel(this.channel);
  }

  /** A message that opened the app (or launched it): nothing to do yet. */
  handleMessage(_message: PushMessage): void {}

  private showForegroundMessage(message: PushMessage): void {
    const notification = message.notification;
    if (!notification?.android) return;
    this.localNotifications
      .show({
        id: notificationId(message),
        title: notification.title ?? '',
        body: notification.body ?? '',
        payload: JSON.stringify(message),
        channel: this.channel,
        smallIcon: LAUNCHER_ICON,
      })
      .catch((error: unknown) => log.console('Failed to show notification: ', error));
  }
}
