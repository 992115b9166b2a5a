// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryBitmap } from '@/platform/image/memoryImagePipeline';
import { PRegularShapeBuilder } from '../helpers/pRegularShapeBuilder';
import { PPath } from '../models/pPath';
import { SHADOW_MARGIN } from './piecePainters';
import {
  PIECE_BITMAP_RESOLUTION,
  SHADOW_BITMAP_RESOLUTION,
  sheetLayout,
  sheetPiece,
  stampOf,
  type PSideStrokes,
  type PStamp,
} from './pieceSheets';
import { packSheetPieces, unpackSheetPieces } from './sheetPieceCodec';

/** The pieces of a columns × rows cut of a width × height picture, with the tab directions given in draw order. */
function cut(width: number, height: number, columns: number, rows: number, draws: number[]) {
  // Hands out the scripted draws in order, ignoring the range the builder asks for, then 0 once
  // they run out. `shift` empties the caller's array, so each cut needs a fresh one.
  const random = { nextInt: () => draws.shift() ?? 0 };
  return new PRegularShapeBuilder(0, 0, new MemoryBitmap(width, height), columns, rows, random).build();
}

describe('piece sheets', () => {
  it('take each piece from the picture under its outline box, in whole pixels', async () => {
    // Cells are 100 × 100 and the last piece is the bottom right one, so its crop must end at the
    // picture's corner: 75 + 125 = 200 and 94 + 106 = 200.
    const pieces = await cut(200, 200, 2, 2, [0, 1999, 1000, 1001]);
    // x = ⌊100 − 25⌋ = 75, y = ⌊100 − 6⌋ = 94, 125 × 106.
    expect(sheetPiece(pieces[3]).crop).toEqual({ x: 75, y: 94, width: 125, height: 106 });
  });

  it('place every piece so that its cell corner falls on a whole pixel, inside its sheet, and its shadow around it', async () => {
    // 7 × 5 cells of 43.43 × 31.4 units: the outline boxes start at many fractions of a pixel.
    const pieces = (await cut(304, 157, 7, 5, [0, 1999, 1000, 1001, 5, 1500])).map(sheetPiece);
    // Slots are parallel to the pieces passed in: `slots[n]` belongs to `pieces[n]`.
    const layout = sheetLayout(pieces);
    const R = PIECE_BITMAP_RESOLUTION;
    const S = SHADOW_BITMAP_RESOLUTION;
    pieces.forEach(({ bounds }, n) => {
      const { piece, shadow } = layout.slots[n];
      // The slot starts at the outline's box, so taking off the scaled bound leads back to the
      // cell's corner. With a left bound of −6.2 and a resolution of 2, a slot at 10.6 has its
      // corner at 10.6 + 12.4 = 23: the slot itself may start at a fraction.
      const corner = { x: piece.x - bounds.left * R, y: piece.y - bounds.top * R };
      expect(corner.x).toBeCloseTo(Math.round(corner.x), 6);
      expect(corner.y).toBeCloseTo(Math.round(corner.y), 6);
      expect(piece.x + piece.width).toBeLessThanOrEqual(layout.pieces.width);
      expect(piece.y + piece.height).toBeLessThanOrEqual(layout.pieces.height);
      // The shadow's slot holds the outline's box and the shadow's margin around it, at its resolution.
      expect(shadow.width).toBeGreaterThanOrEqual((bounds.width + 2 * SHADOW_MARGIN) * S);
      // The margin counts once per side: `SHADOW_MARGIN` is ⌈2.2 × 3⌉ = 7, so a slot spans at
      // least 14 units more than the box before scaling.
      expect(shadow.height).toBeGreaterThanOrEqual((bounds.height + 2 * SHADOW_MARGIN) * S);
      expect(shadow.x + shadow.width).toBeLessThanOrEqual(layout.shadows.width);
      expect(shadow.y + shadow.height).toBeLessThanOrEqual(layout.shadows.height);
    });
  });

  it('never overlap two slots of one sheet', async () => {
    const pieces = (await cut(600, 600, 12, 12, [0, 1999, 1000, 1001, 5, 1500])).map(sheetPiece);
    const { slots } = sheetLayout(pieces);
    for (const kind of ['piece', 'shadow'] as const) {
      // Whole pixels each slot reaches into.
      const boxes = slots.map((slot) => {
        const { x, y, width, height } = slot[kind];
        // Rounding outwards makes a shared, partly covered pixel count as an overlap: a slot from
        // 10.6 to 15.6 takes pixels 10 up to 16, so a neighbour starting at 15.6 fails.
        return { left: Math.floor(x), top: Math.floor(y), right: Math.ceil(x + width), bottom: Math.ceil(y + height) };
      });
      boxes.forEach((a, i) =>
        boxes.slice(i + 1).forEach((b) => {
          // Right and bottom are exclusive, so boxes that merely touch pass, and a gap along one
          // axis is enough.
          const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
          expect(apart).toBe(true);
        }),
      );
    }
  });
});

