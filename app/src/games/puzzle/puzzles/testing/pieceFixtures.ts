import { PLocator } from '../../helpers/pLocator';
import { PGroup } from '../../models/pGroup';
import { PIndex } from '../../models/pIndex';
import { PPath } from '../../models/pPath';
import type { PPieceContext } from '../../models/pPieceContext';
import { PPosition } from '../../models/pPosition';
import { PRect } from '../../models/pRect';
import { PSize } from '../../models/pSize';
import type { FrameClock } from '../../widgets/frameClock';
import type { PMovableData } from '../PMovableData';

/** A square piece of a `columns` × `rows` grid of `cell`-unit cells, its picture at `origin` on the canvas. */
export function squarePiece(
  x: number,
  y: number,
  { columns = 2, rows = 2, cell = 100, origin = new PPosition(500, 500) } = {},
): PPieceContext {
  const outline = () => new PPath().moveTo(0, 0).lineTo(cell, 0).lineTo(cell, cell).lineTo(0, cell).close();
  return {
    index: new PIndex(x, y, columns, rows),
    path: outline(),
    topSidePath: new PPath().moveTo(0, 0).lineTo(cell, 0),
    rightSidePath: new PPath().moveTo(cell, 0).lineTo(cell, cell),
    bottomSidePath: new PPath().moveTo(cell, cell).lineTo(0, cell),
    leftSidePath: new PPath().moveTo(0, cell).lineTo(0, 0),
    bounds: new PRect(0, 0, cell, cell),
    size: new PSize(cell, cell),
    canvasPosition: new PPosition(origin.x + x * cell, origin.y + y * cell),
    compositionPosition: new PPosition(x * cell, y * cell),
  };
}

let nextKey = 1;

/** A movable over `pieces` at `position`, entered in `locator` as a loose group. */
export function enterMovable(
  locator: PLocator<PMovableData>,
  pieces: PPieceContext[],
  position: PPosition,
  rotation = 0,
): PMovableData {
  const movable: PMovableData = { key: nextKey++, position, group: new PGroup(pieces), rotation };
  for (const piece of pieces) {
    const rel = new PPosition(
      piece.canvasPosition.x - pieces[0].canvasPosition.x,
      piece.canvasPosition.y - pieces[0].canvasPosition.y,
    );
    locator.enterPiece(piece, position.copy({ dx: rel.x, dy: rel.y }), rotation, movable);
  }
  return movable;
}

/** A clock whose frames run only when the test says so. */
export class ManualFrameClock implements FrameClock {
  time = 0;
  private _callbacks = new Map<number, () => void>();
  private _next = 1;

  now(): number {
    return this.time;
  }

  requestFrame(callback: () => void): number {
    const handle = this._next++;
    this._callbacks.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this._callbacks.delete(handle);
  }

  /** Advances the time by `ms` and runs the frames that were waiting. */
  advance(ms: number): void {
    this.time += ms;
    const due = [...this._callbacks.values()];
    this._callbacks.clear();
    for (const callback of due) callback();
  }

  /** Runs frames `stepMs` apart until none is waiting. */
  runAll(stepMs = 16): void {
    for (let guard = 0; this._callbacks.size > 0 && guard < 1000; guard++) this.advance(stepMs);
  }
}
