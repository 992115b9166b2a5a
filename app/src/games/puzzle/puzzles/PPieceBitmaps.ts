import type { Bitmap } from '@/platform/image';
import type { PPieceContext } from '../models/pPieceContext';
import { SHADOW_MARGIN, flagsKey, paintPiece, type PBorderFlags } from './piecePainters';
import { pieceSheetPainter, type PSheetPainter } from './pieceSheetPainter';
import {
  PIECE_BITMAP_RESOLUTION,
  SHADOW_BITMAP_RESOLUTION,
  sheetLayout,
  sheetPiece,
  type PSheetKind,
  type PSheetPiece,
  type PSheetSlot,
} from './pieceSheets';
import type { PDrawTarget } from './sheetDraws';

const ALL_BORDERS = '1111';

/** What a view would draw, recorded with the sheets numbered by `sheetOf`, and on how large a bitmap; null if it cannot be. */
export type PRecordDraws = (
  sheetOf: (image: CanvasImageSource) => number | undefined,
) => { draws: Float64Array; width: number; height: number } | null;

/** A board sheet lent to the painter: which one it is, and where it goes back to. */
interface PLentSheet {
  sheet: ImageBitmap;
  kind: Exclude<PSheetKind, 'picture'>;
  share: number;
}

/** Where one piece is: the share of the pieces it was painted with, and its slots on that share's sheets. */
interface PPieceSlots {
  share: number;
  /** The rectangle of the picture under the piece's outline box. */
  crop: PSheetSlot;
  piece: PSheetSlot;
  shadow: PSheetSlot;
  pictureFlags: string;
}

/**
 * One game's rendered pieces. The sheet painter paints, off the main thread and in a few shares
 * side by side, every piece alone (all borders dark) and every shadow, which is all a board needs
 * to be played; then every piece within the whole picture, for the intro and the finished
 * picture. Nothing else is kept: these sheets are most of a game's memory (at 400 pieces, about
 * 70 MB when every piece sat in a slot as large as its shadow and a fourth sheet held each piece
 * over its shadow). A piece with other borders (joined to some neighbours) is painted on first use on the
 * main thread. Views draw from here with `drawImage`, never through an encoded image. Freed with
 * `dispose` when the game's screen goes.
 */
export class PPieceBitmaps {
  /** Settles once the loose pieces and the shadows are painted; fails with the painter's error. */
  readonly ready: Promise<void>;
  /** Settles once the pieces within the whole picture are painted too. */
  readonly pictureReady: Promise<void>;
  private readonly _loose: (ImageBitmap | undefined)[] = [];
  private readonly _shadows: (ImageBitmap | undefined)[] = [];
  private readonly _picture: (ImageBitmap | undefined)[] = [];
  private _boardPainted = false;
  private _picturePainted = false;
  private readonly _slots = new Map<PPieceContext, PPieceSlots>();
  private readonly _painted = new Map<string, OffscreenCanvas>();
  private _disposed = false;
  /** While board sheets are lent to the painter: settles once they are back. */
  private _loan: Promise<void> | null = null;
  /** The painter lost lent sheets and could not paint them again. */
  private _broken: Promise<never> | null = null;
  private readonly _shares: PSheetPiece[][] = [];
  /** The prepared picture, which pieces painted on the main thread are taken from. */
  private readonly _gamePicture: ImageBitmap;

