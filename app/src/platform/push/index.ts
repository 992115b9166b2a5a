/** The notification part of a push message. */
export interface PushNotification {
  title?: string;
  body?: string;
  /** Present when the notification carries Android options. */
  android?: Record<string, unknown>;
}

/** A push message as the app sees it. */
export interface PushMessage {
  messageId: string;
  notification?: PushNotification;
  data: Record<string, string>;
}

/** The answer to the notification-permission request. */
export type PushPermission = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export type PushMessageHandler = (message: PushMessage) => void;

/** Push messaging (Firebase Cloud Messaging in production). */
export interface PushMessaging {
  /**
   * True where start-up asks for permission (Android's dialogue at launch); false in a browser,
   * which blocks a prompt made on load, so the app asks when the player has a reason to say yes.
   */
  readonly asksOnLaunch: boolean;
  /**
   * True on Android, where a message that arrives while the app is open is also shown as a
   * notification on the app's channel; false in a browser, whose open page shows the app's own
   * notice only (a system notification over it would say the same twice).
   */
  readonly notifiesInForeground: boolean;
  /** The answer given so far, without asking. */
  checkPermission(): Promise<PushPermission>;
  /** Asks the user for permission to show notifications. */
  requestPermission(): Promise<PushPermission>;
  /**
   * The device's push token, or null when none can be had. `bearerToken` is the app's token in use:
   * the sandbox asks the backend for the push token with it (FCM needs none).
   */
  getToken(bearerToken: string | null): Promise<string | null>;
  /** How notifications show while the app is in the foreground (honoured on Apple platforms only). */
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Calls `handler` for messages arriving while the app is in the foreground; returns an unsubscribe. */
  onMessage(handler: PushMessageHandler): () => void;
  /** Calls `handler` for messages whose notification brought the app back from the background. */
  onMessageOpenedApp(handler: PushMessageHandler): () => void;
  /** Registers the handler for messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: PushMessageHandler): void;
}
