import type { Bitmap } from '@/platform/image';
import { PBezierPoint } from '../models/pBezierPoint';
import { PIndex } from '../models/pIndex';
import { PPath } from '../models/pPath';
import type { PPieceContext } from '../models/pPieceContext';
import { PPosition } from '../models/pPosition';
import type { PRandom } from '../models/pRandom';
import { PRect } from '../models/pRect';
import { PSize } from '../models/pSize';

/** One side from (0, 0) to (1, 0): along the side, then depth across it; the knob reaches 0.25. */
export const _HSCurvesX: readonly PBezierPoint[] = [
  new PBezierPoint(0, 0, 0.3, -0.06, 0.34, -0.05),
  new PBezierPoint(0.42, -0.03, 0.38, 0.04, 0.38, 0.04),
  new PBezierPoint(0.38, 0.06, 0.2, 0.25, 0.5, 0.25),
  new PBezierPoint(0.682, 0.25, 0.72, 0.2, 0.62, 0.04),
  new PBezierPoint(0.58, -0.04, 0.65, -0.05, 0.66, -0.05),
  new PBezierPoint(0.7, -0.06, 1.0, 0, 1.0, 0),
];

/** The same side for vertical edges: along the side is y, depth is x. */
export const _HSCurvesY: readonly PBezierPoint[] = _HSCurvesX.map((point) => point.reverse());

interface PieceShape {
  readonly index: PIndex;
  readonly sides: readonly [PPath, PPath, PPath, PPath];
  readonly bounds: PRect;
}

/** Cuts the prepared picture into a regular grid of jigsaw pieces with one tab and one blank per inner side. */
export class PRegularShapeBuilder {
  readonly pieceWidth: number;
  readonly pieceHeight: number;
  private readonly _bottomDirections = new Map<string, number>();
  private readonly _rightDirections = new Map<string, number>();

  constructor(
    readonly compositionX: number,
    readonly compositionY: number,
    readonly image: Bitmap,
    readonly xCount: number,
    readonly yCount: number,
    private readonly _random: PRandom,
  ) {
    this.pieceWidth = image.width / xCount || 0;
    this.pieceHeight = image.height / yCount || 0;
  }

  /** Every piece, column by column; fails when an inner side finds no direction stored for it. */
  async build(): Promise<PPieceContext[]> {
    const shapes: PieceShape[] = [];
    // Column-major, so the pieces above and to the left have stored the directions that this piece's top and left sides read.
    for (let i = 0; i < this.xCount; i++) {
      for (let j = 0; j < this.yCount; j++) shapes.push(this._shape(new PIndex(i, j, this.xCount, this.yCount)));
    }
    const W = this.pieceWidth;
    const H = this.pieceHeight;
    return shapes.map(({ index, sides, bounds }) => {
      const [top, right, bottom, left] = sides.map((side) => side.shift(-bounds.left, -bounds.top));
      return {
        index,
        path: outline(-bounds.left, -bounds.top, [top, right, bottom, left]),
        topSidePath: top,
        rightSidePath: right,
        bottomSidePath: bottom,
        leftSidePath: left,
        bounds,
        size: new PSize(W, H),
        canvasPosition: new PPosition(this.compositionX + W * index.x, this.compositionY + H * index.y),
        compositionPosition: new PPosition(W * index.x, H * index.y),
      };
    });
  }

  /** The piece's top side in cell coordinates: straight on row 0, else the mirror of the bottom side above. */
  drawTopSidePath(index: PIndex): PPath {
    if (index.y === 0) return new PPath().moveTo(0, 0).lineTo(this.pieceWidth, 0);
    return this.drawHSCurve(0, 0, 1, this._storedDirection(this._bottomDirections, index.top), _HSCurvesX);
  }

  /** The piece's right side: straight in the last column, else a new direction stored for the piece to the right. */
  drawRightSidePath(index: PIndex): PPath {
    const W = this.pieceWidth;
    if (!index.hasRight) return new PPath().moveTo(W, 0).lineTo(W, this.pieceHeight);
    const d = this.choseDirection();
    this._rightDirections.set(index.key, d);
    return this.drawHSCurve(W, 0, d, 1, _HSCurvesY);
  }

  /** The piece's bottom side: straight in the last row, else a new direction stored for the piece below. */
  drawBottomSidePath(index: PIndex): PPath {
    const W = this.pieceWidth;
    const H = this.pieceHeight;
    if (!index.hasBottom) return new PPath().moveTo(W, H).lineTo(0, H);
    const d = this.choseDirection();
    this._bottomDirections.set(index.key, d);
    return this.drawHSCurve(W, H, -1, d, _HSCurvesX);
  }

  /** The piece's left side: straight in column 0, else the mirror of the right side of the piece to the left. */
  drawLeftSidePath(index: PIndex): PPath {
    const H = this.pieceHeight;
    if (index.x === 0) return new PPath().moveTo(0, H).lineTo(0, 0);
    return this.drawHSCurve(0, H, this._storedDirection(this._rightDirections, index.left), -1, _HSCurvesY);
  }

  /** A path from (x0, y0) through the six segments of `points`, scaled to the piece and mirrored by `sx`, `sy`. */
  drawHSCurve(x0: number, y0: number, sx: number, sy: number, points: readonly PBezierPoint[]): PPath {
    const W = this.pieceWidth;
    const H = this.pieceHeight;
    const path = new PPath().moveTo(x0, y0);
    for (const p of points) {
      path.cubicTo(x0 + W * p.cp1x * sx, y0 + H * p.cp1y * sy, x0 + W * p.cp2x * sx, y0 + H * p.cp2y * sy, x0 + W * p.x * sx, y0 + H * p.y * sy);
    }
    return path;
  }

  /** −1 with probability 1001 / 2000, else 1. */
  choseDirection(): number {
    return this._random.nextInt(2000) - 1001 < 0 ? -1 : 1;
  }

  private _shape(index: PIndex): PieceShape {
    // Top and right before bottom and left: each side continues from where the previous one ended.
    const sides = [this.drawTopSidePath(index), this.drawRightSidePath(index), this.drawBottomSidePath(index), this.drawLeftSidePath(index)] as const;
    // The outline's box (it starts at the origin), found without making the outline: that is
    // made once, at its final place.
    let [left, top, right, bottom] = [0, 0, 0, 0];
    for (const { bounds } of sides) {
      left = Math.min(left, bounds.left);
      top = Math.min(top, bounds.top);
      right = Math.max(right, bounds.right);
      bottom = Math.max(bottom, bounds.bottom);
    }
    return { index, sides, bounds: new PRect(left, top, right, bottom) };
  }

  private _storedDirection(directions: Map<string, number>, neighbour: PIndex): number {
    const direction = directions.get(neighbour.key);
    if (direction === undefined) throw new Error(`PRegularShapeBuilder: no direction stored for piece ${neighbour.key}.`);
    return direction;
  }
}

/** The closed outline from (x, y) through `sides` in turn, each side's opening move a line. */
function outline(x: number, y: number, sides: readonly PPath[]): PPath {
  const path = new PPath().moveTo(x, y);
  for (const side of sides) path.extend(side);
  return path.close();
}
