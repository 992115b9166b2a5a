/*
 * Checks the piece painters without a real canvas: a stub 2D context logs what is called on it,
 * and the tests compare the log with the expected strokes and their order. Because each stroke is
 * named by where its path begins, the tests depend on where the fixture's square sides start.
 * Border flags and the clipper's geometry are checked on plain values instead.
 */
import { describe, expect, it } from 'vitest';
import { PGroup } from '../models/pGroup';
import { PPath } from '../models/pPath';
import { PSize } from '../models/pSize';
import { paintPiece, paintPieceDecoration, pieceBorderFlags } from './piecePainters';
import { PPuzzleClipper } from './PPuzzleClipper';
import { squarePiece } from './testing/pieceFixtures';

/** Records each stroke as "side style width", naming the side by its path's first point. */
function recordingContext(sideAt: (x: number, y: number) => string) {
  const strokes: string[] = [];
  const calls: string[] = [];
  let first: string | null = null;
  const ctx = {
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    beginPath: () => (first = null),
    // Only the first point since `beginPath` names the stroke; without that reset, every later
    // stroke would keep the first side's name.
    moveTo: (x: number, y: number) => (first ??= sideAt(x, y)),
    lineTo: () => {},
    bezierCurveTo: () => {},
    closePath: () => {},
    clip: () => calls.push('clip'),
    drawImage: () => calls.push('image'),
    stroke: () => {
      strokes.push(`${first} ${ctx.strokeStyle} ${ctx.lineWidth}`);
      calls.push('stroke');
    },
  };
  // The cast hides that only these members exist: a painter calling any other context method
  // throws here until a stub is added.
  return { ctx: ctx as unknown as CanvasRenderingContext2D, strokes, calls };
}

/**
 * Relies on a 100-unit square whose sides are traced clockwise, each starting at its own corner:
 * the right side at (100, 0), the bottom at x = 100 further down.
 */
const sideOfSquare = (x: number, y: number) =>
  x === 0 && y === 0 ? 'top' : x === 100 && y === 0 ? 'right' : x === 100 ? 'bottom' : 'left';

describe('pieceBorderFlags', () => {
  it.each([
    { name: 'a piece alone', group: ['0x0'], allBorders: false, expected: [true, true, true, true] },
    {
      name: 'joined to its right neighbour',
      group: ['0x0', '1x0'],
      allBorders: false,
      expected: [true, false, true, true],
    },
    {
      name: 'with every neighbour placed but outside the grid on top and left',
      group: ['0x0', '1x0', '0x1', '1x1'],
      allBorders: false,
      expected: [true, false, false, true],
    },
    { name: 'with allBorders', group: ['0x0', '1x0', '0x1'], allBorders: true, expected: [true, true, true, true] },
  ])('$name', ({ group, allBorders, expected }) => {
    // Single characters are read as column and row, so keys must stay single-digit; the piece
    // under test has to come first in `group`.
    const pieces = group.map((key) => squarePiece(Number(key[0]), Number(key[2])));
    const flags = pieceBorderFlags(pieces[0], new PGroup(pieces), allBorders);
    expect([flags.showTop, flags.showRight, flags.showBottom, flags.showLeft]).toEqual(expected);
  });
});

describe('paintPieceDecoration', () => {
  it('bevels left and top light, bottom and right shaded, four passes of decreasing width, then the borders', () => {
    const { ctx, strokes } = recordingContext(sideOfSquare);
    paintPieceDecoration(ctx, squarePiece(0, 0), {
      showTop: true,
      showRight: false,
      showBottom: true,
      showLeft: false,
    });
    const light = 'rgba(255, 255, 255, 0.08)';
    const shade = 'rgba(0, 0, 0, 0.05)';
    const bevel = [5, 4, 3, 2].flatMap((w) => [
      `left ${light} ${w}`,
      `top ${light} ${w}`,
      `bottom ${shade} ${w}`,
      `right ${shade} ${w}`,
    ]);
    const faint = 'rgba(0, 0, 0, 0.1)';
    expect(strokes).toEqual([...bevel, 'top #000000 2', `right ${faint} 1`, 'bottom #000000 2', `left ${faint} 1`]);
  });

  it('paints a piece clipped to its outline: picture first, decoration in front', () => {
    const { ctx, calls } = recordingContext(sideOfSquare);
    const source = { picture: {} as CanvasImageSource, crop: { x: 0, y: 0, width: 100, height: 100 } };
    paintPiece(ctx, squarePiece(0, 0), { showTop: true, showRight: true, showBottom: true, showLeft: true }, source);
    expect(calls.slice(0, 3)).toEqual(['save', 'clip', 'image']);
    // Four bevel widths on four sides make 16 strokes, plus one border per side: 20.
    expect(calls.filter((call) => call === 'stroke')).toHaveLength(20);
    expect(calls.at(-1)).toBe('restore');
  });
});

describe('PPuzzleClipper', () => {
  it('keeps the path for no rotation and turns it about the laid-out box otherwise', () => {
    const path = new PPath().moveTo(0, 0).lineTo(200, 0).lineTo(200, 100).close();
    expect(new PPuzzleClipper(path).getClip(new PSize(200, 100))).toBe(path);
    // A 200 × 100 outline a quarter turn round, in its 100 × 200 box: the top-left corner goes to the top-right.
    const turned = new PPuzzleClipper(path, 0.25).getClip(new PSize(100, 200)).commands;
    // Rounding absorbs the floating-point error of the rotation.
    const points = turned
      .filter((c) => c.op !== 'close')
      .map((c) => ('x' in c ? [Math.round(c.x), Math.round(c.y)] : []));
    // For example (200, 0) lies (100, -50) from the old centre, turns to (50, 100), and from the
    // new centre (50, 100) lands on (100, 200).
    expect(points).toEqual([
      [100, 0],
      [100, 200],
      [0, 200],
    ]);
  });
});
