import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage, type MessagePayload } from 'firebase/messaging/sw';

/** The notification data our own background notifications carry: the message, for the tap. */
export interface PushNotificationData {
  pushMessage: MessagePayload;
}

/**
 * Production builds: Firebase Cloud Messaging in the worker. Firebase shows messages with a
 * notification part itself; data-only messages are shown here, through the registration as
 * Chrome on Android requires, when they carry a title.
 */
export function startPush(worker: ServiceWorkerGlobalScope): void {
  let config: Record<string, string>;
  try {
    config = JSON.parse((import.meta.env as Record<string, string>).FIREBASE_CONFIG) as Record<string, string>;
  } catch (error) {
    // As in the page: a broken config costs push, never the worker's offline start.
    console.log('Push worker -> FIREBASE_CONFIG is not JSON, no push: ', error);
    return;
  }
  const app = initializeApp(config);
  onBackgroundMessage(getMessaging(app), (payload) => {
    console.log('handleBackgroundMessage:');
    console.log(`TITLE: ${payload.notification?.title ?? payload.data?.title}`);
    console.log(`BODY: ${payload.notification?.body ?? payload.data?.body}`);
    console.log('PAYLOAD: ', payload.data);
    const title = payload.data?.title;
    if (payload.notification || !title) return;
    const data: PushNotificationData = { pushMessage: payload };
    void worker.registration.showNotification(title, { body: payload.data?.body, tag: payload.messageId, data });
  });
}
