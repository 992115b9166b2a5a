/** The app's lifecycle states, from most to least present. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export type LifecycleListener = (state: AppLifecycleState) => void;

/** Tells when the app comes to the foreground and leaves it. */
export interface AppLifecycle {
  /** The state now. */
  current(): AppLifecycleState;
  /** Calls `listener` on every change of state; returns a function that stops it. */
  subscribe(listener: LifecycleListener): () => void;
}
