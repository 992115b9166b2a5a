import type { BackHandler, BackNavigation } from './index';

/**
 * On the web, browser history entries mirror the pushed routes, so browser back reaches the one
 * handler instead of leaving the app. On Android, `@capacitor/app` delivers the back button and
 * the history is left alone; back at the first route closes the app.
 */
export class HistoryBackNavigation implements BackNavigation {
  private handler: BackHandler | null = null;
  /** popstate events caused by our own `history.back()`, which are not back requests. */
  private ownPops = 0;

  constructor(private readonly native: boolean) {
    if (!native) window.addEventListener('popstate', () => this.onPopState());
    if (native) {
      void import('@capacitor/app').then(({ App }) =>
        App.addListener('backButton', () => {
          if (!this.deliver()) void App.exitApp();
        }),
      );
    }
  }

  setHandler(handler: BackHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  pushEntry(): void {
    if (this.native) return;
    history.pushState({ pivora: true }, '');
  }

  popEntry(): void {
    if (this.native || !(history.state as { pivora?: boolean } | null)?.pivora) return;
    this.ownPops += 1;
    history.back();
  }

  private deliver(): boolean {
    return this.handler?.() ?? false;
  }

  private onPopState(): void {
    if (this.ownPops > 0) {
      this.ownPops -= 1;
      return;
    }
    // The browser has already dropped the entry; a handler that keeps its route pushes a new one.
    this.deliver();
  }
}
