import { Suspense, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import type { BackNavigation } from '@/platform/backNavigation';
import type { RouteName } from './routeNames';
import { useListenable } from '@/utils/useListenable';
import { connectBackNavigation } from './backNavigationBridge';
import { NavigatorContext, RouteContext } from './context';
import type { AppNavigator, NavigatorKey } from './globals';
import { Navigator, type NavigatorObserver } from './Navigator';
import type { Route, RouteSettings } from './Route';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { useLatest } from './useLatest';
import styles from './NavigatorView.module.css';

export interface NavigatorViewProps {
  initialRoute: RouteName;
  /** A route a link opened the app at: it starts on top of the initial route, which back returns to. */
  linkedRoute?: RouteName;
  /** Makes the page of a named route; fails for a name without a screen. */
  onGenerateRoute: (settings: RouteSettings<RouteName>) => ReactNode;
  observers?: readonly NavigatorObserver<ReactNode, RouteName>[];
  /** Given the navigator while it is mounted. */
  navigatorKey?: NavigatorKey<AppNavigator>;
  /** Browser back and the Android back button; without it only the app's own controls navigate. */
  backNavigation?: BackNavigation;
  /** Offered each back request before the navigator; true when it took it (closed a dialog). */
  takeBackFirst?: () => boolean;
  /** Shown while a lazily loaded screen arrives. */
  pendingFallback?: ReactNode;
  /** Layers drawn above the routes that may still navigate with `useNavigator` (the dialogs). */
  children?: ReactNode;
}

/** Shows the navigator's stack: every route stays mounted, only the top one is visible and interactive. */
export function NavigatorView({
  initialRoute,
  linkedRoute,
  onGenerateRoute,
  observers,
  navigatorKey,
  backNavigation,
  takeBackFirst,
  pendingFallback = null,
  children,
}: NavigatorViewProps) {
  const [navigator] = useState<AppNavigator>(() => {
    const made = new Navigator({ initialRoute, onGenerateRoute, observers });
    if (linkedRoute) void made.pushNamed(linkedRoute);
    return made;
  });
  // The routes the app starts with are in place at once; only later pushes slide in.
  const [startingRouteIds] = useState(() => new Set(navigator.routes.map((route) => route.id)));
  useListenable(navigator);

  // Attached with the views' first commit, not after it: whoever sees the first screen can reach
  // its navigator through the key.
  useLayoutEffect(() => navigatorKey?.attach(navigator), [navigator, navigatorKey]);

  // Read through a ref: reconnecting would redo the history entries on every new callback.
  const takeBackFirstRef = useLatest(takeBackFirst);
  useEffect(
    () =>
      backNavigation
        ? connectBackNavigation(navigator, backNavigation, () => takeBackFirstRef.current?.() ?? false)
        : undefined,
    [navigator, backNavigation, takeBackFirstRef],
  );

  const leaveFailedRoute = (route: Route) => {
    if (navigator.currentRoute === route) navigator.pop();
  };

  const routes = navigator.routes;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {routes.map((route, index) => {
          const isCurrent = index === routes.length - 1;
          // Kept on covered routes too, so that showing a route again does not replay its entrance.
          const entrance = startingRouteIds.has(route.id) ? '' : route.fullscreenDialog ? styles.enteringDialog : styles.entering;
          return (
            <div
              key={route.id}
              className={[styles.page, entrance, isCurrent ? '' : styles.covered].join(' ')}
              data-route={route.settings.name ?? ''}
              data-current={isCurrent || undefined}
              inert={!isCurrent}
              aria-hidden={isCurrent ? undefined : true}
            >
              <RouteContext.Provider value={route}>
                <RouteErrorBoundary route={route} onFailed={leaveFailedRoute}>
                  <Suspense fallback={pendingFallback}>{route.page}</Suspense>
                </RouteErrorBoundary>
              </RouteContext.Provider>
            </div>
          );
        })}
      </div>
      {children}
    </NavigatorContext.Provider>
  );
}
