/** What the service worker posts to the app's windows when a notification it showed is tapped. */
export interface NotificationTapped {
  type: 'pivora-notification-tapped';
  /** The tag the notification was shown with. */
  tag: string;
}

export const NOTIFICATION_TAPPED: NotificationTapped['type'] = 'pivora-notification-tapped';

/** Whether a message from the service worker reports a tapped notification. */
export function isNotificationTapped(data: unknown): data is NotificationTapped {
  return typeof data === 'object' && data !== null && (data as NotificationTapped).type === NOTIFICATION_TAPPED;
}
