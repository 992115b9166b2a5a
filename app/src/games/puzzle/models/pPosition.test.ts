// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PDistance } from './pDistance';
import { PPosition } from './pPosition';
import { PRect } from './pRect';
import { PSize } from './pSize';

describe('PPosition', () => {
  // First row traced: (0, 0) lies at (-5, -5) from the centre. With cosine 0 and sine 1, x becomes
  // 5 + 5 = 10 and y becomes -5 + 5 = 0.
  it.each([
    // A quarter turn clockwise on screen takes a square's top-left corner to its top-right corner.
    [0, 0, 90, 5, 5, 10, 0],
    [10, 0, 90, 5, 5, 10, 10],
    [0, 0, 180, 5, 5, 10, 10],
    [0, 0, 270, 5, 5, 0, 10],
    [3, 4, 360, 0, 0, 3, 4],
    [7, -2, 0, 1, 1, 7, -2],
  ])('turns (%d, %d) by %d degrees about (%d, %d) to (%d, %d)', (x, y, degrees, cx, cy, ex, ey) => {
    const turned = new PPosition(x, y).rotate(degrees, new PPosition(cx, cy));
    // The cosine of 90 degrees is not exactly 0 in floating point, so the results are compared to
    // nine decimals.
    expect(turned.x).toBeCloseTo(ex, 9);
    expect(turned.y).toBeCloseTo(ey, 9);
  });

  it('measures a 3-4-5 distance from this position to the other', () => {
    const d = new PPosition(4, 6).distanceTo(new PPosition(1, 2));
    // The offset is this position minus the other: 4 - 1 = 3 and 6 - 2 = 4, and the root of 9 + 16
    // is 5.
    expect([d.dx, d.dy, d.distance]).toEqual([3, 4, 5]);
    expect(String(d)).toBe('distance: 5 (dx: 3, dy: 4)');
  });

  it('gives an infinite distance without a start, larger than any threshold', () => {
    const d = new PDistance(undefined, new PPosition(0, 0));
    expect([d.dx, d.dy, d.distance]).toEqual([Infinity, Infinity, Infinity]);
    expect(d.distance > Number.MAX_VALUE).toBe(true);
  });

  it('copies moved back by a distance, ignoring dx and dy when a distance is given', () => {
    const distance = new PPosition(13, 24).distanceTo(new PPosition(10, 20));
    // The distance (3, 4) is subtracted, giving 100 - 3 = 97 and 100 - 4 = 96. Subtracting suits
    // the sign of distanceTo: it would take (13, 24) onto (10, 20).
    const copy = new PPosition(100, 100).copy({ distance, dx: 50, dy: 50 });
    expect([copy.x, copy.y]).toEqual([97, 96]);
  });

  it('copies moved by dx and dy only where given, leaving the original alone', () => {
    const original = new PPosition(1, 2);
    expect(String(original.copy({ dx: 5 }))).toBe('(6,2)');
    expect(String(original.copy({ dy: -2 }))).toBe('(1,0)');
    expect(String(original)).toBe('(1,2)');
  });

  it('updates in place from a rectangle, or by dx and dy', () => {
    const p = new PPosition(1, 2);
    // The rectangle wins over dx and dy, and only its left and top are used.
    p.update({ dx: 3, dy: 4, rect: new PRect(-5, 7, 0, 9) });
    expect([p.x, p.y]).toEqual([-5, 7]);
    // Relative to the place just taken, x becomes -5 + 3 = -2, while y keeps 7 until set replaces
    // it.
    p.update({ dx: 3 });
    p.set({ y: 1 });
    expect([p.x, p.y]).toEqual([-2, 1]);
  });

  it('finds the centre of a box whose top-left it is', () => {
    expect(String(new PPosition(10, 20).center(new PSize(4, 6)))).toBe('(12,23)');
  });

  it('folds top-left and bottom-right from an empty accumulator', () => {
    const points = [new PPosition(5, 1), new PPosition(2, 8), new PPosition(4, 3)];
    let topLeft: PPosition | undefined;
    let bottomRight: PPosition | undefined;
    for (const p of points) {
      // On the first round the accumulator is undefined, so the fold starts from a copy of the
      // first point and needs no initial value.
      topLeft = PPosition.topLeftOf(p, topLeft);
      bottomRight = PPosition.bottomRightOf(p, bottomRight);
    }
    expect(String(topLeft)).toBe('(2,1)');
    expect(String(bottomRight)).toBe('(5,8)');
    // Positions are mutable, so returning the point itself would let a later update of the
    // accumulator move the source point.
    expect(PPosition.topLeftOf(points[0])).not.toBe(points[0]);
  });
});