  constructor(
    pieces: readonly PPieceContext[],
    picture: Bitmap,
    private readonly _painter: PSheetPainter = pieceSheetPainter(),
  ) {
    this._gamePicture = picture as ImageBitmap;
    const sheetPieces = pieces.map(sheetPiece);
    const shareSize = Math.max(1, Math.ceil(pieces.length / _painter.lanes));
    const shares = this._shares;
    for (let from = 0; from < sheetPieces.length; from += shareSize) {
      const share = sheetPieces.slice(from, from + shareSize);
      const layout = sheetLayout(share);
      share.forEach((piece, n) =>
        this._slots.set(pieces[from + n], {
          share: shares.length,
          crop: piece.crop,
          ...layout.slots[n],
          pictureFlags: flagsKey(piece.pictureFlags),
        }),
      );
      shares.push(share);
    }
    const image = this._gamePicture;
    const keep = (sheet: ImageBitmap, into: (ImageBitmap | undefined)[], share: number) => {
      if (this._disposed) sheet.close();
      else into[share] = sheet;
    };
    this.ready = Promise.all(
      shares.map((share, n) =>
        _painter.paint(image, share, ['loose', 'shadows'], n).then(({ loose, shadows }) => {
          keep(loose, this._loose, n);
          keep(shadows, this._shadows, n);
        }),
      ),
    ).then(() => {
      this._boardPainted = !this._disposed;
    });
    // Asked for after the board's sheets, so that it never delays them.
    this.pictureReady = Promise.all(
      shares.map((share, n) =>
        _painter.paint(image, share, ['picture'], n).then(({ picture: sheet }) => keep(sheet, this._picture, n)),
      ),
    ).then(() => {
      this._picturePainted = !this._disposed;
    });
  }

  /** The loose pieces and shadows are painted, at hand (not lent) and not yet freed: boards can be drawn. */
  get isReady(): boolean {
    return this._boardPainted && !this._disposed && !this._loan;
  }

  /** Settles when boards can next be drawn: once painted, or once lent sheets are back. Fails as `ready` does. */
  get drawable(): Promise<void> {
    return this._broken ?? this._loan ?? this.ready;
  }

  /** Has the painter make ready to compose bitmaps of `width` × `height`, where it can. */
  prepareToCompose(width: number, height: number): void {
    this._painter.prepareToCompose?.(width, height).catch(() => {});
  }

  /**
   * Has the painter draw what `record` records with the board's sheets, away from the main
   * thread. The sheets it draws from are lent meanwhile, and `isReady` is false until they are
   * back. Null, and nothing lent, where the painter cannot compose, the sheets are not at hand,
   * or `record` gives nothing; else the bitmap, or null if it could not be drawn.
   */
  composeElsewhere(record: PRecordDraws): Promise<ImageBitmap | null> | null {
    const painter = this._painter;
    if (!painter.compose || !this.isReady) return null;
    const lent: PLentSheet[] = [];
    const recorded = record((image) => {
      const known = lent.findIndex(({ sheet }) => sheet === image);
      if (known >= 0) return known;
      for (const kind of ['loose', 'shadows'] as const) {
        const share = this._boardSheets(kind).indexOf(image as ImageBitmap);
        if (share < 0) continue;
        lent.push({ sheet: image as ImageBitmap, kind, share });
        return lent.length - 1;
      }
      return undefined;
    });
    if (!recorded || !lent.length) return null;
    const { draws, width, height } = recorded;
    const composed = painter.compose(
      lent.map(({ sheet }) => sheet),
      draws,
      width,
      height,
    );
    const back = composed.then(
      ({ board, sheets }) => {
        sheets.forEach((sheet, n) => this._keepBoardSheet(sheet, lent[n]));
        return board;
      },
      // The composer went with them (it failed to load, say): the sheets are painted again.
      () => this._repaint(lent).then(() => null),
    );
    this._loan = back.then(
      () => {
        this._loan = null;
      },
      (error: unknown) => {
        this._loan = null;
        this._broken = Promise.reject(error instanceof Error ? error : new Error(String(error)));
        this._broken.catch(() => {});
        this._boardPainted = false;
      },
    );
    return back.then(
      (board) => {
        if (board && this._disposed) board.close();
        return this._disposed ? null : board;
      },
      () => null,
    );
  }

  /** The pieces within the whole picture are painted too: the intro can be drawn. */
  get isPictureReady(): boolean {
    return this.isReady && this._picturePainted;
  }

