// @vitest-environment node
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/navigation/Navigator';
import type { RouteName } from '@/routes';
import { orderOnline } from './orderOnline';
import { campaignFixture, claimFixture } from './puzzleScreenFixtures';

/** A stack of home under the game, knowing only the given screens. */
function stack(known: RouteName[]) {
  const navigator = new Navigator<ReactNode, RouteName>({
    initialRoute: '/',
    onGenerateRoute: ({ name }) => {
      if (!name || !known.includes(name)) throw new Error(`No screen is registered for route ${name}`);
      return name;
    },
  });
  void navigator.pushNamed('/games/puzzle', { campaign: campaignFixture() });
  return navigator;
}

const args = { campaign: campaignFixture(), claim: claimFixture };
const names = (navigator: Navigator<ReactNode, RouteName>) => navigator.routes.map((route) => route.settings.name);

describe('orderOnline', () => {
  it('replaces the game by the delivery-method screen with the campaign and the claim for a signed-in player', () => {
    const navigator = stack(['/', '/games/puzzle', '/online-order/delivery']);
    void orderOnline(navigator, args, true);
    expect(names(navigator)).toEqual(['/', '/online-order/delivery']);
    expect(navigator.currentRoute.settings.arguments).toBe(args);
  });

  it.each([
    ['signed in, without the delivery-method screen', true, 'No screen is registered for route /online-order/delivery'],
    ['signed out, without the sign-in screen', false, 'No sign-in screen is available to order online'],
  ])('rejects and leaves the game on screen when %s', async (_case, signedIn, message) => {
    const navigator = stack(['/', '/games/puzzle']);
    await expect(orderOnline(navigator, args, signedIn)).rejects.toThrow(message);
    expect(names(navigator)).toEqual(['/', '/games/puzzle']);
  });
});
