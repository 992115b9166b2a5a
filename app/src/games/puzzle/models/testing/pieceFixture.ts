import { PIndex } from '../pIndex';
import { PPath } from '../pPath';
import type { PPieceContext } from '../pPieceContext';
import { PPosition } from '../pPosition';
import { PRect } from '../pRect';
import { PSize } from '../pSize';

/** A square piece of `side` units at column x, row y of a columns × rows grid, with a plain outline (tests). */
export function pieceFixture(x: number, y: number, columns = 3, rows = 3, side = 10): PPieceContext {
  const square = () => new PPath().moveTo(0, 0).lineTo(side, 0).lineTo(side, side).lineTo(0, side).close();
  return {
    index: new PIndex(x, y, columns, rows),
    path: square(),
    topSidePath: square(),
    rightSidePath: square(),
    bottomSidePath: square(),
    leftSidePath: square(),
    bounds: new PRect(0, 0, side, side),
    size: new PSize(side, side),
    canvasPosition: new PPosition(x * side, y * side),
    compositionPosition: new PPosition(x * side, y * side),
  };
}
