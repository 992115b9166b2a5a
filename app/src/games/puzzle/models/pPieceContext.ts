import type { PIndex } from './pIndex';
import type { PPath } from './pPath';
import type { PPosition } from './pPosition';
import type { PRect } from './pRect';
import type { PSize } from './pSize';

/** Everything known about one piece once the picture is cut; made once per piece by the shape builder. */
export interface PPieceContext {
  readonly index: PIndex;
  /** The closed outline, shifted so that its bounding box starts at (0, 0). */
  readonly path: PPath;
  readonly topSidePath: PPath;
  readonly rightSidePath: PPath;
  readonly bottomSidePath: PPath;
  readonly leftSidePath: PPath;
  /** The outline's box before the shift, in cell coordinates: negative where a side bulges out left or up. */
  readonly bounds: PRect;
  /** The cell: piece width × piece height. */
  readonly size: PSize;
  /** Top-left of the cell on the canvas when solved. */
  readonly canvasPosition: PPosition;
  /** Top-left of the cell inside the picture. */
  readonly compositionPosition: PPosition;
}
