import type { PPieceContext } from '../models/pPieceContext';
import styles from './PPuzzle.module.css';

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
      className={styles.piece}
      style={{
        left: x,
        top: y,
        width: piece.size.width,
        height: piece.size.height,
      }}
      data-piece={piece.index.key}
      data-solved-x={piece.canvasPosition.x}
      data-solved-y={piece.canvasPosition.y}
      data-x={shown?.x}
      data-y={shown?.y}
    />
  );
}
