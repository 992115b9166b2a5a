/*
 * Holds the server's grid calculation to the app's, so that both cut a picture into the same
 * columns and rows for a given piece count.
 */
import { describe, expect, it } from 'vitest';
import { chooseGrid, scaledImageSize } from './pGrid';
import { isCuttableCount, puzzleGrid } from '../../../../../server/src/lib/puzzleCut';

describe('the backend cuts as the app engine does', () => {
  const sizes: [number, number][] = [[1080, 1080], [1440, 1080], [2880, 960], [480, 1440], [1080, 1619], [1920, 1080], [300, 200]];
  it.each(sizes)('for a %i × %i picture', (width, height) => {
    for (const pieces of [4, 9, 16, 25, 49, 100, 225, 400]) {
      // The app chooses its grid from the scaled picture and the server from the original size, so
      // rounding in the scaling must not change the result.
      const prepared = scaledImageSize(width, height);
      expect(puzzleGrid(width, height, pieces), `${pieces} pieces`).toEqual(chooseGrid(prepared.width, prepared.height, pieces));
    }
  });

  // The accepted counts are whole squares from 4 to 400: 12 is no square, 2.25 is the square of
  // 1.5 but not whole, and 1 and 441 (21 × 21) fall outside the range.
  it.each([
    [4, true],
    [400, true],
    [1, false],
    [12, false],
    [441, false],
    [2.25, false],
  ])('counts %d pieces as cuttable: %s', (pieces, cuttable) => {
    expect(isCuttableCount(pieces)).toBe(cuttable);
  });
});
