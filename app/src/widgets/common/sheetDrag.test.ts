/*
 * Pins what a released sheet does for a given offset, velocity and height.
 */
import { describe, expect, it } from 'vitest';
import { sheetDragOutcome } from './sheetDrag';

describe('sheetDragOutcome', () => {
  // At height 400 the distance limit is 400 * 0.3 = 120, and the comparison is strict, so 120
  // settles and 130 dismisses.
  it.each([
    ['a short slow pull', 50, 0.1, 400, 'settle'],
    ['past 30 % of the height', 130, 0.1, 400, 'dismiss'],
    ['exactly 30 %', 120, 0.1, 400, 'settle'],
    ['a short fast fling down', 30, 1.2, 400, 'dismiss'],
    ['a fast fling that ended above the start', -10, 1.2, 400, 'settle'],
    ['a fling back up after a long drag', 130, -0.8, 400, 'settle'],
    ['a long drag released slowly', 200, -0.1, 400, 'dismiss'],
  ] as const)('%s: %s', (_name, offset, velocity, height, expected) => {
    expect(sheetDragOutcome(offset, velocity, height)).toBe(expected);
  });
});
