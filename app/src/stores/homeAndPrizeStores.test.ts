// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Campaign } from '@/models/campaign/campaign';
import { NetworkException, NetworkExceptionServerError } from '@/models/errors';
import { Game } from '@/models/game/game';
import { Claim } from '@/models/prize/claim';
import { campaignJson, claimJson, prizeJson } from '../../test/recordFixtures';
import { parseKeptFeed, type FeedCache } from './feedCache';
import { HomeStore, type HomeStoreServices } from './homeStore';
import { PrizeStore, type PrizeStoreServices } from './prizeStore';

/**
 * Runs HomeStore and PrizeStore against stubbed services, so paging, fallback and caching are
 * checked without a network or a device. Campaigns, games and claims are built through the models'
 * own `fromJson`, and the kept feed goes through the real `parseKeptFeed`. HomeStore tests start
 * from `homeStore()` and override only the services they are about. PrizeStore tests pass in their
 * own `afterFrame` and slice pages from a list, which lets them decide when a page is asked for
 * and when it arrives.
 */
const campaign = (id: string) => Campaign.fromJson(campaignJson({ id, name: id }), null);
const game = (id: string, campaignId: string) =>
  Game.fromJson({ id, campaignId, settings: { duration: 60, pieces: 4, rotation: false, image: 'http://x/p.png' } });

/**
 * Overrides replace a whole service, not single methods inside it. The services come back with the
 * store so that tests can inspect the mocks. The default `getCampaigns` ignores its skip and
 * answers the same two campaigns each time, so a second fetch appends them again.
 */
function homeStore(overrides: Partial<HomeStoreServices> = {}) {
  const services: HomeStoreServices = {
    campaigns: { getCampaigns: vi.fn(async () => ({ campaigns: [campaign('c1'), campaign('c2')], count: 2 })) },
    games: { getGamesForCampaigns: vi.fn(async () => [game('g-old', 'c1'), game('g-new', 'c1')]) },
    prizes: { getHeldPrizes: vi.fn(async () => []) },
    feedCache: { save: () => undefined, load: () => null },
    determinePosition: vi.fn(async () => ({ latitude: 40.7, longitude: -73.9, timestamp: 5 })),
    storedCoordinates: () => ({ lat: '', lng: '' }),
    ...overrides,
  };
  return { store: new HomeStore(services), services };
}

