import type { ReactNode } from 'react';
import { isPlayerAddress } from '@/models/player/playerAddress';
import { lazyScreen, type RouteBuilder } from '@/navigation/lazyScreen';
import type { RouteSettings } from '@/navigation/Route';
import type { RouteName } from '@/navigation/routeNames';
import { WelcomeScreen } from '@/screens/welcome/WelcomeScreen';
import { optionalEnv } from '@/utils/env';

/**
 * The game's own loading view, shown while the game's code loads. Games open only from home, whose
 * route loads this view's code with its own: whenever a game can be opened, the view is built at once.
 */
const puzzleLoading = lazyScreen(() => import('@/games/puzzle/PuzzleScreenLoading').then((m) => m.PuzzleScreenLoading));

function PuzzleLoading() {
  return puzzleLoading(undefined);
}

const webView = () => import('@/screens/webView/WebViewScreen').then((m) => m.WebViewScreen);

/**
 * The screens registered so far; a route lands with one line here, every screen but welcome (a
 * first start's screen) through `lazyScreen`, e.g.
 * `'/player/prizes': lazyScreen(() => import('@/screens/prize/PrizeScreen').then((m) => m.PrizeScreen)),`
 */
export const routes: Partial<Record<RouteName, RouteBuilder>> = {
  '/': lazyScreen(() => Promise.all([import('@/screens/home/HomeScreen'), puzzleLoading.prefetch!()]).then(([m]) => m.HomeScreen)),
  '/welcome': () => <WelcomeScreen />,
  '/games/puzzle': lazyScreen(() => import('@/games/puzzle/puzzleScreen').then((m) => m.PuzzleScreen), undefined, <PuzzleLoading />),
  '/player/create-account': lazyScreen(() => import('@/screens/player/SignupScreen').then((m) => m.SignupScreen)),
  '/player/verify': lazyScreen(() => import('@/screens/player/VerifyScreen').then((m) => m.VerifyScreen)),
  '/player/personal-info': lazyScreen(() => import('@/screens/player/PersonalInfoScreen').then((m) => m.PersonalInfoScreen)),
  '/player/reset-password': lazyScreen(() => import('@/screens/player/ResetPasswordScreen').then((m) => m.ResetPasswordScreen)),
  '/player/success': lazyScreen(() => import('@/screens/player/SuccessScreen').then((m) => m.SuccessScreen)),
  '/reservation/search-location': lazyScreen(() => import('@/screens/reservations/SearchLocation').then((m) => m.SearchLocation)),
  '/reservation/selected-location': lazyScreen(() => import('@/screens/reservations/SelectedLocation').then((m) => m.SelectedLocation)),
  '/reservation/confirm': lazyScreen(() => import('@/screens/reservations/ConfirmReservation').then((m) => m.ConfirmReservation)),
  '/online-order/delivery': lazyScreen(() => import('@/screens/onlineOrder/OODeliveryMethod').then((m) => m.OODeliveryMethod)),
  '/online-order/menu': lazyScreen(() => import('@/screens/onlineOrder/OOMenu').then((m) => m.OOMenu)),
  '/online-order/menu/details': lazyScreen(() => import('@/screens/onlineOrder/OOMenuDetails').then((m) => m.OOMenuDetails)),
  '/online-order/checkout': lazyScreen(() => import('@/screens/onlineOrder/OOCheckout').then((m) => m.OOCheckout)),
  '/confirmation': lazyScreen(() => import('@/screens/onlineOrder/Confirmation').then((m) => m.Confirmation)),
  '/player/profile': lazyScreen(() => import('@/screens/player/ProfileScreen').then((m) => m.ProfileScreen)),
  '/player/account': lazyScreen(() => import('@/screens/player/PlayerAccountScreen').then((m) => m.PlayerAccountScreen)),
  '/player/edit': lazyScreen(() => import('@/screens/player/EditProfileScreen').then((m) => m.EditProfileScreen)),
  '/player/edit-password': lazyScreen(() => import('@/screens/player/EditPasswordScreen').then((m) => m.EditPasswordScreen)),
  '/player/orders': lazyScreen(() => import('@/screens/order/OrdersScreen').then((m) => m.OrdersScreen)),
  '/player/prizes': lazyScreen(() => import('@/screens/prize/PrizeScreen').then((m) => m.PrizeScreen)),
  '/player/prizes/details': lazyScreen(() => import('@/screens/prize/PrizeDetailsScreen').then((m) => m.PrizeDetailsScreen)),
  '/player/addresses': lazyScreen(() => import('@/screens/player/AddressesScreen').then((m) => m.AddressesScreen)),
  '/player/add-address': lazyScreen(
    () => import('@/screens/player/AddAddressScreen').then((m) => m.AddAddressScreen),
    (args) => ({ address: isPlayerAddress(args) ? args : undefined }),
  ),
  '/player/add-payment-method': lazyScreen(() => import('@/screens/player/AddPaymentMethodScreen').then((m) => m.AddPaymentMethodScreen)),
  '/player/order-details': lazyScreen(() => import('@/screens/order/OrderDetailsScreen').then((m) => m.OrderDetailsScreen)),
  '/pdf-viewer': lazyScreen(() => import('@/screens/pdfViewer/PdfViewerScreen').then((m) => m.PdfViewerScreen)),
  '/track-order': lazyScreen(webView, (url) => ({ url: typeof url === 'string' ? url : '', title: 'Track Order' })),
  '/terms-of-service': lazyScreen(webView, () => ({ url: optionalEnv('TERMS_OF_SERVICE_URL') ?? '', title: 'Terms Of Service' })),
  '/privacy-policy': lazyScreen(webView, () => ({ url: optionalEnv('PRIVACY_POLICY_URL') ?? '', title: 'Privacy Policy' })),
};

/** The screens a player usually opens next from a route, whose code is fetched while they look at it. */
const LIKELY_NEXT: Partial<Record<RouteName, readonly RouteName[]>> = {
  '/welcome': ['/'],
  '/': ['/games/puzzle'],
  '/online-order/delivery': ['/online-order/menu'],
  '/online-order/menu': ['/online-order/menu/details', '/online-order/checkout'],
  '/online-order/menu/details': ['/online-order/checkout'],
  '/online-order/checkout': ['/confirmation'],
};

/** Starts loading the code of a lazy route's screen; a failure costs nothing, the push loads it again. */
export function prefetchRoute(name: RouteName): void {
  void routes[name]?.prefetch?.().catch(() => undefined);
}

function prefetchAfter(name: RouteName): void {
  for (const next of LIKELY_NEXT[name] ?? []) prefetchRoute(next);
}

/** The page of a named route; fails, naming the route, when no screen is registered for it. */
export function buildRoute(settings: RouteSettings<RouteName>): ReactNode {
  const name = settings.name;
  const builder = name !== undefined && Object.hasOwn(routes, name) ? routes[name] : undefined;
  if (!builder) throw new Error(`No screen is registered for route ${name}`);
  const page = builder(settings.arguments);
  prefetchAfter(name!);
  return page;
}
