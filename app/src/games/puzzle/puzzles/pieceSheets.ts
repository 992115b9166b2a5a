import { PPath, type PPathCommand } from '../models/pPath';
import type { PPieceContext } from '../models/pPieceContext';
import { SHADOW_MARGIN, paintPiece, paintPieceShadow, type PBorderFlags, type PPaintablePiece } from './piecePainters';

/**
 * Device pixels per canvas unit of a piece's bitmap. The board is shown at most 0.75 units per CSS
 * pixel, so two pixels per unit keeps edges crisp on dense phone screens.
 */
export const PIECE_BITMAP_RESOLUTION = 2;

/** Transparent pixels between two bitmaps of a sheet, so that a scaled draw never samples a neighbour. */
const GAP = 2;
const MAX_SHEET_WIDTH = 2048;

/** A rectangle of whole device pixels on a sheet. */
export interface PSheetSlot {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What painting a piece needs, in a form that survives the trip to a worker. */
export interface PSheetPiece {
  key: string;
  path: readonly PPathCommand[];
  sides: readonly [readonly PPathCommand[], readonly PPathCommand[], readonly PPathCommand[], readonly PPathCommand[]];
  bounds: { left: number; top: number; width: number; height: number };
  size: { width: number; height: number };
  /** The pixels of the prepared picture under the outline's box (a tab beyond the picture comes out empty). */
  crop: PSheetSlot;
  /** The borders it shows inside the whole picture: on the picture's outer edges only. */
  pictureFlags: PBorderFlags;
}

/** Where each piece's bitmaps lie on the sheets; the piece and the shadow sheets share one layout. */
export interface PSheetLayout {
  width: number;
  height: number;
  /** Per piece, in piece order: its bitmap's slot (the outline's box) and its shadow's. */
  slots: { piece: PSheetSlot; shadow: PSheetSlot }[];
}

/** The three sheets of a game: pieces alone (every border dark), pieces within the whole picture, and shadows. */
export interface PPieceSheets {
  loose: ImageBitmap;
  picture: ImageBitmap;
  shadows: ImageBitmap;
}

const pixels = (units: number) => Math.max(1, Math.ceil(units * PIECE_BITMAP_RESOLUTION));

/** The piece's picture rectangle: its cell's top-left plus the outline's box, in whole pixels. */
export function pieceCrop(piece: Pick<PPieceContext, 'index' | 'size' | 'bounds'>): PSheetSlot {
  const { index, size, bounds } = piece;
  return {
    x: Math.floor(size.width * index.x + bounds.left),
    y: Math.floor(size.height * index.y + bounds.top),
    width: Math.floor(bounds.right - bounds.left),
    height: Math.floor(bounds.bottom - bounds.top),
  };
}

/** `piece` as the sheet painter takes it. */
export function sheetPiece(piece: PPieceContext): PSheetPiece {
  const { index, bounds } = piece;
  return {
    key: index.key,
    path: piece.path.commands,
    sides: [
      piece.topSidePath.commands,
      piece.rightSidePath.commands,
      piece.bottomSidePath.commands,
      piece.leftSidePath.commands,
    ],
    bounds: { left: bounds.left, top: bounds.top, width: bounds.width, height: bounds.height },
    size: { width: piece.size.width, height: piece.size.height },
    crop: pieceCrop(piece),
    pictureFlags: {
      showTop: index.y === 0,
      showRight: !index.hasRight,
      showBottom: !index.hasBottom,
      showLeft: index.x === 0,
    },
  };
}

/**
 * Rows of slots, left to right, each slot as large as the shadow (the bitmap plus the shadow's
 * margin); the piece's bitmap sits in its shadow slot where the shadow's margin ends.
 */
export function sheetLayout(pieces: readonly Pick<PSheetPiece, 'bounds'>[]): PSheetLayout {
  const slots: PSheetLayout['slots'] = [];
  const margin = SHADOW_MARGIN * PIECE_BITMAP_RESOLUTION;
  let x = 0;
  let y = 0;
  let rowHeight = 0;
  let width = 0;
  for (const { bounds } of pieces) {
    const piece = { width: pixels(bounds.width), height: pixels(bounds.height) };
    const shadow = {
      width: pixels(bounds.width + 2 * SHADOW_MARGIN),
      height: pixels(bounds.height + 2 * SHADOW_MARGIN),
    };
    if (x > 0 && x + shadow.width > MAX_SHEET_WIDTH) {
      x = 0;
      y += rowHeight + GAP;
      rowHeight = 0;
    }
    slots.push({ piece: { x: x + margin, y: y + margin, ...piece }, shadow: { x, y, ...shadow } });
    x += shadow.width + GAP;
    width = Math.max(width, x);
    rowHeight = Math.max(rowHeight, shadow.height);
  }
  return { width: Math.max(1, width), height: Math.max(1, y + rowHeight), slots };
}

const ALL_BORDERS: PBorderFlags = { showTop: true, showRight: true, showBottom: true, showLeft: true };

/**
 * Paints every piece three times onto three sheets, each in its own clip exactly as it would be
 * painted alone: once with every border dark (a loose piece), once with borders only along the
 * picture's edges (the whole picture, as the intro and a finished board show it), and its shadow.
 */
export async function paintPieceSheets(
  picture: ImageBitmap,
  pieces: readonly PSheetPiece[],
  layout: PSheetLayout,
): Promise<PPieceSheets> {
  const crops = await Promise.all(
    pieces.map(({ crop }) => createImageBitmap(picture, crop.x, crop.y, crop.width, crop.height)),
  );
  const sheet = () => {
    const canvas = new OffscreenCanvas(layout.width, layout.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas to paint the pieces on');
    return { canvas, ctx };
  };
  const loose = sheet();
  const picturePieces = sheet();
  const shadows = sheet();
  const R = PIECE_BITMAP_RESOLUTION;
  pieces.forEach((piece, n) => {
    const painted = paintable(piece, crops[n]);
    const { piece: at, shadow } = layout.slots[n];
    for (const [{ ctx }, flags] of [
      [loose, ALL_BORDERS],
      [picturePieces, piece.pictureFlags],
    ] as const) {
      ctx.setTransform(R, 0, 0, R, at.x, at.y);
      paintPiece(ctx, painted, flags);
    }
    // The shadow's outline is drawn far outside its slot: the slot's clip keeps it off the others.
    const ctx = shadows.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(shadow.x, shadow.y, shadow.width, shadow.height);
    ctx.clip();
    ctx.setTransform(R, 0, 0, R, shadow.x, shadow.y);
    paintPieceShadow(ctx, painted, R);
    ctx.restore();
    crops[n].close();
  });
  return {
    loose: loose.canvas.transferToImageBitmap(),
    picture: picturePieces.canvas.transferToImageBitmap(),
    shadows: shadows.canvas.transferToImageBitmap(),
  };
}

/** What the painters read of a piece, rebuilt from its sheet form. */
function paintable(piece: PSheetPiece, image: ImageBitmap): PPaintablePiece & { bounds: PSheetPiece['bounds'] } {
  const [top, right, bottom, left] = piece.sides.map((side) => PPath.fromCommands(side));
  return {
    path: PPath.fromCommands(piece.path),
    topSidePath: top,
    rightSidePath: right,
    bottomSidePath: bottom,
    leftSidePath: left,
    size: piece.size as PPieceContext['size'],
    bounds: piece.bounds,
    image,
  };
}
