import type { BackHandler, BackNavigation } from './index';

/** Back navigation driven by the test: `pressBack()` delivers a back request; `entries` counts history entries. */
export class MemoryBackNavigation implements BackNavigation {
  entries = 0;
  /** Set by a test to open the app as a link to that page would. */
  launchPath = '/';
  private handler: BackHandler | null = null;

  setHandler(handler: BackHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  pushEntry(): void {
    this.entries += 1;
  }

  popEntry(): void {
    this.entries = Math.max(0, this.entries - 1);
  }

  /** Delivers one back request as browser back would: the top entry goes first, then the handler hears of it. */
  pressBack(): boolean {
    this.popEntry();
    return this.handler?.() ?? false;
  }
}
