/**
 * News a lower layer hands up: whoever listens (code above it, wired at start-up) decides what it
 * means for the player. With no listener the news goes nowhere.
 */
export class EventChannel<T = void> {
  private readonly _listeners = new Set<(event: T) => void>();

  /** Calls `listener` with every event from now on; returns the function that stops it. */
  listen(listener: (event: T) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(event: T): void {
    for (const listener of [...this._listeners]) listener(event);
  }
}
