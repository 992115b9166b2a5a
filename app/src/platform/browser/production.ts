import type { ExternalBrowser } from './index';

/** The in-app system browser of `@capacitor/browser` (Android). */
export class CapacitorExternalBrowser implements ExternalBrowser {
  async open(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}

/** A new browser tab, cut off from the app's window. */
export class TabExternalBrowser implements ExternalBrowser {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
