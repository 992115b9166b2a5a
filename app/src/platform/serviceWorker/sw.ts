/// <reference lib="webworker" />
// The app's service worker: the app shell and every hashed asset precached, so the app opens
// without a network; the app's own notifications; push messages in production builds. Backend
// calls and pictures pass straight to the network: nothing the backend answers is cached here.
import { startPush } from 'virtual:pivora-push-worker';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import type { PushNotificationData } from './firebasePush';
import { NOTIFICATION_TAPPED, type NotificationTapped } from './messages';

declare const self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// A link into the app (a route name as the path) opens the shell; the backend's own pages,
// files and API paths are never answered with it.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/\/v1\//, /^\/(pages|sandbox|media|health)(\/|$)/, /^\/delivery\/pages\//, /\.[a-z0-9]+$/i],
  }),
);

// A new build takes over at once: its precache holds every file the new shell asks for.
self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

startPush(self);

/** Brings a window of the app forward (opening one if none is left) and tells it what was tapped. */
async function reportTap(message: NotificationTapped | ({ messageType: 'notification-clicked' } & PushNotificationData['pushMessage'])) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = windows[0] ?? (await self.clients.openWindow('/'));
  await client?.focus();
  client?.postMessage(message);
}

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data as Partial<PushNotificationData> | null;
  // Firebase handles the notifications it showed itself.
  if (data && 'FCM_MSG' in data) return;
  event.notification.close();
  event.waitUntil(
    reportTap(data?.pushMessage ? { messageType: 'notification-clicked', ...data.pushMessage } : { type: NOTIFICATION_TAPPED, tag: event.notification.tag }),
  );
});
