import { memo, useContext, useMemo, type CSSProperties } from 'react';
import type { PGroup } from '../models/pGroup';
import type { PPieceContext } from '../models/pPieceContext';
import { pieceBorderFlags, type PBorderFlags } from './piecePainters';
import { PBitmapImage } from './PBitmapImage';
import { PPieceBitmapsContext } from './PPieceBitmaps';

export interface PPuzzleProps {
  piece: PPieceContext;
  /** The group the piece is drawn with: its movable's group, or the placed pieces. */
  group: PGroup;
  /** Every side gets the dark border. */
  allBorders?: boolean;
  /** Top-left of the piece's cell inside its parent. */
  x: number;
  y: number;
}

/** One piece: its cell box at (x, y), the outline's bitmap sticking out of it where tabs do. */
export function PPuzzle({ piece, group, allBorders, x, y }: PPuzzleProps) {
  // The group is mutable (placed pieces are added to it), so the flags are read on every render
  // and only a change of them brings another bitmap.
  const flags = pieceBorderFlags(piece, group, allBorders ?? false);
  const style: CSSProperties = {
    position: 'absolute',
    left: x,
    top: y,
    width: piece.size.width,
    height: piece.size.height,
  };
  return (
    <div
      style={style}
      data-piece={piece.index.key}
      data-solved-x={piece.canvasPosition.x}
      data-solved-y={piece.canvasPosition.y}
    >
      <PieceBitmap piece={piece} {...flags} />
    </div>
  );
}

/** The piece's rendered bitmap, shown as an image. */
const PieceBitmap = memo(function PieceBitmap({
  piece,
  showTop,
  showRight,
  showBottom,
  showLeft,
}: { piece: PPieceContext } & PBorderFlags) {
  const bitmaps = useContext(PPieceBitmapsContext);
  const url = useMemo(
    () => bitmaps.urlOf(piece, { showTop, showRight, showBottom, showLeft }),
    [bitmaps, piece, showTop, showRight, showBottom, showLeft],
  );
  const { bounds } = piece;
  const style = useMemo(
    () => ({ left: bounds.left, top: bounds.top, width: bounds.width, height: bounds.height }),
    [bounds],
  );
  return <PBitmapImage url={url} style={style} label={`piece ${piece.index.key}`} />;
});
