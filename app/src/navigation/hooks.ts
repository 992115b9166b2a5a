import { useContext, useEffect } from 'react';
import { NavigatorContext, RouteContext } from './context';
import { routeObserver, type AppNavigator } from './globals';
import type { Route, WillPopCallback } from './Route';
import type { RouteAware } from './RouteObserver';
import { useLatest } from './useLatest';

/** The navigator of the calling screen. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() must be called inside a screen of the navigator');
  return navigator;
}

/** The route of the calling screen. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() must be called inside a screen of the navigator');
  return route;
}

/** The argument the calling screen's route was pushed with; undefined when none was given. */
export function useRouteArgs<T>(): T | undefined {
  return useRoute().settings.arguments as T | undefined;
}

/**
 * Subscribes the calling screen's route to `routeObserver` while the screen is mounted. The
 * latest callbacks are used, so passing a new object on each render does not resubscribe.
 */
export function useRouteAware(aware: RouteAware): void {
  const route = useRoute();
  const latest = useLatest(aware);
  useEffect(() => {
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    routeObserver.subscribe(proxy, route);
    return () => routeObserver.unsubscribe(proxy);
  }, [route, latest]);
}

/** Lets the calling screen keep its route on the back action: `callback` returns false to stay. */
export function useWillPop(callback: WillPopCallback): void {
  const route = useRoute();
  const latest = useLatest(callback);
  useEffect(() => route.addWillPopCallback(() => latest.current()), [route, latest]);
}
