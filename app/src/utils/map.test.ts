/*
 * Checks the mile text and the order-keeping replacement of a map entry. Distances are rounded to
 * two decimals before formatting, so trailing zeros vanish but whole numbers keep ".0".
 */
import { describe, expect, it } from 'vitest';
import { metersToMiles, replaceEntryInMap } from './map';

describe('metersToMiles', () => {
  // 2500 m is 1.5534 miles, shown as 1.55; 1 m is 0.0006 and rounds down to 0.0.
  it.each([
    [1609.34, '1.0 mi'],
    [2500, '1.55 mi'],
    [0, '0.0 mi'],
    [16093.4, '10.0 mi'],
    [804.67, '0.5 mi'],
    [1, '0.0 mi'],
    [100000, '62.14 mi'],
  ])('%d m is %s', (meters, text) => {
    expect(metersToMiles(meters)).toBe(text);
  });
});

describe('replaceEntryInMap', () => {
  // Both tests share this map, so they rely on the function never changing its input.
  const map = new Map([
    ['a', 1],
    ['b', 2],
    ['c', 3],
  ]);

  it('keeps the replaced entry in its place and leaves the input alone', () => {
    const result = replaceEntryInMap(map, 'b', 'x', 9);
    expect([...result]).toEqual([
      ['a', 1],
      ['x', 9],
      ['c', 3],
    ]);
    expect([...map]).toEqual([
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ]);
  });

  it('gives a copy when the key is absent', () => {
    const result = replaceEntryInMap(map, 'z', 'x', 9);
    expect(result).not.toBe(map);
    expect([...result]).toEqual([...map]);
  });
});
