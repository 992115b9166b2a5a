import type { AppNavigator } from '@/navigation';
import type { RouteName } from '@/routes';
import { Notify } from '@/widgets/notifications';

/** Pushes the named route without waiting for it to close; a route that cannot open becomes an error notice. */
export function openRoute(navigator: AppNavigator, name: RouteName, args?: unknown): void {
  navigator.pushNamed(name, args).catch((error: unknown) => Notify.error(error));
}
