/*
 * Keeps the subscribed callbacks and lets subclasses fire them: the public methods register, the
 * protected emit methods deliver. Foreground and opened-app handlers live in sets, so several can
 * listen, while the single background slot keeps the latest handler.
 */
import type { PushMessage, PushMessageHandler } from './index';

/** The handler lists every push implementation keeps. */
export class PushHandlers {
  private readonly foreground = new Set<PushMessageHandler>();
  private readonly openedApp = new Set<PushMessageHandler>();
  protected background: PushMessageHandler | null = null;

  onMessage(handler: PushMessageHandler): () => void {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  onMessageOpenedApp(handler: PushMessageHandler): () => void {
    this.openedApp.add(handler);
    return () => this.openedApp.delete(handler);
  }

  onBackgroundMessage(handler: PushMessageHandler): void {
    this.background = handler;
  }

  protected emitForeground(message: PushMessage): void {
    // Looping over a copy means handlers that unsubscribe or subscribe others while running do not
    // change who gets this message.
    for (const handler of [...this.foreground]) handler(message);
  }

  protected emitOpenedApp(message: PushMessage): void {
    for (const handler of [...this.openedApp]) handler(message);
  }

  protected emitBackground(message: PushMessage): void {
    this.background?.(message);
  }
}
