import type { ExternalBrowser } from './index';

/** Records opened URLs (tests). */
export class MemoryExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
