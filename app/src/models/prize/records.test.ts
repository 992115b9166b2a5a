// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { campaignJson, claimJson, prizeJson } from '../../../test/recordFixtures';
import { Campaign } from '../campaign/campaign';
import { Amount } from '../common/amount';
import { Location } from '../campaign/location';
import { Claim } from './claim';
import { Participation } from './participation';
import { Prize, PrizeUtils } from './prize';

describe('Prize', () => {
  // Each row gives the type, the extra JSON keys, the card label and the tile text. With `percent`
  // absent, `getLabel` falls back to '' and `getDiscountText` to 'DEAL'. With `{ value: 10 }` the
  // object exists and its missing `formatted` defaults to '', so both join '-' and '' and return
  // '-'. 'bogo' parses because `type` accepts any string, and then reaches the `default` branches.
  it.each([
    ['dollar_amounts', { amount: { value: 5, currency: 'usd', formatted: '$5.00' } }, '-$5.00', '-$5.00'],
    ['dollar_amounts', {}, '', 'DEAL'],
    ['percent', { percent: { value: 10, formatted: '10%' } }, '-10%', '-10%'],
    ['percent', { percent: { value: 10 } }, '-', '-'],
    ['free_item', {}, 'Free Item', 'FREE'],
    ['bogo', {}, '', 'DEAL'],
  ])('labels a %s prize %j as %j and its tile as %j', (type, extra, label, discountText) => {
    const prize = Prize.fromJson(prizeJson({ type, ...extra }));
    expect(Prize.getLabel(prize)).toBe(label);
    expect(PrizeUtils.getDiscountText(prize)).toBe(discountText);
  });

  it('parses free items for validity and keeps none of them', () => {
    const prize = Prize.fromJson(
      prizeJson({ freeItems: [{ id: 'f', locationId: 'l', itemId: null, providerIdentifier: null }] }),
    );
    expect(prize).not.toHaveProperty('freeItems');
    // Although the items are dropped, each must pass `freeItemSchema`: this one lacks
    // `locationId`, so the whole prize fails.
    expect(() => Prize.fromJson(prizeJson({ freeItems: [{ id: 'f' }] }))).toThrow(TypeError);
  });

  // `claimed` and `total` never reach the `Prize` but are still checked. `brandId` is nullable,
  // not optional: null passes, while undefined counts as a missing key.
  it.each([
    ['a missing required key', { name: undefined }],
    ['a read-only key of the wrong type', { claimed: 'three' }],
    ['a fractional integer', { total: 1.5 }],
    ['a brand id that is absent rather than null', { brandId: undefined }],
  ])('fails on %s', (_case, overrides) => {
    expect(() => Prize.fromJson(prizeJson(overrides))).toThrow(TypeError);
  });
});

describe('Claim', () => {
  it('has no expiry when "expiresAt" is null and stays redeemed without "redeemedOn"', () => {
    // `isRedeemed` and `redeemedOn` are read separately, so a claim may be redeemed with no date.
    const claim = Claim.fromJson(claimJson({ isRedeemed: true }));
    expect(claim.expiresAt).toBeNull();
    expect(claim.isRedeemed).toBe(true);
    expect(claim.redeemedOn).toBeNull();
  });

  it('parses dates and refuses a text that is not a date-time', () => {
    // `toISOString` prints milliseconds, hence '.000Z' for an input without them.
    expect(Claim.fromJson(claimJson({ expiresAt: '2027-01-01T00:00:00Z' })).expiresAt?.toISOString()).toBe(
      '2027-01-01T00:00:00.000Z',
    );
    expect(() => Claim.fromJson(claimJson({ createdAt: 'yesterday' }))).toThrow(TypeError);
  });
});

describe('Participation', () => {
  it('keeps the id and checks the rest', () => {
    // There is no `expiresAt` here, so the first parse also shows that the key may be absent; a
    // text that is no date-time still fails below.
    const json = { id: 'pa1', deviceIdentifier: 'd', prizeId: 'p1', userId: null, createdAt: '2026-12-01T10:00:00Z' };
    expect(Participation.fromJson(json)).toEqual({ id: 'pa1' });
    expect(() => Participation.fromJson({ ...json, expiresAt: 'never' })).toThrow(TypeError);
  });
});

describe('Amount and Location', () => {
  it('gives every missing or null amount key its default', () => {
    // `value` is null and the other two keys are absent, so both ways of lacking a value are
    // covered.
    expect(Amount.fromJson({ value: null })).toEqual({ value: 0, currency: '', formatted: '' });
  });

  it('gives an empty settings object a radius of 0 and joins the address without the second line', () => {
    const location = Location.fromJson({
      id: 'l1',
      name: 'Union Square',
      address: '1 Main St',
      address2: 'Suite 2',
      city: 'New York',
      state: 'NY',
      zip: '10003',
      phone: null,
      settings: {},
    });
    expect(location.settings.deliveryRadius).toBe(0);
    // `address2` is 'Suite 2' in the JSON yet has no place in the joined text.
    expect(Location.getFullAddress(location)).toBe('1 Main St, New York, NY 10003');
  });
});

describe('Campaign', () => {
  const brand = { id: 'b1', name: 'Burgers', logo: 'http://127.0.0.1/media/b1.png' };

  it.each([
    ['absent', {}],
    ['null', { video: null, locations: null }],
  ])('gives no video and no locations when they are %s', (_case, overrides) => {
    const campaign = Campaign.fromJson(campaignJson(overrides), brand);
    // `toMatchObject` compares just these keys; `brand` comes from the second argument of
    // `fromJson`.
    expect(campaign).toMatchObject({ video: '', locations: [], brand, game: null });
  });

  it('reads locations with decimal coordinates and a null distance in miles', () => {
    const location = { id: 'l1', latitude: 40.7, longitude: -73.9, distance: 120, distanceInMiles: null };
    expect(Campaign.fromJson(campaignJson({ locations: [location] }), null).locations).toEqual([location]);
  });

  it.each([
    ['a read-only key that is missing', { promoteBrand: undefined }],
    ['fine print that is not a list', { finePrint: 'none' }],
  ])('fails on %s', (_case, overrides) => {
    expect(() => Campaign.fromJson(campaignJson(overrides), brand)).toThrow(TypeError);
  });
});
