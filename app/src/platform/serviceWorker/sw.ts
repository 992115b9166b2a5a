/// <reference lib="webworker" />
// The app's service worker: the app shell and every hashed asset precached, so the app opens
// without a network; the pictures of the home feed kept for a start without one; the app's own
// notifications; push messages in production builds. Backend calls pass straight to the network:
// no answer of the backend's API is cached here.
import { startPush } from 'virtual:pivora-push-worker';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import type { PushNotificationData } from './firebasePush';
import { NOTIFICATION_TAPPED, type NotificationTapped } from './messages';

declare const self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// A link into the app (a route name as the path) opens the shell; the backend's own pages,
// files and API paths, and the brand console (a web app of its own), are never answered with it.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/\/v1\//, /^\/(pages|sandbox|media|health|console)(\/|$)/, /^\/delivery\/pages\//, /\.[a-z0-9]+$/i],
  }),
);

/** Where the feed's pictures live: the campaigns' pictures and the brands' logos. */
const FEED_PICTURES = /^\/media\/(campaigns|logos)\//;
const FEED_PICTURES_CACHE = 'pivora-feed-pictures';

/**
 * A feed picture from the network, kept as it comes; from what was kept when the network cannot
 * be had, so the feed the app kept shows with its pictures. A picture the backend no longer has
 * is dropped from what was kept.
 */
async function feedPicture(request: Request): Promise<Response> {
  const cache = await caches.open(FEED_PICTURES_CACHE);
  let response: Response;
  try {
    response = await fetch(request);
  } catch (error) {
    const kept = await cache.match(request);
    if (kept) return kept;
    throw error;
  }
  if (response.ok) await cache.put(request, response.clone());
  else if (response.status === 404) await cache.delete(request);
  return response;
}

registerRoute(
  ({ url, request }) => request.method === 'GET' && request.destination === 'image' && FEED_PICTURES.test(url.pathname),
  ({ request }) => feedPicture(request),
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
