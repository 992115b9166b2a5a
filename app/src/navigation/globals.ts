import type { ReactNode } from 'react';
import type { RouteName } from './routeNames';
import type { Navigator } from './Navigator';
import { RouteObserver } from './RouteObserver';

/** The app's navigator: React pages under the names of the route table. */
export type AppNavigator = Navigator<ReactNode, RouteName>;

/** Holds the mounted navigator, for stores and services that navigate without a screen at hand. */
export class NavigatorKey<N> {
  private _current: N | null = null;
  private _waiting: ((navigator: N) => void)[] = [];

  /** The navigator while it is mounted, else null. */
  get currentState(): N | null {
    return this._current;
  }

  /**
   * The navigator, at once when it is mounted, else as soon as it mounts: what start-up asks of it
   * (the notification that launched the app opens its order) waits for the first screen.
   */
  mounted(): Promise<N> {
    if (this._current) return Promise.resolve(this._current);
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  /** Called by the navigator view when it mounts; returns the function that detaches it again. */
  attach(navigator: N): () => void {
    this._current = navigator;
    const waiting = this._waiting;
    this._waiting = [];
    for (const resolve of waiting) resolve(navigator);
    return () => {
      if (this._current === navigator) this._current = null;
    };
  }
}

/** The app's one navigator key. */
export const navigatorKey = new NavigatorKey<AppNavigator>();

/** The app's one route observer, registered with the navigator; screens subscribe through `useRouteAware`. */
export const routeObserver = new RouteObserver();
