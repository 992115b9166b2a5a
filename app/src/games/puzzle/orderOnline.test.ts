// @vitest-environment node
import type { ReactElement, ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/navigation/Navigator';
import type { RouteName } from '@/navigation/routeNames';
import { orderOnline, type SignInProps } from './orderOnline';
import { campaignFixture, claimFixture } from './puzzleScreenFixtures';

/** A stack of home under the game, knowing only the given screens. */
function stack(known: RouteName[]) {
  // An unlisted screen name makes the route generator throw, which is how a test plays an app that
  // lacks that screen. Both the opening route and the game pushed below pass through the same
  // check, so `known` has to contain '/' and '/games/puzzle' in every test.
  const navigator = new Navigator<ReactNode, RouteName>({
    initialRoute: '/',
    onGenerateRoute: ({ name }) => {
      if (!name || !known.includes(name)) throw new Error(`No screen is registered for route ${name}`);
      // The route's name doubles as its page: a string is a valid `ReactNode`, and nothing is
      // rendered here.
      return name;
    },
  });
  void navigator.pushNamed('/games/puzzle', { campaign: campaignFixture() });
  return navigator;
}

const args = { campaign: campaignFixture(), claim: claimFixture };
/**
 * A route pushed as a bare page has no name and shows up as `undefined` in this list.
 */
const names = (navigator: Navigator<ReactNode, RouteName>) => navigator.routes.map((route) => route.settings.name);

describe('orderOnline', () => {
  it('replaces the game by the delivery-method screen with the campaign and the claim for a signed-in player', () => {
    const navigator = stack(['/', '/games/puzzle', '/online-order/delivery']);
    void orderOnline(navigator, args, true);
    expect(names(navigator)).toEqual(['/', '/online-order/delivery']);
    // `toBe` compares identity: the screen must receive the very object passed in, not a copy.
    expect(navigator.currentRoute.settings.arguments).toBe(args);
  });

  it('rejects and leaves the game on screen when signed in, without the delivery-method screen', async () => {
    const navigator = stack(['/', '/games/puzzle']);
    await expect(orderOnline(navigator, args, true)).rejects.toThrow('No screen is registered for route /online-order/delivery');
    expect(names(navigator)).toEqual(['/', '/games/puzzle']);
  });

  it('replaces the game by the sign-in dialog, which goes on to the delivery-method screen with the order, for a player signed out', () => {
    // The delivery-method screen is left out on purpose: signed out, its name is only handed on as
    // a prop, so it is not looked up yet.
    const navigator = stack(['/', '/games/puzzle']);
    void orderOnline(navigator, args, false);
    expect(names(navigator)).toEqual(['/', undefined]);
    expect(navigator.currentRoute.fullscreenDialog).toBe(true);
    expect((navigator.currentRoute.page as ReactElement<SignInProps>).props).toEqual({ nextRoute: '/online-order/delivery', nextRouteArguments: args });
  });
});
