import type { AppLifecycleState, LifecycleListener } from './index';

/** Keeps the current state and tells listeners about each change (repeats of the same state are dropped). */
export class LifecycleBroadcaster {
  private state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<LifecycleListener>();

  current(): AppLifecycleState {
    return this.state;
  }

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
