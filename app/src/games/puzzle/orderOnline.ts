import type { ComponentType } from 'react';
import type { OnlineOrderArgs } from '@/models/location/onlineOrderArgs';
import type { AppNavigator } from '@/navigation/globals';
import { lazyScreen } from '@/navigation/lazyScreen';
import type { RouteName } from '@/navigation/routeNames';

/** What the sign-in screen takes: where to go once the player has signed in. */
export interface SignInProps {
  nextRoute: RouteName;
  nextRouteArguments: unknown;
}

const DELIVERY_ROUTE: RouteName = '/online-order/delivery';

// The sign-in screen has no route name: it is pushed as a page. It is found by its file so the
// game does not pull it into its own chunk, and its absence fails here rather than at start-up.
const signInModules = import.meta.glob<{ LoginScreen: ComponentType<SignInProps> }>('/src/screens/player/LoginScreen.tsx');

/**
 * Leaves the game for the online order: straight to the delivery-method screen when a player is
 * signed in, else through sign-in, which goes on to it. Rejects with a clear message, leaving the
 * game on screen, when either screen is not part of the app; else settles when the next screen closes.
 */
export function orderOnline(navigator: AppNavigator, args: OnlineOrderArgs, signedIn: boolean): Promise<unknown> {
  if (signedIn) return navigator.pushReplacementNamed(DELIVERY_ROUTE, args);
  const load = Object.values(signInModules)[0];
  if (!load) return Promise.reject(new Error('No sign-in screen is available to order online'));
  const signIn = lazyScreen(
    () => load().then((module) => module.LoginScreen),
    () => ({ nextRoute: DELIVERY_ROUTE, nextRouteArguments: args }),
  );
  // The navigator replaces only named routes; the sign-in page takes the game's place by pop and push.
  navigator.pop();
  return navigator.push(signIn(undefined), { fullscreenDialog: true });
}

