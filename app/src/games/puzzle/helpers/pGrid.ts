import type { PixelRect } from '@/platform/image';

/** The longest side a prepared picture may have, in pixels. */
export const MAX_IMAGE_SIDE = 512;

export interface PGrid {
  readonly columns: number;
  readonly rows: number;
}

/** The size a downloaded picture is scaled to: unchanged within 512 × 512, else the longer side becomes 512. */
export function scaledImageSize(width: number, height: number): { width: number; height: number } {
  if (width <= MAX_IMAGE_SIDE && height <= MAX_IMAGE_SIDE) return { width, height };
  const longer = Math.max(width, height);
  // A sliver of a picture must keep at least one pixel across, or it cannot be drawn at all.
  return {
    width: Math.max(1, Math.floor((width * MAX_IMAGE_SIDE) / longer)),
    height: Math.max(1, Math.floor((height * MAX_IMAGE_SIDE) / longer)),
  };
}

/**
 * Columns and rows for about `pieces` square pieces on a `width` × `height` picture.
 * A grid always has at least one column and one row: a very elongated picture with few pieces
 * would otherwise get none and could not be played.
 */
export function chooseGrid(width: number, height: number, pieces: number): PGrid {
  const a = Math.floor(Math.sqrt(Math.max(pieces, 1)));
  return {
    columns: Math.max(1, roundHalfAwayFromZero((2 * a * width) / (width + height))),
    rows: Math.max(1, roundHalfAwayFromZero((2 * a * height) / (width + height))),
  };
}

/** The centred part of the picture that the grid cuts into square cells, or undefined when nothing is cut away. */
export function gridCrop(width: number, height: number, { columns, rows }: PGrid): PixelRect | undefined {
  if (width === height) return undefined;
  if (width / columns >= height / rows) {
    const side = Math.floor(height / rows);
    return { x: Math.floor((width - side * columns) / 2), y: 0, width: side * columns, height };
  }
  const side = Math.floor(width / columns);
  return { x: 0, y: Math.floor((height - side * rows) / 2), width, height: side * rows };
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
