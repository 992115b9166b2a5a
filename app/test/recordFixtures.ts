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
