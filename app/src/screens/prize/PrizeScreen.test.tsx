/*
 * PrizeScreen is rendered here with a real PrizeStore over fixed answers, so the tests cover the
 * way from a claim record to the text on its ticket. renderClaims sets up the store, registry and
 * navigator for a given list of claims. The cases cover the empty list, each status a claim can
 * have and whether it can be tapped, and the badge and brand line.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Claim } from '@/models/prize/claim';
import { routeObserver } from '@/navigation/globals';
import { NavigatorView } from '@/navigation/NavigatorView';
import { PrizeStore } from '@/stores/prizeStore';
import { StoreProvider, StoreRegistry } from '@/stores/storeRegistry';
import { claimJson, prizeJson } from '../../../test/recordFixtures';
import { PrizeScreen } from './PrizeScreen';

/**
 * The screen compares expiries with the real clock, so this date must lie before the test run and
 * FUTURE after it.
 */
const PAST = '2026-01-10T12:00:00Z';
const FUTURE = '2099-03-05T12:00:00Z';

function renderClaims(claims: Claim[]) {
  const store = new PrizeStore({
    prizes: { getClaimedPrizes: async () => ({ claims, count: claims.length }) },
    business: { getBrands: async () => [{ id: 'b1', name: 'Slice House' } as never] },
    // Runs the deferred task at once, so the tests need not wait for a frame.
    afterFrame: (task) => task(),
  });
  const registry = new StoreRegistry();
  registry.put(PrizeStore, store);
  render(
    <StoreProvider registry={registry}>
      <NavigatorView initialRoute="/" onGenerateRoute={() => <PrizeScreen />} observers={[routeObserver]} />
    </StoreProvider>,
  );
}

describe('PrizeScreen', () => {
  it('says so when the player has won nothing yet', async () => {
    renderClaims([]);
    expect(await screen.findByText('No Rewards yet. Go ahead and win your first reward.')).toBeInTheDocument();
  });

  // The two used rows differ only in whether the expiry has passed, and both must read "Used on":
  // redemption outranks expiry.
  it.each([
    ['without expiry', {}, 'Expires on ', true],
    ['expiring later', { expiresAt: FUTURE }, 'Expires on Mar 5, 2099', true],
    ['expired unused', { expiresAt: PAST }, 'Expired', false],
    ['used before its expiry', { expiresAt: FUTURE, isRedeemed: true, redeemedOn: '2026-12-02T12:00:00Z' }, 'Used on Dec 2, 2026', false],
    ['used and since expired', { expiresAt: PAST, isRedeemed: true, redeemedOn: '2026-01-02T12:00:00Z' }, 'Used on Jan 2, 2026', false],
  ])('a claim %s reads %j and is tappable: %s', async (_case, overrides, status, tappable) => {
    renderClaims([Claim.fromJson(claimJson(overrides))]);
    expect(await screen.findByText('Free fries')).toBeInTheDocument();
    expect(screen.getByText('at Slice House')).toBeInTheDocument();
    // Compares the raw textContent because getByText trims an element's text by default, and the
    // trailing space of 'Expires on ' would then never match.
    expect(screen.getByText((_text, element) => element?.tagName === 'SPAN' && element.textContent === status)).toBeInTheDocument();
    // Only a tile with a tap handler has the button role, so the count tells whether the claim can
    // be opened.
    expect(screen.queryAllByRole('button')).toHaveLength(tappable ? 1 : 0);
  });

  it('shows "-" and the percent as the badge of a percent prize, and "at " alone without a brand', async () => {
    // A null brandId leaves the brand name empty, so the subtitle ends after "at " with its space.
    renderClaims([Claim.fromJson(claimJson({ prize: prizeJson({ type: 'percent', percent: { value: 25, formatted: '25%' }, brandId: null }) }))]);
    expect(await screen.findByText('-25%')).toBeInTheDocument();
    expect(screen.getByText((_text, element) => element?.tagName === 'SPAN' && element.textContent === 'at ')).toBeInTheDocument();
  });
});
