import { platform } from '@/platform';
import type { LocalNotifications, NotificationChannel } from '@/platform/localNotifications';
import type { PushMessage, PushMessaging } from '@/platform/push';
import { parsePushMessage } from '@/platform/push/message';
import { EventChannel } from '@/utils/eventChannel';
import { log } from '@/utils/log';
import { sharedPrefs, type SharedPrefs } from '@/platform/settings/sharedPrefs';
import { reregisterDevice } from './backendSession';
import { auth } from './auth';

/** A push message the player opened (its notification tapped, or it launched the app). */
export const pushMessageOpened = new EventChannel<PushMessage>();

/** A message that arrived while the app is in use, as the in-app notice shows it; `open` is its tap. */
export interface ForegroundMessage {
  readonly text: string;
  readonly open: () => void;
}

/** Told of each message arriving while the app is in use, for the in-app notice. */
export const foregroundMessageArrived = new EventChannel<ForegroundMessage>();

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
    /** What opening a message does: the app, at start-up, has the order it is about open. */
    private readonly openMessage: (message: PushMessage) => void = (message) => pushMessageOpened.emit(message),
    /** Tells the backend the device's new push token. */
    private readonly registerToken: () => Promise<void> = reregisterDevice,
    /** The app's token once it has one, which the sandbox asks for the push token with. */
    private readonly bearerToken: () => Promise<string | null> = () => auth.settledToken(),
  ) {}

  /** Asks for notification permission; once granted, fetches the token in the background, registers it when it is new, and sets up push. */
  async initNotifications(): Promise<void> {
    const permission = await this.messaging.requestPermission();
    if (permission !== 'authorized') return;
    log.console('User granted persmission');
    void this.bearerToken()
      .then((bearer) => this.messaging.getToken(bearer))
      .then((token) => {
        if (!token) return;
        const changed = token !== this.prefs.fcmToken;
        this.prefs.fcmToken = token;
        log.console('FCM token: ', token);
        // Start-up registered the device with the token it had, often none on a first run or when
        // permission was given only now: the backend learns the new one at once, not at the next start.
        if (changed) void this.registerToken();
        void this.initPushNotifications().catch((error: unknown) =>
          log.console('Failed to set up push notifications: ', error),
        );
        void this.initLocalNotifications().catch((error: unknown) =>
          log.console('Failed to set up local notifications: ', error),
        );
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
          this.handleMessage(parsePushMessage(JSON.parse(payload)));
        } catch (error) {
          log.console('Failed to read notification payload: ', error);
        }
      },
    });
    await this.localNotifications.createChannel(this.channel);
  }

  /** A message whose notification was tapped (or that launched the app): opens what it is about. */
  handleMessage(message: PushMessage): void {
    this.openMessage(message);
  }

  /**
   * A message arriving while the player uses the app shows as our own notice, which opens what it
   * is about when tapped; on Android it is also a notification on the app's channel, which stays
   * after the notice has gone (its tap opens the same). In the background the device shows it.
   */
  private showForegroundMessage(message: PushMessage): void {
    const notification = message.notification;
    if (!notification?.android) return;
    const text = [notification.title, notification.body].filter(Boolean).join(': ');
    foregroundMessageArrived.emit({ text, open: () => this.handleMessage(message) });
    if (!this.messaging.notifiesInForeground) return;
    void this.localNotifications
      .show({
        id: stableNotificationId(message.messageId),
        title: notification.title ?? '',
        body: notification.body ?? '',
        payload: JSON.stringify(message),
        channel: this.channel,
        smallIcon: LAUNCHER_ICON,
      })
      .catch((error: unknown) => log.console('Failed to show notification: ', error));
  }
}
