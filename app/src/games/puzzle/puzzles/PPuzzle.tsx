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

/**
 * The same cell box made without React, for a movable: a board makes hundreds at once, and
 * rendering them through React cost several times what making them does.
 */
export function createPieceCell(document: Document, { piece, x, y, shown }: PPuzzleProps): HTMLDivElement {
  const cell = document.createElement('div');
  cell.className = styles.piece;
  cell.style.cssText = `left:${x}px;top:${y}px;width:${piece.size.width}px;height:${piece.size.height}px`;
  cell.dataset.piece = piece.index.key;
  cell.dataset.solvedX = String(piece.canvasPosition.x);
  cell.dataset.solvedY = String(piece.canvasPosition.y);
  if (shown) {
    cell.dataset.x = String(shown.x);
    cell.dataset.y = String(shown.y);
  }
  return cell;
}
