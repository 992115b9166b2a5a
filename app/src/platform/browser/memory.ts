import type { ExternalBrowser } from './index';

/** Records opened URLs (tests). */
export class MemoryExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  /** The URLs whose pages refuse to be framed. */
  readonly refusing = new Set<string>();

  async canFrame(url: string): Promise<boolean> {
    return !this.refusing.has(url);
  }

  frameShowsPage(_frame: HTMLIFrameElement, url: string): boolean {
    return !this.refusing.has(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
