// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Campaign } from '@/models/campaign/campaign';
import { Location } from '@/models/campaign/location';
import { PlayerAddress } from '@/models/player/playerAddress';
import { campaignJson, locationJson } from '../../../test/recordFixtures';
import { loadDeliveryMethodData, pickupDistanceText, type DeliveryMethodServices } from './deliveryAddresses';

/**
 * distance is fixed at 0 while distanceInMiles varies, so the expected results can only come from
 * the miles. Null stands for an entry without miles.
 */
const near = (id: string, distanceInMiles: number | null) => ({ id, latitude: 40.74, longitude: -73.99, distance: 0, distanceInMiles });
let placed = 0;
/**
 * The counter gives each address its own latitude, 40.701, then 40.702 and so on, because the fake
 * services recognise an address by its position. Passing null skips the default and makes an
 * address without a position.
 */
const address = (id: string, position: { lat: number; lng: number } | null = { lat: 40.7 + ++placed / 1000, lng: -73.9 }) =>
  PlayerAddress.fromJson({ id, name: `Home ${id}`, address: `${id} Broadway`, city: 'New York', state: 'NY', zip: '10010', ...(position ?? {}) });

const campaign = Campaign.fromJson(campaignJson({ locations: [near('l1', null), near('l2', null)] }), null);

/** Services whose nearest locations per address id are given; every call is recorded. */
function services(addresses: PlayerAddress[], nearest: Record<string, unknown[] | Error>, radii = { l1: 3, l2: 0 }) {
  // nearestLocations receives coordinates and no address id, so this map leads from the
  // coordinates back to the id that keys the prepared answers.
  const byPosition = new Map(addresses.map((a) => [`${a.lng},${a.lat}`, a.id]));
  const fake = {
    orders: { fetchAddresses: vi.fn(async () => addresses), updateAddress: vi.fn(async () => {}) },
    business: { getLocations: vi.fn(async () => Object.entries(radii).map(([id, radius]) => Location.fromJson(locationJson({ id, settings: { deliveryEnabled: true, deliveryRadius: radius } })))) },
    campaigns: {
      nearestLocations: vi.fn(async (_campaignId: string, lng: number, lat: number) => {
        // A position that belongs to no prepared answer gets an empty list, as happens after the
        // lookup of a new address.
        const answer = nearest[byPosition.get(`${lng},${lat}`) ?? ''] ?? [];
        // Fails the request for this one address; the others still get their answers.
        if (answer instanceof Error) throw answer;
        return { data: answer };
      }),
    },
    geoLocation: { getLatLngFromAddress: vi.fn(async () => ({ lat: 40.6, lng: -73.8 })) },
  };
  // Checks the shape without widening the type, so tests can still call mock methods such as
  // mockRejectedValue.
  return fake satisfies DeliveryMethodServices;
}

describe('loadDeliveryMethodData', () => {
  it('matches each address with the first location in range, in range first by distance, radius 0 meaning 5 miles', async () => {
    // Deliberately not in the expected order. With a radius of 3 for l1 and 0, read as 5, for l2,
    // "far" misses both: 3.01 is over 3 and 5.2 is over 5.
    const addresses = [address('far'), address('a'), address('b'), address('edge'), address('broken')];
    const fake = services(addresses, {
      far: [near('l1', 3.01), near('l2', 5.2)],
      a: [near('l1', 2.504)],
      b: [near('l2', 1.2)],
      // Exactly on the radius still delivers; an entry without miles or of another campaign is skipped.
      edge: [near('l1', null), near('lx', 0.1), near('l1', 3)],
      broken: new Error('no answer'),
    });
    const data = await loadDeliveryMethodData(campaign, fake);
    expect(data.errorText).toBeNull();
    expect(data.restaurantLocations.map((l) => l.id)).toEqual(['l1', 'l2']);
    expect(fake.business.getLocations).toHaveBeenCalledWith('l1,l2');
    // 2.504 comes back as 2.5. Addresses out of range carry Number.MAX_VALUE and no location,
    // which puts them last; "far" and "broken" tie and keep their input order. The failed request
    // for "broken" does not set errorText.
    expect(data.addresses.map((w) => [w.address.id, w.isInDeliveryRange, w.distance, w.location?.id ?? null])).toEqual([
      ['b', true, 1.2, 'l2'],
      ['a', true, 2.5, 'l1'],
      ['edge', true, 3, 'l1'],
      ['far', false, Number.MAX_VALUE, null],
      ['broken', false, Number.MAX_VALUE, null],
    ]);
  });

  it('looks up and saves the position of an address that has none, once', async () => {
    const unplaced = address('new', null);
    const fake = services([unplaced], {});
    await loadDeliveryMethodData(campaign, fake);
    expect(fake.geoLocation.getLatLngFromAddress).toHaveBeenCalledWith('new Broadway, New York, NY 10010');
    expect(fake.orders.updateAddress).toHaveBeenCalledWith('new', { lat: 40.6, lng: -73.8 });
    expect(unplaced).toMatchObject({ lat: 40.6, lng: -73.8 });
    // The fake returns the same address object again, and the first load wrote the position onto
    // it, so the second load has nothing to look up.
    await loadDeliveryMethodData(campaign, fake);
    expect(fake.geoLocation.getLatLngFromAddress).toHaveBeenCalledTimes(1);
  });

  it('keeps the pickup locations and says why when the addresses cannot be loaded', async () => {
    const fake = services([], {});
    // Only the address request fails; the restaurants come from business.getLocations, which still
    // answers.
    fake.orders.fetchAddresses.mockRejectedValue(new Error('Network down'));
    const data = await loadDeliveryMethodData(campaign, fake);
    expect(data).toMatchObject({ errorText: 'Network down', addresses: [] });
    expect(data.restaurantLocations).toHaveLength(2);
  });
});

describe('pickupDistanceText', () => {
  it.each([
    [2414, '1.50 mi'],
    [0, '0.00 mi'],
    [1609, '1.00 mi'],
  ])('%d metres is %s', (meters, text) => {
    // The text is rounded to two decimals: 2414 metres is just under 1.5 miles and reads 1.50, and
    // 1609 is just under one mile and reads 1.00.
    expect(pickupDistanceText(meters)).toBe(text);
  });
});
