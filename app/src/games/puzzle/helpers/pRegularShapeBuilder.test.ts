// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryBitmap } from '@/platform/image/memoryImagePipeline';
import { PIndex } from '../models/pIndex';
import type { PRandom } from '../models/pRandom';
import { PRegularShapeBuilder, _HSCurvesX, _HSCurvesY } from './pRegularShapeBuilder';

/** A picture whose pixel (x, y) has red x and green y. */
function coordinatePicture(width: number, height: number): MemoryBitmap {
  const bitmap = new MemoryBitmap(width, height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) bitmap.pixels.set([x, y, 0, 255], (y * width + x) * 4);
  return bitmap;
}

/** Answers the scripted draws in order and counts them; runs dry loudly. */
function scripted(draws: number[]): PRandom & { used: number } {
  const source = {
    used: 0,
    nextInt(max: number) {
      expect(max).toBe(2000);
      if (source.used >= draws.length) throw new Error('more directions drawn than expected');
      return draws[source.used++];
    },
  };
  return source;
}

function builder(width: number, height: number, columns: number, rows: number, random: PRandom) {
  return new PRegularShapeBuilder(300, 400, coordinatePicture(width, height), columns, rows, random);
}

describe('the side table', () => {
  it('keeps the exact six segments and mirrors them for vertical sides', () => {
    expect(_HSCurvesX).toHaveLength(6);
    expect(_HSCurvesX[3]).toMatchObject({ cp1x: 0.682, cp1y: 0.25, cp2x: 0.72, cp2y: 0.2, x: 0.62, y: 0.04 });
    expect(_HSCurvesY[3]).toMatchObject({ cp1x: 0.25, cp1y: 0.682, x: 0.04, y: 0.62 });
  });
});

describe('PRegularShapeBuilder', () => {
  it('cuts a 1 × 1 grid into one square piece with straight sides and the cell as bounds, drawing no direction', async () => {
    const random = scripted([]);
    const [piece, ...rest] = await builder(64, 64, 1, 1, random).build();
    expect(rest).toHaveLength(0);
    expect(piece.bounds).toMatchObject({ left: 0, top: 0, right: 64, bottom: 64 });
    expect(piece.path.toSvgPathData()).toBe('M0 0L0 0L64 0L64 0L64 64L64 64L0 64L0 64L0 0Z');
    expect([String(piece.canvasPosition), String(piece.compositionPosition)]).toEqual(['(300,400)', '(0,0)']);
    expect(random.used).toBe(0);
  });

  // Draw order in column-major build: right (0,0), bottom (0,0), right (0,1), bottom (1,0).
  // 0 and 1000 give −1 (r − 1001 < 0), 1999 and 1001 give 1.
  const twoByTwo = () => builder(200, 200, 2, 2, scripted([0, 1999, 1000, 1001]));

  it('draws exactly four directions in a 2 × 2 grid and builds column by column', async () => {
    const shapes = twoByTwo();
    const pieces = await shapes.build();
    expect(pieces.map((p) => p.index.key)).toEqual(['0x0', '0x1', '1x0', '1x1']);
    expect(pieces.map((p) => String(p.canvasPosition))).toEqual(['(300,400)', '(300,500)', '(400,400)', '(400,500)']);
  });

  it('gives each side its bulge: a bottom tab with d = 1, a blank on the right with d = −1', async () => {
    const [topLeft] = await twoByTwo().build();
    // Right side of (0, 0), d = −1: the knob points left, 25 into the cell; the shoulders reach 6 beyond it.
    // Bottom side, d = 1: the knob hangs a quarter of the piece height, 25, below the cell.
    expect(topLeft.bounds).toMatchObject({ left: 0, top: 0, right: 106, bottom: 125 });
  });

  it('makes piece (1, 1) read the bottom direction of (1, 0) and the right direction of (0, 1)', async () => {
    const pieces = await twoByTwo().build();
    const bottomRight = pieces[3];
    // Top: (1, 0) drew d = 1, so its tab is a blank here and only the shoulders rise 6 above the cell.
    // Left: (0, 1) drew d = −1, so its blank is a tab here sticking 25 out to the left.
    expect(bottomRight.bounds).toMatchObject({ left: -25, top: -6, right: 100, bottom: 100 });
    expect(bottomRight.path.bounds).toMatchObject({ left: 0, top: 0, right: 125, bottom: 106 });
    expect(bottomRight.leftSidePath.bounds.left).toBe(0);
  });

  it('joins the four sides into one closed outline that returns to its start', () => {
    const shapes = builder(200, 200, 2, 2, scripted([0, 0]));
    const index = new PIndex(0, 0, 2, 2);
    const sides = [shapes.drawTopSidePath(index), shapes.drawRightSidePath(index), shapes.drawBottomSidePath(index), shapes.drawLeftSidePath(index)];
    const ends = sides.map((side) => side.commands.at(-1));
    expect(ends).toMatchObject([{ x: 100, y: 0 }, { x: 100, y: 100 }, { x: 0, y: 100 }, { x: 0, y: 0 }]);
  });

  it('fails when an inner top or left side has no stored direction', () => {
    const shapes = builder(200, 200, 2, 2, scripted([]));
    expect(() => shapes.drawTopSidePath(new PIndex(0, 1, 2, 2))).toThrow('no direction stored for piece 0x0');
    expect(() => shapes.drawLeftSidePath(new PIndex(1, 0, 2, 2))).toThrow('no direction stored for piece 0x0');
  });

  it.each([
    [0, -1],
    [1000, -1],
    [1001, 1],
    [1999, 1],
  ])('choseDirection turns draw %i into %i', (draw, direction) => {
    expect(builder(10, 10, 1, 1, scripted([draw])).choseDirection()).toBe(direction);
  });

  it('gives zero piece sizes for a picture without pixels', () => {
    const shapes = new PRegularShapeBuilder(0, 0, new MemoryBitmap(0, 0), 1, 1, scripted([]));
    expect([shapes.pieceWidth, shapes.pieceHeight]).toEqual([0, 0]);
  });
});
