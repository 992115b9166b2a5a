import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { PGroup } from '../models/pGroup';
import type { PPieceContext } from '../models/pPieceContext';
import { paintPiece, pieceBorderFlags, type PBorderFlags } from './piecePainters';

/**
 * Device pixels per canvas unit of a piece's bitmap. The board is shown at most 0.75 units per CSS
 * pixel, so two pixels per unit keeps edges crisp on dense phone screens.
 */
export const PIECE_BITMAP_RESOLUTION = 2;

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
  // and only a change of them repaints the bitmap.
  const flags = pieceBorderFlags(piece, group, allBorders ?? false);
  const style: CSSProperties = { position: 'absolute', left: x, top: y, width: piece.size.width, height: piece.size.height };
  return (
    <div style={style} data-piece={piece.index.key} data-solved-x={piece.canvasPosition.x} data-solved-y={piece.canvasPosition.y}>
      <PieceBitmap piece={piece} {...flags} />
    </div>
  );
}

/** The piece's bitmap, painted once per piece and set of border flags. */
const PieceBitmap = memo(function PieceBitmap({ piece, ...flags }: { piece: PPieceContext } & PBorderFlags) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { showTop, showRight, showBottom, showLeft } = flags;
  const { bounds } = piece;
  useLayoutEffect(() => {
    const ctx = canvasRef.current?.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(PIECE_BITMAP_RESOLUTION, 0, 0, PIECE_BITMAP_RESOLUTION, 0, 0);
    ctx.clearRect(0, 0, bounds.width, bounds.height);
    paintPiece(ctx, piece, { showTop, showRight, showBottom, showLeft });
  }, [piece, bounds, showTop, showRight, showBottom, showLeft]);
  return (
    <canvas
      ref={canvasRef}
      width={Math.ceil(bounds.width * PIECE_BITMAP_RESOLUTION)}
      height={Math.ceil(bounds.height * PIECE_BITMAP_RESOLUTION)}
      style={{ position: 'absolute', left: bounds.left, top: bounds.top, width: bounds.width, height: bounds.height, pointerEvents: 'none' }}
    />
  );
});
