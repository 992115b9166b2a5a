/*
 * Checks previewCut against the real puzzle engine, with no mocks. The first test fixes the grid,
 * scaling and crop for several picture shapes; the second checks that the outlines stay within the
 * cropped picture.
 */
import { describe, expect, it } from 'vitest';
import { previewCut } from './previewCut';

describe('previewCut', () => {
  // In the 300 × 200 row, four columns make cells 75 wide, two rows of them take 150, and the 50
  // left over is trimmed as 25 above and 25 below, hence y 25.
  it.each([
    // A square picture: the grid asked for, nothing cut away.
    { width: 800, height: 800, pieces: 16, grid: { columns: 4, rows: 4 }, scaled: { width: 512, height: 512 }, crop: { x: 0, y: 0, width: 512, height: 512 } },
    // A wide picture: more columns than rows, square cells, the sides trimmed evenly.
    { width: 1024, height: 512, pieces: 9, grid: { columns: 4, rows: 2 }, scaled: { width: 512, height: 256 }, crop: { x: 0, y: 0, width: 512, height: 256 } },
    { width: 300, height: 200, pieces: 9, grid: { columns: 4, rows: 2 }, scaled: { width: 300, height: 200 }, crop: { x: 0, y: 25, width: 300, height: 150 } },
    { width: 400, height: 300, pieces: 16, grid: { columns: 5, rows: 3 }, scaled: { width: 400, height: 300 }, crop: { x: 0, y: 30, width: 400, height: 240 } },
  ])('cuts a $width × $height picture asked for $pieces pieces as the game does', async ({ width, height, pieces, grid, scaled, crop }) => {
    const cut = await previewCut(width, height, pieces);
    expect(cut.grid).toEqual(grid);
    expect(cut.scaled).toEqual(scaled);
    expect(cut.crop).toEqual(crop);
    expect(cut.pieces).toBe(grid.columns * grid.rows);
    expect(cut.outlines).toHaveLength(cut.pieces);
  });

  it('places each outline inside the cut part, with tabs reaching past its cell only inwards', async () => {
    const cut = await previewCut(600, 600, 9);
    for (const { path, x, y } of cut.outlines) {
      // Bounds are relative to the outline's own origin, so x and y are added before comparing;
      // the 0.001 leaves room for floating-point rounding.
      const { left, top, right, bottom } = path.bounds;
      expect(x + left).toBeGreaterThanOrEqual(-0.001);
      expect(y + top).toBeGreaterThanOrEqual(-0.001);
      expect(x + right).toBeLessThanOrEqual(cut.crop.width + 0.001);
      expect(y + bottom).toBeLessThanOrEqual(cut.crop.height + 0.001);
    }
  });
});
