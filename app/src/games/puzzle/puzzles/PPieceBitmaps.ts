import type { Bitmap } from '@/platform/image';
import type { PPieceContext } from '../models/pPieceContext';
import { SHADOW_MARGIN, flagsKey, paintPiece, type PBorderFlags, type PPaintContext } from './piecePainters';
import { pieceSheetPainter, type PSheetPainter } from './pieceSheetPainter';
import {
  PIECE_BITMAP_RESOLUTION,
  sheetLayout,
  sheetPiece,
  type PPieceSheets,
  type PSheetLayout,
  type PSheetSlot,
} from './pieceSheets';

const ALL_BORDERS = '1111';

/**
 * One game's rendered pieces. The sheet painter paints, in one job off the main thread, every
 * piece alone (all borders dark), every piece within the whole picture, and every shadow; those
 * cover the loose pieces, the intro and the finished picture. A piece with other borders (joined
 * to some neighbours) is painted on first use on the main thread. Views draw from here with
 * `drawImage`, never through an encoded image. Freed with `dispose` when the game's screen goes.
 */
export class PPieceBitmaps {
  /** Settles once the sheets are painted; fails with the painter's error. */
  readonly ready: Promise<void>;
  private _sheets: PPieceSheets | undefined;
  private readonly _layout: PSheetLayout;
  private readonly _slots = new Map<PPieceContext, { piece: PSheetSlot; shadow: PSheetSlot; pictureFlags: string }>();
  private readonly _painted = new Map<string, OffscreenCanvas>();
  private _disposed = false;

  constructor(pieces: readonly PPieceContext[], picture: Bitmap, painter: PSheetPainter = pieceSheetPainter()) {
    const sheetPieces = pieces.map(sheetPiece);
    this._layout = sheetLayout(sheetPieces);
    sheetPieces.forEach((piece, n) =>
      this._slots.set(pieces[n], { ...this._layout.slots[n], pictureFlags: flagsKey(piece.pictureFlags) }),
    );
    this.ready = painter.paint(picture as ImageBitmap, sheetPieces, this._layout).then((sheets) => {
      if (this._disposed) closeSheets(sheets);
      else this._sheets = sheets;
    });
  }

  /** The sheets are painted and not yet freed: the draws below can be called. */
  get isReady(): boolean {
    return this._sheets !== undefined;
  }

  /** Draws `piece` with `flags`, its cell's top-left at (x, y) of `ctx`'s units (canvas units). */
  drawPiece(ctx: PPaintContext, piece: PPieceContext, flags: PBorderFlags, x: number, y: number): void {
    const { bounds } = piece;
    const sheets = this._required();
    const slots = this._slotsOf(piece);
    const key = flagsKey(flags);
    const left = x + bounds.left;
    const top = y + bounds.top;
    if (key === ALL_BORDERS || key === slots.pictureFlags) {
      const { x: sx, y: sy, width, height } = slots.piece;
      const sheet = key === ALL_BORDERS ? sheets.loose : sheets.picture;
      ctx.drawImage(sheet, sx, sy, width, height, left, top, bounds.width, bounds.height);
    } else {
      ctx.drawImage(this._paintAlone(piece, flags, key), left, top, bounds.width, bounds.height);
    }
  }

  /** Draws the shadow `piece` casts, for its cell's top-left at (x, y). */
  drawShadow(ctx: PPaintContext, piece: PPieceContext, x: number, y: number): void {
    const { bounds } = piece;
    const { x: sx, y: sy, width, height } = this._slotsOf(piece).shadow;
    ctx.drawImage(
      this._required().shadows,
      sx,
      sy,
      width,
      height,
      x + bounds.left - SHADOW_MARGIN,
      y + bounds.top - SHADOW_MARGIN,
      bounds.width + 2 * SHADOW_MARGIN,
      bounds.height + 2 * SHADOW_MARGIN,
    );
  }

  /** Frees every bitmap; drawing afterwards is an error. */
  dispose(): void {
    this._disposed = true;
    if (this._sheets) closeSheets(this._sheets);
    this._sheets = undefined;
    for (const canvas of this._painted.values()) canvas.width = canvas.height = 0;
    this._painted.clear();
  }

  private _paintAlone(piece: PPieceContext, flags: PBorderFlags, key: string): OffscreenCanvas {
    const cacheKey = `${piece.index.key}/${key}`;
    let canvas = this._painted.get(cacheKey);
    if (!canvas) {
      const { width, height } = this._slotsOf(piece).piece;
      canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('No 2D canvas to paint a piece on');
      ctx.setTransform(PIECE_BITMAP_RESOLUTION, 0, 0, PIECE_BITMAP_RESOLUTION, 0, 0);
      paintPiece(ctx, piece, flags);
      this._painted.set(cacheKey, canvas);
    }
    return canvas;
  }

  private _slotsOf(piece: PPieceContext) {
    const slots = this._slots.get(piece);
    if (!slots) throw new Error(`PPieceBitmaps: piece ${piece.index.key} is not a piece of this game`);
    return slots;
  }

  private _required(): PPieceSheets {
    if (this._sheets) return this._sheets;
    throw new Error(
      this._disposed ? 'PPieceBitmaps: the bitmaps were freed' : 'PPieceBitmaps: drawn before the sheets were painted',
    );
  }
}

function closeSheets({ loose, picture, shadows }: PPieceSheets): void {
  for (const sheet of [loose, picture, shadows]) sheet.close();
}
