import { createContext } from 'react';
import type { PPieceContext } from '../models/pPieceContext';
import { SHADOW_MARGIN, paintPiece, paintPieceShadow, type PBorderFlags } from './piecePainters';

/**
 * Device pixels per canvas unit of a piece's bitmap. The board is shown at most 0.75 units per CSS
 * pixel, so two pixels per unit keeps edges crisp on dense phone screens.
 */
export const PIECE_BITMAP_RESOLUTION = 2;

const flagsKey = (flags: PBorderFlags) => `${+flags.showTop}${+flags.showRight}${+flags.showBottom}${+flags.showLeft}`;

/**
 * Each piece rendered once per set of border flags (clipped image, bevel, borders) into a PNG
 * that views show as a plain image. Images are ordinary paint content, where hundreds of live
 * canvas elements would each be a compositor layer to update on every frame.
 */
export class PPieceBitmaps {
  private readonly _urls = new Map<string, Promise<string>>();
  private _generation = 0;

  /** The object URL of `piece`'s bitmap with `flags`, rendered on first request. */
  urlOf(piece: PPieceContext, flags: PBorderFlags): Promise<string> {
    const { width, height } = piece.bounds;
    return this._cached(`${piece.index.key}/${flagsKey(flags)}`, width, height, (ctx) => paintPiece(ctx, piece, flags));
  }

  /** The object URL of the shadow `piece` casts, `SHADOW_MARGIN` larger than its outline on every side. */
  shadowUrlOf(piece: PPieceContext): Promise<string> {
    const { width, height } = piece.bounds;
    return this._cached(`${piece.index.key}/shadow`, width + 2 * SHADOW_MARGIN, height + 2 * SHADOW_MARGIN, (ctx) =>
      paintPieceShadow(ctx, piece, PIECE_BITMAP_RESOLUTION),
    );
  }

  /** Frees every bitmap; later requests render afresh. */
  dispose(): void {
    this._generation++;
    for (const url of this._urls.values())
      void url.then(
        (u) => URL.revokeObjectURL(u),
        () => {},
      );
    this._urls.clear();
  }

  private _cached(
    key: string,
    width: number,
    height: number,
    paint: (ctx: OffscreenCanvasRenderingContext2D) => void,
  ): Promise<string> {
    let url = this._urls.get(key);
    if (!url) {
      url = this._draw(key, width, height, paint);
      this._urls.set(key, url);
    }
    return url;
  }

  private async _draw(
    key: string,
    width: number,
    height: number,
    paint: (ctx: OffscreenCanvasRenderingContext2D) => void,
  ): Promise<string> {
    const generation = this._generation;
    const canvas = new OffscreenCanvas(
      Math.max(1, Math.ceil(width * PIECE_BITMAP_RESOLUTION)),
      Math.max(1, Math.ceil(height * PIECE_BITMAP_RESOLUTION)),
    );
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas to render a piece into');
    ctx.setTransform(PIECE_BITMAP_RESOLUTION, 0, 0, PIECE_BITMAP_RESOLUTION, 0, 0);
    paint(ctx);
    const url = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
    if (generation === this._generation) return url;
    // Freed while it was drawn: this URL is no longer tracked, so it goes and a fresh one is made.
    URL.revokeObjectURL(url);
    const again = this._draw(key, width, height, paint);
    this._urls.set(key, again);
    return again;
  }
}

/** The bitmaps the piece views draw from; a canvas provides its own and frees them when it goes. */
export const PPieceBitmapsContext = createContext<PPieceBitmaps>(new PPieceBitmaps());
