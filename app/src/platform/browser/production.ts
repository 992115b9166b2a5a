import type { ExternalBrowser } from './index';

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The URL when it is a page, mail or phone link; anything else (a `javascript:` URL, say) is refused. */
function openableUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not a URL that can be opened: "${url}"`);
  }
  if (!OPENABLE.has(parsed.protocol)) throw new Error(`Not a URL that can be opened: "${url}"`);
  return parsed.href;
}

/** The in-app system browser of `@capacitor/browser` (Android). */
export class CapacitorExternalBrowser implements ExternalBrowser {
  async canFrame(): Promise<boolean> {
    return false;
  }

  frameShowsPage(): boolean {
    return false;
  }

  async open(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: openableUrl(url) });
  }
}

/** A new browser tab, cut off from the app's window. */
export class TabExternalBrowser implements ExternalBrowser {
  async canFrame(url: string): Promise<boolean> {
    // Only the web view asks, so the reading of a page's framing headers loads with its first question.
    const { pageRefusesFraming } = await import('./framePolicy');
    return !(await pageRefusesFraming(url, window.location.origin));
  }

  frameShowsPage(frame: HTMLIFrameElement, url: string): boolean {
    // A frame of another origin cannot be read; its refusal was asked for before it loaded.
    if (new URL(url, window.location.href).origin !== window.location.origin) return true;
    try {
      return frame.contentDocument?.location.href !== 'about:blank';
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    window.open(openableUrl(url), '_blank', 'noopener,noreferrer');
  }
}
