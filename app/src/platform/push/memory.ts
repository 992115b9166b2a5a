import type { PushMessage, PushMessageHandler, PushMessaging, PushPermission } from './index';
import { PushHandlers } from './handlers';

/** Push messaging scripted by the test: set the answers, then deliver messages with the `deliver...` methods. */
export class MemoryPushMessaging extends PushHandlers implements PushMessaging {
  /** What the permission request answers. */
  permissionAnswer: PushPermission = 'authorized';
  /** The answer so far; a request sets it to `permissionAnswer`. */
  permission: PushPermission = 'notDetermined';
  asksOnLaunch = true;
  notifiesInForeground = true;
  permissionRequests = 0;
  token: string | null = 'memory-push-token';
  initialMessage: PushMessage | null = null;
  presentationOptions: { alert: boolean; badge: boolean; sound: boolean } | null = null;

  async checkPermission(): Promise<PushPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    this.permission = this.permissionAnswer;
    return this.permissionAnswer;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    this.presentationOptions = options;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  /** Delivers a message that arrives while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    this.emitForeground(message);
  }

  /** Delivers a message whose notification the user tapped to reopen the app. */
  deliverOpenedApp(message: PushMessage): void {
    this.emitOpenedApp(message);
  }

  /** Delivers a message that arrives while the app is in the background. */
  deliverBackground(message: PushMessage): void {
    this.emitBackground(message);
  }

  get backgroundHandler(): PushMessageHandler | null {
    return this.background;
  }
}