describe('HomeStore', () => {
  // One stored coordinate is not a position: the row with only a latitude expects null, as the row
  // with none does.
  it.each([
    ['no stored coordinates', { lat: '', lng: '' }, null],
    ['only a stored latitude', { lat: '40.1', lng: '' }, null],
    ['both stored coordinates', { lat: '40.1', lng: '-73.5' }, { latitude: 40.1, longitude: -73.5 }],
  ])('falls back, when location services fail, on %s', async (_case, stored, expected) => {
    const { store } = homeStore({
      determinePosition: () => Promise.reject('Location services are disabled.'),
      storedCoordinates: () => stored,
    });
    const onLocated = vi.fn();
    await store.locateUser(onLocated);
    // A stored position is stamped with the current time, so only its coordinates can be compared.
    expect(onLocated).toHaveBeenCalledWith(expected ? expect.objectContaining(expected) : null);
  });

  it('locates once and then answers from the position it has', async () => {
    const { store, services } = homeStore();
    await store.locateUser();
    const onLocated = vi.fn();
    await store.locateUser(onLocated);
    expect(services.determinePosition).toHaveBeenCalledTimes(1);
    // The timestamp 5 is kept because the store puts in the current time only for a falsy one;
    // that allows an exact comparison here.
    expect(onLocated).toHaveBeenCalledWith({ latitude: 40.7, longitude: -73.9, timestamp: 5 });
  });

  it('joins each campaign with its latest game, leaves the others without, and pages on', async () => {
    const { store, services } = homeStore();
    const busy: boolean[] = [];
    // `isFetchingFirstItems` also needs an empty list: the notification at the start of the fetch
    // records true, the one at its end false.
    store.addListener(() => busy.push(store.isFetchingFirstItems));
    await store.fetchCampaigns();
    // Both games belong to c1, and the map built from them keeps the last entry for a key, so
    // g-new wins over g-old. The order of the games' answer therefore decides which is joined.
    expect(store.campaigns.map((c) => [c.id, c.game?.id ?? null])).toEqual([
      ['c1', 'g-new'],
      ['c2', null],
    ]);
    expect(busy).toEqual([true, false]);
    await store.fetchCampaigns();
    // The second page is asked for from skip 2, the number of campaigns already loaded. Two more
    // arrive, which makes the next skip 4.
    expect(services.campaigns.getCampaigns).toHaveBeenLastCalledWith([], null, 2);
    expect(store.skip).toBe(4);
  });

  it('knows which campaigns\u2019 prizes the player holds, asks again on refresh, and keeps what it knew when the backend cannot say', async () => {
    const getHeldPrizes = vi.fn(async (): Promise<{ campaignId: string; prizeId: string }[]> => [{ campaignId: 'c2', prizeId: 'p2' }]);
    const { store } = homeStore({ prizes: { getHeldPrizes } });
    await store.fetchCampaigns();
    expect([...store.heldPrizeCampaigns]).toEqual(['c2']);
    getHeldPrizes.mockResolvedValueOnce([{ campaignId: 'c1', prizeId: 'p1' }]);
    await store.refreshHeldPrizes();
    expect(getHeldPrizes).toHaveBeenLastCalledWith(['c1', 'c2']);
    // A refresh replaces the set instead of adding to it, so c2 is gone once the answer names only
    // c1.
    expect([...store.heldPrizeCampaigns]).toEqual(['c1']);
    // The store turns this rejection into null and returns before touching the set, so the refresh
    // neither throws nor forgets c1.
    getHeldPrizes.mockRejectedValueOnce(new Error('offline'));
    await store.refreshHeldPrizes();
    expect([...store.heldPrizeCampaigns]).toEqual(['c1']);
  });

  it('keeps the first page, shows it when the next start gets no answer, and replaces it once the backend answers', async () => {
    let kept: string | null = null;
    // Kept as text, as the settings store keeps it.
    const feedCache: FeedCache = { save: (campaigns) => void (kept = JSON.stringify({ campaigns })), load: () => (kept === null ? null : parseKeptFeed(kept)) };
    const first = homeStore({ feedCache });
    await first.store.fetchCampaigns();

    const getCampaigns = vi.fn(() => Promise.reject<{ campaigns: Campaign[]; count: number }>(new NetworkException('Network Error')));
    const { store } = homeStore({ feedCache, campaigns: { getCampaigns } });
    await store.fetchCampaigns();
    // The failure is swallowed once a kept feed is shown, so `fetchError` stays null and
    // `isOutOfDate` is true through `showingKeptFeed` alone.
    expect(store).toMatchObject({ showingKeptFeed: true, isOutOfDate: true, fetchError: null, isFetching: false });
    expect(store.campaigns.map((c) => [c.id, c.name, c.game?.id ?? null])).toEqual([['c1', 'c1', 'g-new'], ['c2', 'c2', null]]);

    getCampaigns.mockResolvedValueOnce({ campaigns: [campaign('c3')], count: 1 });
    await store.fetchCampaigns();
    // Showing the two kept campaigns set `skip` to 2, yet a load over a kept feed asks from 0
    // again and replaces the list, leaving only c3.
    expect(getCampaigns).toHaveBeenLastCalledWith([], null, 0);
    expect(store.campaigns.map((c) => c.id)).toEqual(['c3']);
    expect(store).toMatchObject({ showingKeptFeed: false, isOutOfDate: false });
  });

  // The middle row has a readable feed but a backend that did answer, so the kept feed must stay
  // unused. In the last row the numeric id fails the schema, which counts as nothing kept.
  it.each([
    ['nothing was kept', null, new NetworkException('Network Error')],
    ['the backend answered with a fault', '{"campaigns":[{"id":"c1","name":"c1","image":"x"}]}', new NetworkExceptionServerError('Down')],
    ['what was kept cannot be read', '{"campaigns":[{"id":1}]}', new NetworkException('Network Error')],
  ])('fails as before when %s', async (_case, kept, failure) => {
    const { store } = homeStore({
      feedCache: { save: () => undefined, load: () => (kept === null ? null : parseKeptFeed(kept)) },
      campaigns: { getCampaigns: () => Promise.reject(failure) },
    });
    await expect(store.fetchCampaigns()).rejects.toBe(failure);
    expect(store).toMatchObject({ showingKeptFeed: false, campaigns: [], fetchError: failure, isOutOfDate: true });
  });

  it('leaves the fetching state and keeps the error when a page fails', async () => {
    const failure = new Error('offline');
    const { store } = homeStore({ campaigns: { getCampaigns: () => Promise.reject(failure) } });
    await expect(store.fetchCampaigns()).rejects.toBe(failure);
    expect(store).toMatchObject({ isFetching: false, fetchError: failure, campaigns: [] });
  });
});