  /** Draws `piece` with `flags`, its cell's top-left at (x, y) of `ctx`'s units (canvas units). */
  drawPiece(ctx: PDrawTarget, piece: PPieceContext, flags: PBorderFlags, x: number, y: number): void {
    const { bounds } = piece;
    const slots = this._slotsOf(piece);
    const key = flagsKey(flags);
    const left = x + bounds.left;
    const top = y + bounds.top;
    const sheet =
      key === ALL_BORDERS
        ? this._sheet(this._loose, slots)
        : key === slots.pictureFlags
          ? this._picture[slots.share]
          : undefined;
    if (sheet) {
      const { x: sx, y: sy, width, height } = slots.piece;
      ctx.drawImage(sheet, sx, sy, width, height, left, top, bounds.width, bounds.height);
    } else {
      ctx.drawImage(this._paintAlone(piece, flags, key), left, top, bounds.width, bounds.height);
    }
  }

  /** Draws the shadow `piece` casts, for its cell's top-left at (x, y). */
  drawShadow(ctx: PDrawTarget, piece: PPieceContext, x: number, y: number): void {
    const { bounds } = piece;
    const slots = this._slotsOf(piece);
    const { x: sx, y: sy, width, height } = slots.shadow;
    const S = SHADOW_BITMAP_RESOLUTION;
    ctx.drawImage(
      this._sheet(this._shadows, slots),
      sx,
      sy,
      width,
      height,
      x + bounds.left - SHADOW_MARGIN,
      y + bounds.top - SHADOW_MARGIN,
      width / S,
      height / S,
    );
  }

  /** Frees every bitmap; drawing afterwards is an error. */
  dispose(): void {
    this._disposed = true;
    for (const sheet of [...this._loose, ...this._shadows, ...this._picture]) sheet?.close();
    this._loose.length = this._shadows.length = this._picture.length = 0;
    for (const canvas of this._painted.values()) canvas.width = canvas.height = 0;
    this._painted.clear();
  }

  private _boardSheets(kind: PLentSheet['kind']): (ImageBitmap | undefined)[] {
    return kind === 'loose' ? this._loose : this._shadows;
  }

  private _keepBoardSheet(sheet: ImageBitmap, { kind, share }: PLentSheet): void {
    if (this._disposed) sheet.close();
    else this._boardSheets(kind)[share] = sheet;
  }

  /** Paints lent sheets that never came back again. */
  private async _repaint(lent: readonly PLentSheet[]): Promise<void> {
    await Promise.all(
      lent.map(async (sheet) => {
        const painted = await this._painter.paint(
          this._gamePicture,
          this._shares[sheet.share],
          [sheet.kind],
          sheet.share,
        );
        this._keepBoardSheet(painted[sheet.kind], sheet);
      }),
    );
  }

  private _paintAlone(piece: PPieceContext, flags: PBorderFlags, key: string): OffscreenCanvas {
    const cacheKey = `${piece.index.key}/${key}`;
    let canvas = this._painted.get(cacheKey);
    if (!canvas) {
      const { piece: slot, crop } = this._slotsOf(piece);
      canvas = new OffscreenCanvas(Math.ceil(slot.width), Math.ceil(slot.height));
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('No 2D canvas to paint a piece on');
      ctx.setTransform(PIECE_BITMAP_RESOLUTION, 0, 0, PIECE_BITMAP_RESOLUTION, 0, 0);
      paintPiece(ctx, piece, flags, { picture: this._gamePicture, crop });
      this._painted.set(cacheKey, canvas);
    }
    return canvas;
  }

  private _slotsOf(piece: PPieceContext) {
    const slots = this._slots.get(piece);
    if (!slots) throw new Error(`PPieceBitmaps: piece ${piece.index.key} is not a piece of this game`);
    return slots;
  }

  private _sheet(sheets: (ImageBitmap | undefined)[], { share }: PPieceSlots): ImageBitmap {
    const sheet = sheets[share];
    if (sheet) return sheet;
    throw new Error(
      this._disposed ? 'PPieceBitmaps: the bitmaps were freed' : 'PPieceBitmaps: drawn before the sheets were painted',
    );
  }
}
