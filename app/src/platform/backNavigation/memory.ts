import type { BackHandler, BackNavigation } from './index';

/** Back navigation driven by the test: `pressBack()` delivers a back request; `entries` counts history entries. */
export class MemoryBackNavigation implements BackNavigation {
  entries = 0;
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

  /** Delivers one back request as the browser or the back button would; returns whether the app handled it. */
  pressBack(): boolean {
    const handled = this.handler?.() ?? false;
    if (handled) this.popEntry();
    return handled;
  }
}
