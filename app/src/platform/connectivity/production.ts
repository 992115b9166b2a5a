/*
 * Reports the browser's online flag and turns its two window events into calls to a listener.
 */
import type { Connectivity, ConnectivityListener } from './index';

/** The browser's own view: `navigator.onLine` and its online and offline events. */
export class BrowserConnectivity implements Connectivity {
  isOnline(): boolean {
    return navigator.onLine;
  }

  subscribe(listener: ConnectivityListener): () => void {
    // One function serves both events and must stay the same reference, or removing it would have
    // no effect.
    const changed = () => listener(navigator.onLine);
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  }
}
