// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PPosition } from '../models/pPosition';
import { PSize } from '../models/pSize';
import { PEdgeScatterer } from './pEdgeScatterer';

// A 100 × 100 picture at (75, 150) on a 250 × 400 canvas, 50 × 50 pieces: slots of 77.5 (floor 77), piece offset 13.75.
// Columns: 77.5 → 154.5 covers 100, and 154.5 + 154 ≥ 250 leaves no room for side columns: 2.
// Rows: 2, and 154.5 + 154 < 400 adds one above and one below: 4. The ring starts at (75 − 27.5, 150 − 105).
const scatterer = () => new PEdgeScatterer(new PSize(250, 400), new PPosition(75, 150), new PSize(100, 100), new PSize(50, 50));
const at = (column: number, row: number, start = new PPosition(47.5, 45)) => `(${start.x + column * 77.5 + 13.75},${start.y + row * 77.5 + 13.75})`;
const draw = (s: PEdgeScatterer, n: number) => Array.from({ length: n }, () => String(s._get()));

describe('PEdgeScatterer', () => {
  it('walks the first ring along the top row, down both sides, then along the bottom row', () => {
    const s = scatterer();
    expect(draw(s, 8)).toEqual([at(0, 0), at(1, 0), at(0, 1), at(1, 1), at(0, 2), at(1, 2), at(0, 3), at(1, 3)]);
    expect([s.round, s.size.width, s.size.height]).toEqual([1, 155, 310]);
  });

  it('makes rings 2 and 3 from the previous ring narrowed by a slot each side, handing out only top and bottom rows', () => {
    const s = scatterer();
    draw(s, 8);
    // Around (54.375 + 77.5, 51.875), 141.25 − 155 wide and 296.25 high: 1 column plus 2, 4 rows, starting at (8.75, 45).
    const start = new PPosition(8.75, 45);
    expect(draw(s, 6)).toEqual([at(0, 0, start), at(1, 0, start), at(2, 0, start), at(0, 3, start), at(1, 3, start), at(2, 3, start)]);
    expect(s.round).toBe(2);
    s._get();
    expect(s.round).toBe(3);
  });

  it('walks rings again in full from ring 4 on', () => {
    const s = scatterer();
    const rows = new Set<number>();
    for (let n = 0; n < 400 && s.round < 5; n++) {
      const p = s._get();
      if (s.round === 4) rows.add(p.y);
    }
    // A ring walked in full visits every one of its rows, not just the top and the bottom.
    expect(rows.size).toBeGreaterThan(2);
  });

  it('gives pieces the slots off the picture, skipping, and using up, the side slots that fall on it', () => {
    const s = scatterer();
    const starts = Array.from({ length: 5 }, () => String(s.nextStartPosition()));
    expect(starts).toEqual([at(0, 0), at(1, 0), at(0, 3), at(1, 3), at(0, 0, new PPosition(8.75, 45))]);
  });

  it('leaves a piece on the picture after 101 draws that all cover it', () => {
    // A picture filling the canvas, in 20-px pieces: the first ring, 33 × 33 slots of 31 px starting 11.5 px
    // outside the picture, overlaps it all round and holds 128 slots.
    const make = () => new PEdgeScatterer(new PSize(1000, 1000), new PPosition(0, 0), new PSize(1000, 1000), new PSize(20, 20));
    const probe = make();
    const draws = Array.from({ length: 102 }, () => probe._get());
    expect(draws.every((p) => probe._coversComposition(p))).toBe(true);
    const s = make();
    expect(String(s.nextStartPosition())).toBe(String(draws[100]));
    expect(String(s._get())).toBe(String(draws[101]));
  });

  it.each([
    [at(0, 0), false], // above the picture
    [at(0, 1), true], // a side slot that falls on the picture: the canvas had no room for side columns
    [at(1, 2), true],
    [at(1, 3), false], // below
    ['edge', false], // slot's left edge exactly on the picture's right edge: no overlap of positive area
  ])('tells whether the piece at %s would cover the picture: %s', (position, covers) => {
    const s = scatterer();
    const p = position === 'edge' ? new PPosition(175 + 13.75, 160) : parse(position as string);
    expect(s._coversComposition(p)).toBe(covers);
  });

  it('hands the one piece of a 1 × 1 game, on a canvas too short for more rows, a slot off the picture on the second draw', () => {
    // 155-px slots: one column and one row of slots, the only slot sits on the picture.
    const s = new PEdgeScatterer(new PSize(250, 300), new PPosition(75, 100), new PSize(100, 100), new PSize(100, 100));
    const first = s._get();
    const second = s._get();
    expect([s._coversComposition(first), s._coversComposition(second)]).toEqual([true, false]);
  });

  it('hands out each slot of a one-column ring once: its left and right slot are the same slot', () => {
    // 155-px slots around a 100 × 200 picture: 1 column (no room for sides), 2 rows plus one above and one below.
    const s = new PEdgeScatterer(new PSize(250, 1000), new PPosition(75, 400), new PSize(100, 200), new PSize(100, 100));
    const ring = draw(s, 4);
    expect(ring).toEqual(['(75,217.5)', '(75,372.5)', '(75,527.5)', '(75,682.5)']);
    expect(s.round).toBe(1);
  });

  it('hands out distinct positions through the first ring of the usual layout', () => {
    const s = new PEdgeScatterer(new PSize(1280, 2560), new PPosition(384, 1088), new PSize(512, 384), new PSize(51.2, 51.2));
    // 79.36-px slots, grown by 79: 7 + 2 columns and 5 + 2 rows, so 2 × 9 + 2 × 5 = 28 slots.
    const positions = draw(s, 28);
    expect([new Set(positions).size, s.round]).toEqual([28, 1]);
    s._get();
    expect(s.round).toBe(2);
  });

  it('gets a picture narrower than one slot one column, plus two when the canvas has room', () => {
    const s = new PEdgeScatterer(new PSize(1000, 1000), new PPosition(480, 480), new PSize(40, 40), new PSize(40, 40));
    expect(s.size.width).toBe(3 * 62);
  });
});

function parse(text: string): PPosition {
  const [x, y] = text.slice(1, -1).split(',').map(Number);
  return new PPosition(x, y);
}
