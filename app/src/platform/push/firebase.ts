import type { MessagePayload, Messaging } from 'firebase/messaging';
import type { PushMessage, PushMessaging, PushPermission } from './index';
import { PushHandlers } from './handlers';
import { fromNotificationPermission, textValues } from './message';

interface FirebaseWebConfig {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  /** The web-push certificate key pair's public key. */
  vapidKey?: string;
  [key: string]: unknown;
}

function parseConfig(text: string): FirebaseWebConfig {
  let config: unknown;
  try {
    config = JSON.parse(text);
  } catch {
    throw new Error('FIREBASE_CONFIG must be the Firebase web config as JSON, or "sandbox"');
  }
  if (typeof config !== 'object' || config === null || typeof (config as FirebaseWebConfig).projectId !== 'string') {
    throw new Error('FIREBASE_CONFIG must be the Firebase web config as JSON, or "sandbox"');
  }
  return config as FirebaseWebConfig;
}

function toPushMessage(payload: MessagePayload): PushMessage {
  return {
    messageId: payload.messageId,
    notification: payload.notification ? { title: payload.notification.title, body: payload.notification.body } : undefined,
    data: textValues(payload.data),
  };
}

/**
 * FCM on the web through `firebase/messaging`, loaded on first use. Messages that arrive while
 * the page is in the background are shown by the app's service worker (sw.js), which posts a
 * tapped notification back to the page.
 */
export class FirebasePushMessaging extends PushHandlers implements PushMessaging {
  private messaging: Promise<Messaging> | null = null;
  private readonly config: FirebaseWebConfig;

  constructor(configText: string) {
    super();
    this.config = parseConfig(configText);
  }

  readonly asksOnLaunch = false;
  readonly notifiesInForeground = false;

  async checkPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    return fromNotificationPermission(Notification.permission);
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    return fromNotificationPermission(await Notification.requestPermission());
  }

  async getToken(): Promise<string | null> {
    const { getToken, isSupported } = await import('firebase/messaging');
    if (!(await isSupported())) return null;
    // The app's own service worker (sw.js) receives the pushes, not a second one of Firebase's.
    const serviceWorkerRegistration = await navigator.serviceWorker?.ready;
    const token = await getToken(await this.instance(), { vapidKey: this.config.vapidKey, serviceWorkerRegistration });
    return token || null;
  }

  /** Presentation options exist on Apple platforms only. */
  async setForegroundPresentationOptions(): Promise<void> {}

  /** A web page is never launched by a notification with its message in hand. */
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  private instance(): Promise<Messaging> {
    this.messaging ??= (async () => {
      const { getApps, initializeApp } = await import('firebase/app');
      const { getMessaging, onMessage } = await import('firebase/messaging');
      const app = getApps()[0] ?? initializeApp(this.config);
      const messaging = getMessaging(app);
      onMessage(messaging, (payload) => this.emitForeground(toPushMessage(payload)));
      navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as (MessagePayload & { messageType?: string }) | undefined;
        if (data?.messageType === 'notification-clicked') this.emitOpenedApp(toPushMessage(data));
      });
      return messaging;
    })();
    return this.messaging;
  }
}
