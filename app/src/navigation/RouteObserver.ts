import type { NavigatorObserver } from './Navigator';
import type { Route } from './Route';

/** A screen that wants to know when its route is covered or shown again. */
export interface RouteAware {
  /** Its route was pushed (called at once when subscribing). */
  didPush?(): void;
  /** The route above it was popped: it is visible again. */
  didPopNext?(): void;
  /** A route was pushed above it: it is hidden. */
  didPushNext?(): void;
  /** Its route was popped. */
  didPop?(): void;
}

/** Passes the navigator's pushes and pops on to the screens subscribed to the routes concerned. */
export class RouteObserver implements NavigatorObserver {
  private readonly _subscribers = new Map<Route, Set<RouteAware>>();

  /** Subscribes `aware` to `route`; a new subscriber is told `didPush` at once. */
  subscribe(aware: RouteAware, route: Route): void {
    let set = this._subscribers.get(route);
    if (!set) this._subscribers.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Removes `aware` from every route it is subscribed to. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this._subscribers) {
      set.delete(aware);
      if (set.size === 0) this._subscribers.delete(route);
    }
  }

  didPush(_route: Route, previousRoute: Route | undefined): void {
    if (previousRoute) this._each(previousRoute, (aware) => aware.didPushNext?.());
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    this._each(route, (aware) => aware.didPop?.());
    if (previousRoute) this._each(previousRoute, (aware) => aware.didPopNext?.());
  }

  private _each(route: Route, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this._subscribers.get(route) ?? [])]) call(aware);
  }
}
