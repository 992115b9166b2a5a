import type { Connectivity, ConnectivityListener } from './index';

/** A connection the test turns on and off with `setOnline`. */
export class MemoryConnectivity implements Connectivity {
  private online = true;
  private readonly listeners = new Set<ConnectivityListener>();

  isOnline(): boolean {
    return this.online;
  }

  subscribe(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Goes online or offline, telling every listener. */
  setOnline(online: boolean): void {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
