export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

/** One notification to show now. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  payload?: string;
  channel: NotificationChannel;
  smallIcon: string;
}

/** Notifications the app shows on the device itself. */
export interface LocalNotifications {
  /** Prepares the service; `onTap` receives the payload of a tapped notification. */
  initialize(options: { defaultIcon: string; onTap: (payload: string | undefined) => void }): Promise<void>;
  /** Creates the channel when it does not exist (Android; elsewhere nothing to do). */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a notification, creating its channel when needed. */
  show(notification: LocalNotification): Promise<void>;
}
