import type { BackHandler, BackNavigation } from './index';

/**
 * On the web, browser history entries mirror the pushed routes, so browser back reaches the one
 * handler instead of leaving the app. On Android, `@capacitor/app` delivers the back button and
 * the history is left alone; back at the first route closes the app.
 */
export class HistoryBackNavigation implements BackNavigation {
  private handler: BackHandler | null = null;
  /**
   * Entry changes not yet made. `history.back()` completes later, with a popstate event, so a
   * push or another back that followed it at once would act on the wrong entry (several routes
   * popped in one go would then step back out of the app): each waits for the step before it.
   */
  private readonly queue: ('push' | 'pop')[] = [];
  /** Our own `history.back()` is on its way; its popstate event is not a back request. */
  private steppingBack = false;
  readonly launchPath: string;

  constructor(private readonly native: boolean) {
    this.launchPath = native ? '/' : location.pathname;
    // The link has done its work once read: a reload starts the app afresh, not on that page again.
    if (this.launchPath !== '/') history.replaceState(history.state, '', `/${location.search}${location.hash}`);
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
    this.queue.push('push');
    this.run();
  }

  popEntry(): void {
    if (this.native) return;
    this.queue.push('pop');
    this.run();
  }

  private run(): void {
    while (!this.steppingBack && this.queue.length > 0) {
      if (this.queue.shift() === 'push') {
        history.pushState({ pivora: true }, '');
      } else if ((history.state as { pivora?: boolean } | null)?.pivora) {
        this.steppingBack = true;
        history.back();
      }
    }
  }

  private deliver(): boolean {
    return this.handler?.() ?? false;
  }

  private onPopState(): void {
    if (this.steppingBack) {
      this.steppingBack = false;
      this.run();
      return;
    }
    // The browser has already dropped the entry; a handler that keeps its route pushes a new one.
    this.deliver();
  }
}
