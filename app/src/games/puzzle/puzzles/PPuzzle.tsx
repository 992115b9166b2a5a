import type { PPieceContext } from '../models/pPieceContext';

export interface PPuzzleProps {
  piece: PPieceContext;
  /** Top-left of the piece's cell inside its parent. */
  x: number;
  y: number;
  /** Where the cell is shown on the canvas (`data-x`, `data-y`), for a piece that moves. */
  shown?: { x: number; y: number };
}

/**
 * One piece's cell box at (x, y): it tells where the piece is shown and where it belongs
 * (`data-piece`, `data-solved-x`, `data-solved-y`). Its pixels are drawn by the piece layer it is
 * on (the board's, the picture's, a lifted movable's or the intro's), never by an element per piece.
 */
export function PPuzzle({ piece, x, y, shown }: PPuzzleProps) {
  return (
    <div
      style={{
        position: 'absolute',
        left: x,
        top: y,
        width: piece.size.width,
        height: piece.size.height,
        // Hidden rather than without pointer events: it paints nothing and takes no touch either
        // way, but an element without pointer events inside one that takes touches is extra work
        // for the compositor on every frame, times the hundreds of pieces on a board.
        visibility: 'hidden',
      }}
      data-piece={piece.index.key}
      data-solved-x={piece.canvasPosition.x}
      data-solved-y={piece.canvasPosition.y}
      data-x={shown?.x}
      data-y={shown?.y}
    />
  );
}