/**
 * Odd indexes carry brand b1 and even ones none, which is why claim 1 has a brand name below and
 * claim 0 an empty one.
 */
const indexedClaimJson = (index: number) =>
  claimJson({ id: `cl${index}`, prize: prizeJson({ brandId: index % 2 ? 'b1' : null }) });

/**
 * A zero timeout fires after the promise callbacks already queued, so a page load made of resolved
 * stubs has finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PrizeStore', () => {
  it('pages through 45 claims: rows 20 and 40 each ask for one more page, once', async () => {
    const all = Array.from({ length: 45 }, (_, index) => Claim.fromJson(indexedClaimJson(index)));
    const scheduled: (() => void)[] = [];
    const services: PrizeStoreServices = {
      prizes: { getClaimedPrizes: vi.fn(async (skip: number) => ({ claims: all.slice(skip, skip + 20), count: 45 })) },
      business: { getBrands: vi.fn(async () => [{ id: 'b1', name: 'Burgers', logo: '' }]) },
      afterFrame: (task) => scheduled.push(task),
    };
    const store = new PrizeStore(services);
    await store.fetchClaims();

    // Each row's scheduled tasks are run and settled before the next row is reported, so row 21
    // already sees the page that row 20 asked for.
    for (let row = 0; row < 45; row++) {
      store.itemAtIndexLoaded(row);
      while (scheduled.length) {
        scheduled.shift()!();
        await settled();
      }
    }
    expect(services.prizes.getClaimedPrizes).toHaveBeenCalledTimes(3);
    expect(vi.mocked(services.prizes.getClaimedPrizes).mock.calls.map(([skip]) => skip)).toEqual([0, 20, 40]);
    expect(store.claims).toHaveLength(45);
    // Row 60 lies past the 45 claims: it answers false and schedules nothing.
    expect(store.itemAtIndexLoaded(60)).toBe(false);
    expect(scheduled).toHaveLength(0);
    expect(store.getBrandName(store.claims[1])).toBe('Burgers');
    expect(store.getBrandName(store.claims[0])).toBe('');
  });

  it('drops a page that arrives after the list was cleared and loaded again', async () => {
    const all = Array.from({ length: 25 }, (_, index) => Claim.fromJson(indexedClaimJson(index)));
    let answerLate!: () => void;
    const late = new Promise<void>((resolve) => (answerLate = resolve));
    let calls = 0;
    const store = new PrizeStore({
      prizes: {
        getClaimedPrizes: async (skip: number) => {
          // Only the first request waits for `late`; the second answers at once and so overtakes
          // it.
          if (calls++ === 0) await late;
          return { claims: all.slice(skip, skip + 20), count: 25 };
        },
      },
      business: { getBrands: async () => [] },
      afterFrame: (task) => task(),
    });
    // The list reloads on opening and again when a prize starts opening: the first load ends last.
    store.clear();
    const first = store.fetchClaims();
    store.clear();
    await store.fetchClaims();
    answerLate();
    // Waiting for the first load lets its late page reach the store before the checks. Were it
    // appended, the list would hold the first 20 claims twice.
    await first;
    expect(store.claims.map((claim) => claim.id)).toEqual(all.slice(0, 20).map((claim) => claim.id));
    expect(store.skip).toBe(20);
  });
});
