import type { AppNavigator } from './globals';
import { withName } from './Route';
import type { RouteName } from './routeNames';
import { Notify } from '@/shell/notices';

/** Pushes the named route without waiting for it to close; a route that cannot open becomes an error notice. */
export function openRoute(navigator: AppNavigator, name: RouteName, args?: unknown): void {
  navigator.pushNamed(name, args).catch((error: unknown) => Notify.error(error));
}

/**
 * Goes on to `name` once an account flow is done: home is the bottom route, so "/" goes back down
 * to it rather than stacking a second home; any other route is pushed with `args`.
 */
export function continueTo(navigator: AppNavigator, name: RouteName, args?: unknown): void {
  if (name === '/') {
    navigator.popUntil(withName('/'));
    if (navigator.currentRoute.settings.name === '/') return;
  }
  openRoute(navigator, name, args);
}
