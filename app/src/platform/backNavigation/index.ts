/**
 * Answers a back request (browser back or the Android back button); returns true when the app
 * handled it, false when there was nothing to go back to (on Android the app then closes). On the
 * web the browser has already dropped the top entry when the handler runs: a handler that keeps
 * its route pushes an entry again.
 */
export type BackHandler = () => boolean;

/** Delivers every back request to one handler and keeps the browser history in step with the routes. */
export interface BackNavigation {
  /** Makes `handler` the one receiver of back requests; returns a function that removes it. */
  setHandler(handler: BackHandler): () => void;
  /** Adds one history entry for a route the app pushed, so that browser back comes to the app. */
  pushEntry(): void;
  /** Drops the history entry of a route the app popped by itself (not through a back request). */
  popEntry(): void;
  /** The path of the address the app was opened at ("/" unless a link named a page). */
  readonly launchPath: string;
}
