/*
 * Checks two pure helpers at their edges, with no app or database: the distance limit to the
 * metre, and address lines whose parts may be blank.
 */
import { describe, expect, it } from 'vitest';
import { addressLine, sameAddressLine } from '../src/commerce/addressLine.js';
import { isWithinDeliveryRadius } from '../src/commerce/radius.js';

describe('isWithinDeliveryRadius', () => {
  // The limit itself counts as inside: 3 miles is 4828.032 m, and one metre more fails. A radius
  // of 0 is read as 5 miles, so 8046.72 m still passes.
  it.each([
    [3 * 1609.344, 3, true],
    [3 * 1609.344 + 1, 3, false],
    [5 * 1609.344, 0, true],
    [5 * 1609.344 + 1, 0, false],
  ])('%f metres within %f miles: %s', (metres, radius, inside) => {
    expect(isWithinDeliveryRadius(metres, radius)).toBe(inside);
  });
});

describe('addressLine', () => {
  // A blank or null part takes its separator with it, so an empty city gives "5 Main St, NY 10010"
  // with no doubled comma.
  it.each([
    [{ address: '5 Main St', address2: 'Apt 2', city: 'New York', state: 'NY', zip: '10010' }, '5 Main St, Apt 2, New York, NY 10010'],
    [{ address: '5 Main St', address2: '', city: 'New York', state: '', zip: '10010' }, '5 Main St, New York, 10010'],
    [{ address: '5 Main St', address2: null, city: '', state: 'NY', zip: '10010' }, '5 Main St, NY 10010'],
  ])('writes %o as %s', (parts, line) => {
    expect(addressLine(parts)).toBe(line);
  });

  it('matches lines regardless of case and spacing', () => {
    expect(sameAddressLine('5 Main St,  New York , NY 10010', '5 main st, new york, ny 10010')).toBe(true);
    expect(sameAddressLine('5 Main St, New York, NY 10010', '7 Main St, New York, NY 10010')).toBe(false);
  });
});
