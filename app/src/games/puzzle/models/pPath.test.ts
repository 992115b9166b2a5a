// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PBezierPoint } from './pBezierPoint';
import { PPath, type PPathSink } from './pPath';

/**
 * Stands in for a canvas by writing each call down as text, so order and arguments can be compared
 * together.
 */
function recorder(): PPathSink & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    moveTo: (x, y) => calls.push(`M ${x} ${y}`),
    lineTo: (x, y) => calls.push(`L ${x} ${y}`),
    bezierCurveTo: (a, b, c, d, x, y) => calls.push(`C ${a} ${b} ${c} ${d} ${x} ${y}`),
    closePath: () => calls.push('Z'),
  };
}

describe('PPath', () => {
  it('bounds every point, control points included', () => {
    const path = new PPath().moveTo(0, 0).cubicTo(-3, 2, 4, -5, 10, 1).lineTo(2, 7);
    // Left -3 and top -5 come from control points alone; 10 is the curve's end and 7 the line's.
    expect(path.bounds).toMatchObject({ left: -3, top: -5, right: 10, bottom: 7 });
  });

  it('extends with another path continuing from the end, and shifts into a copy', () => {
    const outline = new PPath().moveTo(0, 0).extend(new PPath().moveTo(0, 0).lineTo(4, 0)).close();
    const shifted = outline.shift(1, 2);
    // The appended path's opening move became the zero-length line L1 2. Kept as a move, it would
    // start a second subpath, and Z would close only that one.
    expect(shifted.toSvgPathData()).toBe('M1 2L1 2L5 2Z');
    // The source must be unchanged, since shift builds a new path.
    expect(outline.toSvgPathData()).toBe('M0 0L0 0L4 0Z');
  });

  it('traces onto a canvas-like sink in order', () => {
    const sink = recorder();
    new PPath().moveTo(1, 1).cubicTo(1, 2, 3, 4, 5, 6).close().traceTo(sink);
    expect(sink.calls).toEqual(['M 1 1', 'C 1 2 3 4 5 6', 'Z']);
  });

  it('has empty bounds when empty', () => {
    // With no points the running limits stay infinite, so bounds returns a zero box instead.
    expect(new PPath().bounds).toMatchObject({ left: 0, top: 0, right: 0, bottom: 0 });
  });
});

describe('PBezierPoint.reverse', () => {
  it('exchanges x and y in each pair', () => {
    expect(new PBezierPoint(1, 2, 3, 4, 5, 6).reverse()).toEqual(new PBezierPoint(2, 1, 4, 3, 6, 5));
  });
});
