// How the app's puzzle engine cuts a picture (app/src/games/puzzle/helpers/pGrid.ts), so that the
// backend refuses what players could not play. The two must agree: the engine's tests pin its grid.

/** The longest side the engine prepares a picture at before cutting it. */
const ENGINE_SIDE = 512;
/** The smallest piece, in pixels of the picture as sent, that still shows enough of it to place by eye. */
export const MIN_PIECE_SIDE = 24;
/** The engine cuts a square number of pieces, from 2 × 2 to 20 × 20, fitted to the picture's shape. */
export const PIECES_PER_SIDE = { min: 2, max: 20 } as const;

function engineSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, ENGINE_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

/**
 * The grid the engine cuts from a picture of `width` × `height` for `pieces`: about √pieces pieces
 * a side, shared out between the sides by the picture's proportions.
 */
export function puzzleGrid(width: number, height: number, pieces: number): { columns: number; rows: number } {
  const prepared = engineSize(width, height);
  const perSide = Math.floor(Math.sqrt(Math.max(pieces, 1)));
  const share = (side: number) => Math.max(1, Math.round((2 * perSide * side) / (prepared.width + prepared.height)));
  return { columns: share(prepared.width), rows: share(prepared.height) };
}

/** Whether the engine cuts exactly as many pieces a side as asked: a count between squares is cut as the square below it. */
export function isCuttableCount(pieces: number): boolean {
  const perSide = Math.round(Math.sqrt(pieces));
  return Number.isInteger(pieces) && perSide * perSide === pieces && perSide >= PIECES_PER_SIDE.min && perSide <= PIECES_PER_SIDE.max;
}

/**
 * The pieces players get from the stored picture, and the side of one piece in pixels of the
 * picture as it was sent (the stored one may be enlarged, which adds no detail).
 */
export function puzzleCut(stored: { width: number; height: number }, source: { width: number; height: number }, pieces: number) {
  const { columns, rows } = puzzleGrid(stored.width, stored.height, pieces);
  const sent = engineSize(source.width, source.height);
  return { columns, rows, pieces: columns * rows, pieceSide: Math.floor(Math.min(sent.width / columns, sent.height / rows)) };
}
