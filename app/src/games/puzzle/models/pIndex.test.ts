// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PIndex } from './pIndex';

describe('PIndex', () => {
  it.each([
    [3, 0, '3x0'],
    [12, 3, '12x3'],
    [1, 23, '1x23'],
  ])('column %i, row %i has the key %s', (x, y, key) => {
    expect(new PIndex(x, y, 30, 30).key).toBe(key);
  });

  it('names neighbours outside the grid without a bounds check', () => {
    const corner = new PIndex(0, 0, 2, 2);
    // Neighbours are plain arithmetic on the coordinates, so 0 - 1 simply yields the key -1x0.
    expect([corner.left.key, corner.top.key, corner.right.key, corner.bottom.key]).toEqual(['-1x0', '0x-1', '1x0', '0x1']);
    // The grid's lengths travel with the neighbour, so its hasRight and hasBottom still refer to
    // the same grid.
    expect(corner.left.xLength).toBe(2);
  });

  // In a 3 × 3 grid: C = corner, E = edge only, I = inner.
  it.each([
    [0, 0, 'C'], [1, 0, 'E'], [2, 0, 'C'],
    [0, 1, 'E'], [1, 1, 'I'], [2, 1, 'E'],
    [0, 2, 'C'], [1, 2, 'E'], [2, 2, 'C'],
  ])('piece (%i, %i) of a 3 × 3 grid is %s', (x, y, kind) => {
    const index = new PIndex(x, y, 3, 3);
    expect(index.isCornerPiece).toBe(kind === 'C');
    expect(index.isEdgePiece).toBe(kind !== 'I');
  });

  it('makes every piece of a single row an edge piece and the ends corners', () => {
    const row = [0, 1, 2, 3].map((x) => new PIndex(x, 0, 4, 1));
    expect(row.map((i) => i.isEdgePiece)).toEqual([true, true, true, true]);
    // With yLength 1, row 0 is both first and last, so x alone decides: 0 and 3 pass.
    expect(row.map((i) => i.isCornerPiece)).toEqual([true, false, false, true]);
  });

  it('makes the single piece of a 1 × 1 grid a corner with no right or bottom neighbour', () => {
    const only = new PIndex(0, 0, 1, 1);
    expect([only.isCornerPiece, only.isEdgePiece, only.hasRight, only.hasBottom]).toEqual([true, true, false, false]);
  });
});
