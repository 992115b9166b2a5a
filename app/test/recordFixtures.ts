/** The wire JSON of a campaign, as the campaign service answers it; `overrides` replace or add keys. */
export function campaignJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 'c1',
    name: 'Burger week',
    description: 'Play for a burger',
    image: 'http://127.0.0.1/media/c1.png',
    endsAt: '2027-01-01T00:00:00Z',
    finePrint: ['One per player'],
    accountId: 'a1',
    brandId: 'b1',
    startsAt: '2026-12-01T00:00:00Z',
    createdAt: '2026-11-01T00:00:00Z',
    promoteBrand: false,
    ...overrides,
  };
}

/** The wire JSON of a prize (a free item unless `overrides` say otherwise). */
export function prizeJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 'p1',
    brandId: 'b1',
    campaignId: 'c1',
    name: 'Free fries',
    type: 'free_item',
    accountId: 'a1',
    gameId: 'g1',
    claimed: 0,
    total: 100,
    ...overrides,
  };
}

/** The wire JSON of an unredeemed claim of `prizeJson()` without expiry. */
export function claimJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 'cl1',
    expiresAt: null,
    isRedeemed: false,
    redeemedOn: null,
    prize: prizeJson(),
    userId: null,
    prizeId: 'p1',
    participationId: 'pa1',
    createdAt: '2026-12-01T10:00:00Z',
    ...overrides,
  };
}

/** The wire JSON of a four-piece, one-minute game of campaign "c1". */
export function gameJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 'g1',
    campaignId: 'c1',
    settings: { duration: 60, pieces: 4, rotation: false, image: 'http://x/p.png' },
    ...overrides,
  };
}

/** The wire JSON of a restaurant location with no delivery settings unless `overrides` give them. */
export function locationJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 'l1',
    name: 'Restaurant l1',
    address: '1 Main St',
    address2: null,
    city: 'New York',
    state: 'NY',
    zip: '10010',
    phone: null,
    settings: {},
    ...overrides,
  };
}
