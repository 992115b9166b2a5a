// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chooseGrid, gridCrop, scaledImageSize } from './pGrid';

describe('scaledImageSize', () => {
  it.each([
    [1024, 768, 512, 384],
    [500, 512, 500, 512],
    [512, 512, 512, 512],
    [600, 2000, 153, 512], // 600 × 512 / 2000 = 153.6
    [513, 100, 512, 99], // 100 × 512 / 513 = 99.8
    [100000, 10, 512, 1], // would be 0.05 px high
  ])('scales %i × %i to %i × %i', (w, h, ew, eh) => {
    expect(scaledImageSize(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe('chooseGrid and gridCrop', () => {
  it.each([
    // width, height, pieces, columns, rows, crop (undefined: nothing cut away)
    [512, 512, 16, 4, 4, undefined],
    [512, 512, 17, 4, 4, undefined],
    [512, 256, 9, 4, 2, { x: 0, y: 0, width: 512, height: 256 }],
    // 20 pieces on 4 : 3: a = 4, 8 × 512 / 896 = 4.57 → 5, 8 × 384 / 896 = 3.43 → 3; 512 / 5 < 384 / 3, side 102.
    [512, 384, 20, 5, 3, { x: 0, y: 39, width: 512, height: 306 }],
    // 100 pieces on 3 : 4: 20 × 384 / 896 = 8.57 → 9, 20 × 512 / 896 = 11.43 → 11; 384 / 9 = 42.7 ≥ 512 / 11 = 46.5? no, side 42.
    [384, 512, 100, 9, 11, { x: 0, y: 25, width: 384, height: 462 }],
    // A wide picture: 2 × 3 × 500 / 600 = 5 columns, 300 / 600 = 0.5 → 1 row (half away from zero).
    [500, 100, 9, 5, 1, { x: 0, y: 0, width: 500, height: 100 }],
  ])('cuts %i × %i for %i pieces into %i × %i', (w, h, pieces, columns, rows, crop) => {
    const grid = chooseGrid(w, h, pieces);
    expect(grid).toEqual({ columns, rows });
    expect(gridCrop(w, h, grid)).toEqual(crop);
  });

  it.each([
    // 1 piece on 4 : 1 would have round(2 × 100 / 500) = 0 rows; 0 pieces would have no grid at all.
    [400, 100, 1, 2, 1],
    [100, 400, 1, 1, 2],
    [512, 40, 4, 4, 1],
    [300, 300, 0, 1, 1],
    [300, 300, -5, 1, 1],
  ])('gives %i × %i with %i pieces at least one column and one row', (w, h, pieces, columns, rows) => {
    expect(chooseGrid(w, h, pieces)).toEqual({ columns, rows });
  });

  it('crops a wide one-row grid to square cells: 400 × 100 in 2 columns keeps 200 × 100', () => {
    expect(gridCrop(400, 100, { columns: 2, rows: 1 })).toEqual({ x: 100, y: 0, width: 200, height: 100 });
  });
});