describe('side stamps', () => {
  /** A tab along a top side of 40 units from (x, y); `lift` moves the tab's peak. */
  const tab = (x: number, y: number, lift = 0) =>
    new PPath().moveTo(x, y).cubicTo(x + 15, y, x + 10, y - 12 - lift, x + 20, y - 12 - lift).cubicTo(x + 30, y - 12, x + 25, y, x + 40, y);
  const bevel: PSideStrokes = { strokes: [], key: 'bevel' };
  // The cast relies on `tab` opening with a `moveTo`, whose point is the side's start.
  const stampFor = (stamps: Map<string, PStamp[]>, path: PPath, fx = 0.25, strokes = bevel) =>
    stampOf(stamps, path, path.commands[0] as { x: number; y: number }, fx, 0.5, strokes);

  // Each case is compared with `tab(10, 20)` at fraction 0.25 under the bevel strokes. The two
  // lifts of scale bracket the tolerance: a 1e-9 shift must still match, a 1e-3 change of shape
  // must not.
  it.each([
    ['the same shape elsewhere', tab(317.5, 41.25), 0.25, bevel, true],
    ['the same shape but for rounding noise', tab(10 + 1e-9, 20), 0.25, bevel, true],
    ['a tab a thousandth higher', tab(10, 20, 1e-3), 0.25, bevel, false],
    ['the same shape at another fraction of a pixel', tab(10, 20), 0.75, bevel, false],
    ['the same shape with other strokes', tab(10, 20), 0.25, { strokes: [], key: 'border' }, false],
  ])('%s: one stamp for both sides is %s', (_, side, fx, strokes, shared) => {
    const stamps = new Map<string, PStamp[]>();
    const first = stampFor(stamps, tab(10, 20));
    // Compared by identity: an equal but newly made stamp would not count as shared.
    expect(stampFor(stamps, side, fx, strokes) === first).toBe(shared);
    // Flattened because one key can hold several stamps; a miss must add a second stamp without
    // displacing the first.
    expect([...stamps.values()].flat()).toHaveLength(shared ? 1 : 2);
  });
});

describe('packed sheet pieces', () => {
  it('come out of the buffer as they went in: outlines, sides, boxes, crops and border flags', async () => {
    const pieces = (await cut(300, 200, 3, 2, [0, 1999, 1000, 1001, 7, 1500, 3])).map(sheetPiece);
    // The numbers are compared exactly, so packing may not round them.
    expect(unpackSheetPieces(packSheetPieces(pieces))).toEqual(pieces);
    expect(unpackSheetPieces(packSheetPieces([]))).toEqual([]);
    // Handed a part of the picture, a worker finds each crop moved by that part's corner.
    const moved = unpackSheetPieces(packSheetPieces(pieces, 40, 30));
    // Only the crop's position moves, and it is not clamped: an x of 100 becomes 60, an x of 0
    // becomes −40.
    expect(moved.map(({ crop }) => crop)).toEqual(pieces.map(({ crop }) => ({ ...crop, x: crop.x - 40, y: crop.y - 30 })));
  });
});
