import type { PIndex } from './pIndex';
import type { PPieceContext } from './pPieceContext';

/** What the engine needs of a movable view: the group of pieces it carries. */
export interface PMovableRef {
  readonly group: PGroup;
}

/** Pieces that belong together: one movable's pieces, or those placed into the picture. */
export class PGroup {
  private readonly _piecesByKey = new Map<string, PPieceContext>();

  /** Keeps `pieces` itself, not a copy, so the owner sees what is added later. */
  constructor(readonly pieces: PPieceContext[]) {
    for (const piece of pieces) this._piecesByKey.set(piece.index.key, piece);
  }

  /** A group over a new empty list. */
  static create(): PGroup {
    return new PGroup([]);
  }

  /** The number of distinct pieces; a piece added twice counts once. */
  get size(): number {
    return this._piecesByKey.size;
  }

  /** The pieces' indices in list order, duplicates included. */
  get indexes(): PIndex[] {
    return this.pieces.map((piece) => piece.index);
  }

  /** Whether a piece with that index key is in the group. */
  has(index: PIndex): boolean {
    return this._piecesByKey.has(index.key);
  }

  /** Appends every piece of the movable's group. */
  addFromMovable(movable: PMovableRef): void {
    this.addAll(movable.group.pieces);
  }

  /** Appends the given pieces to the list and the lookup. */
  addAll(pieces: readonly PPieceContext[]): void {
    // A snapshot, so that adding a group to itself cannot loop forever.
    for (const piece of [...pieces]) {
      this.pieces.push(piece);
      this._piecesByKey.set(piece.index.key, piece);
    }
  }
}
