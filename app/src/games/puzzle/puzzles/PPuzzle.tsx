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

/** The cell box's place and size in its parent, in CSS pixels. */
const cellBox = ({ piece, x, y }: PPuzzleProps) => ({
  left: x,
  top: y,
  width: piece.size.width,
  height: piece.size.height,
});

/** What the cell box tells: which piece, where it belongs, and where it is shown (when it moves). */
const cellData = ({ piece, shown }: PPuzzleProps) => ({
  'data-piece': piece.index.key,
  'data-solved-x': piece.canvasPosition.x,
  'data-solved-y': piece.canvasPosition.y,
  'data-x': shown?.x,
  'data-y': shown?.y,
});

/**
 * One piece's cell box at (x, y): it tells where the piece is shown and where it belongs
 * (`data-piece`, `data-solved-x`, `data-solved-y`). Its pixels are drawn by the piece layer it is
 * on (the board's, the picture's, a lifted movable's or the intro's), never by an element per piece.
 */
export function PPuzzle(props: PPuzzleProps) {
  return <div className={styles.piece} style={cellBox(props)} {...cellData(props)} />;
}

/**
 * The same cell box made without React, for a movable: a board makes hundreds at once, and
 * rendering them through React cost several times what making them does.
 */
export function createPieceCell(document: Document, props: PPuzzleProps): HTMLDivElement {
  const cell = document.createElement('div');
  cell.className = styles.piece;
  const { left, top, width, height } = cellBox(props);
  cell.style.cssText = `left:${left}px;top:${top}px;width:${width}px;height:${height}px`;
  for (const [name, value] of Object.entries(cellData(props)))
    if (value !== undefined) cell.setAttribute(name, String(value));
  return cell;
}
