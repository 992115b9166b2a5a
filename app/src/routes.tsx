import { lazy, type ComponentType, type ReactNode } from 'react';
import type { RouteSettings } from '@/navigation/Route';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { WelcomeScreen } from '@/screens/welcome/WelcomeScreen';

/**
 * Every route name the app knows. "/privacy-policy", opened by the terms-and-privacy links and the
 * account screen, is the web view of the PRIVACY_POLICY_URL setting titled "Privacy Policy"; it is
 * registered with the web-view screen.
 */
export const ROUTE_NAMES = [
  '/',
  '/welcome',
  '/games/puzzle',
  '/online-order/delivery',
  '/online-order/menu',
  '/online-order/menu/details',
  '/online-order/checkout',
  '/confirmation',
  '/reservation/search-location',
  '/reservation/selected-location',
  '/reservation/confirm',
  '/player/create-account',
  '/player/profile',
  '/player/verify',
  '/player/personal-info',
  '/player/reset-password',
  '/player/success',
  '/player/add-payment-method',
  '/player/orders',
  '/player/order-details',
  '/player/account',
  '/player/edit',
  '/player/edit-password',
  '/player/prizes',
  '/player/addresses',
  '/player/add-address',
  '/player/prizes/details',
  '/pdf-viewer',
  '/terms-of-service',
  '/track-order',
  '/privacy-policy',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Makes a route's screen from the argument it was pushed with. */
export type RouteBuilder = (args: unknown) => ReactNode;

/**
 * A route builder for a screen in its own chunk, loaded on first push. `propsFrom` turns the
 * route's argument into the screen's props, for the few builders that read it.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  propsFrom: (args: unknown) => P = () => ({}) as P,
): RouteBuilder {
  const Screen = lazy(async () => ({ default: await load() })) as ComponentType<P>;
  return (args) => <Screen {...propsFrom(args)} />;
}

/**
 * The screens registered so far; a route lands with one line here, every screen but home and
 * welcome through `lazyScreen`, e.g.
 * `'/player/prizes': lazyScreen(() => import('@/screens/prize/PrizeScreen').then((m) => m.PrizeScreen)),`
 */
export const routes: Partial<Record<RouteName, RouteBuilder>> = {
  '/': () => <HomeScreen />,
  '/welcome': () => <WelcomeScreen />,
  '/games/puzzle': lazyScreen(() => import('@/games/puzzle/puzzleScreen').then((m) => m.PuzzleScreen)),
  '/player/create-account': lazyScreen(() => import('@/screens/player/SignupScreen').then((m) => m.SignupScreen)),
  '/player/verify': lazyScreen(() => import('@/screens/player/VerifyScreen').then((m) => m.VerifyScreen)),
  '/player/personal-info': lazyScreen(() => import('@/screens/player/PersonalInfoScreen').then((m) => m.PersonalInfoScreen)),
  '/player/reset-password': lazyScreen(() => import('@/screens/player/ResetPasswordScreen').then((m) => m.ResetPasswordScreen)),
  '/player/success': lazyScreen(() => import('@/screens/player/SuccessScreen').then((m) => m.SuccessScreen)),
  '/reservation/search-location': lazyScreen(() => import('@/screens/reservations/SearchLocation').then((m) => m.SearchLocation)),
  '/reservation/selected-location': lazyScreen(() => import('@/screens/reservations/SelectedLocation').then((m) => m.SelectedLocation)),
  '/reservation/confirm': lazyScreen(() => import('@/screens/reservations/ConfirmReservation').then((m) => m.ConfirmReservation)),
};

/** The page of a named route; fails, naming the route, when no screen is registered for it. */
export function buildRoute(settings: RouteSettings<RouteName>): ReactNode {
  const name = settings.name;
  const builder = name !== undefined && Object.hasOwn(routes, name) ? routes[name] : undefined;
  if (!builder) throw new Error(`No screen is registered for route ${name}`);
  return builder(settings.arguments);
}
