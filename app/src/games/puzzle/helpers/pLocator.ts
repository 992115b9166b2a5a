import { PDistance } from '../models/pDistance';
import type { PMovableRef } from '../models/pGroup';
import type { PIndex } from '../models/pIndex';
import type { PPieceContext } from '../models/pPieceContext';
import type { PPosition } from '../models/pPosition';

/** Where one piece is now: shown at `position` in `movable`, or placed into the picture. */
export class PLocatorPiece<M extends PMovableRef = PMovableRef> {
  constructor(
    readonly piece: PPieceContext,
    /** Top-left of the (rotated) cell as shown; undefined once snapped. */
    public position: PPosition | undefined,
    /** Turns, 0 ≤ rotation < 1, a multiple of 0.25. */
    public rotation: number,
    public snapped: boolean,
    public movable: M | undefined,
  ) {}
}

type Side = 'left' | 'right' | 'top' | 'bottom';

/** The game-wide register of where every piece is, and how far it is from joining each neighbour. */
export class PLocator<M extends PMovableRef = PMovableRef> {
  readonly _locatorPieces = new Map<string, PLocatorPiece<M>>();

  /** Enters a loose piece in `movable`, replacing any record left from an earlier play. */
  enterPiece(piece: PPieceContext, position: PPosition, rotation: number, movable: M): void {
    this._locatorPieces.set(piece.index.key, new PLocatorPiece(piece, position, rotation, false, movable));
  }

  /** Enters a piece already placed into the picture, as a resumed game has them. */
  enterPlacedPiece(piece: PPieceContext): void {
    this._locatorPieces.set(piece.index.key, new PLocatorPiece<M>(piece, undefined, 0, true, undefined));
  }

  /** The piece's record, if it has one. */
  _get(index: PIndex): PLocatorPiece<M> | undefined {
    return this._locatorPieces.get(index.key);
  }

  /** The movable that currently holds the piece. */
  getMovable(index: PIndex): M | undefined {
    return this._get(index)?.movable;
  }

  /** Hands the piece to `movable`; it is loose again. */
  setMovable(index: PIndex, movable: M): void {
    const record = this._get(index);
    if (!record) return;
    record.snapped = false;
    record.movable = movable;
  }

  /** Marks the piece as placed into the picture: it has no position and no movable from now on. */
  setSnapped(index: PIndex): void {
    const record = this._get(index);
    if (!record) return;
    record.snapped = true;
    record.movable = undefined;
    record.position = undefined;
  }

  /** Records the piece's rotation in turns. */
  setRotation(index: PIndex, turns: number): void {
    const record = this._get(index);
    if (record) record.rotation = turns;
  }

  /** Records the top-left of the piece's cell as shown. */
  setPosition(index: PIndex, position: PPosition): void {
    const record = this._get(index);
    if (record) record.position = position;
  }

  /** The piece's rotation in turns, 0 without a record. */
  getRotation(index: PIndex): number {
    return this._get(index)?.rotation ?? 0;
  }

  /** How far the piece is from joining its left neighbour. */
  distanceToLeftNeighbor(index: PIndex): PDistance {
    return this._distanceToNeighbor(index, 'left');
  }

  /** How far the piece is from joining its right neighbour. */
  distanceToRightNeighbor(index: PIndex): PDistance {
    return this._distanceToNeighbor(index, 'right');
  }

  /** How far the piece is from joining its top neighbour. */
  distanceToTopNeighbor(index: PIndex): PDistance {
    return this._distanceToNeighbor(index, 'top');
  }

  /** How far the piece is from joining its bottom neighbour. */
  distanceToBottomNeighbor(index: PIndex): PDistance {
    return this._distanceToNeighbor(index, 'bottom');
  }

  private _distanceToNeighbor(index: PIndex, side: Side): PDistance {
    const p = this._get(index);
    const n = this._get(index[side]);
    if (!p?.position || !n?.position || p.movable === n.movable || p.rotation !== n.rotation || n.snapped) {
      return new PDistance();
    }
    const [from, to] = joiningPoints(p, n, side);
    const r = p.rotation;
    if (r > 0) {
      return new PDistance(from.rotate(r * 360, p.position.center(p.piece.size)), to.rotate(r * 360, n.position.center(n.piece.size)));
    }
    return new PDistance(from, to);
  }
}

/** The corners of P and its neighbour N that touch when the two are joined, before rotation. */
function joiningPoints(p: PLocatorPiece, n: PLocatorPiece, side: Side): [PPosition, PPosition] {
  const pp = p.position as PPosition;
  const np = n.position as PPosition;
  switch (side) {
    case 'left':
      return [pp.copy(), np.copy({ dx: n.piece.size.width })];
    case 'right':
      return [pp.copy({ dx: p.piece.size.width }), np.copy()];
    case 'top':
      return [pp.copy(), np.copy({ dy: n.piece.size.height })];
    case 'bottom':
      return [pp.copy({ dy: p.piece.size.height }), np.copy()];
  }
}
