import type { PPaintContext } from './piecePainters';
import type { PPieceBitmaps } from './PPieceBitmaps';

/** A box in layer units: left, top, width, height. */
export interface PBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Something a layer draws: where it paints, in which order, and how. */
export interface PLayerItem {
  /** Everything it paints lies inside this box (layer units). */
  readonly bounds: PBox;
  /** Lower first. */
  readonly order: number;
  /** Pieces it shows. */
  readonly pieces: number;
  /** Opacity, 1 unless fading. */
  readonly alpha?: number;
  paint(ctx: PPaintContext, bitmaps: PPieceBitmaps): void;
}

const intersects = (a: PBox, b: PBox) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const union = (a: PBox | null, b: PBox): PBox => {
  if (!a) return { ...b };
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
};

/** Runs `work` when the main thread is next idle, or soon where the browser cannot say. */
const whenIdle = (work: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: 200 }) : setTimeout(work, 0);

/**
 * Pieces drawn together on one canvas instead of one element each: however many pieces it holds,
 * the compositor sees one layer. Changes are collected and drawn once, in a microtask; only the
 * box that changed is cleared and drawn again, with the items that overlap it, in order.
 *
 * The drawing is kept offscreen and a copy handed to the shown canvas as a bitmap
 * (`bitmaprenderer`): measured without a GPU, a board-sized 2D canvas cost about 10 ms of every
 * commit of a drag at the fourfold throttle even while unchanged, a bitmap-rendered one a few
 * tenths. The copy is synchronous, so a change and the view that follows it (a movable taking
 * its pieces onto its own canvas, or leaving them to the board) reach the screen in one frame.
 */
export class PPieceLayer {
  private readonly _items = new Map<string | number, PLayerItem>();
  private _canvas: HTMLCanvasElement | null = null;
  private _drawing: OffscreenCanvas | null = null;
  private _bitmaps: PPieceBitmaps | null = null;
  private _resolution = 1;
  private _dirty: PBox | null = null;
  private _scheduled = false;
  private _handedOver = false;
  private _backingAsked = false;

  /** `area` is what the canvas covers, in layer units; `onDrawn` hears how many pieces are on it after each draw. */
  constructor(
    private readonly _area: PBox,
    private readonly _onDrawn?: (pieces: number) => void,
  ) {}

  /**
   * Draws on `canvas` at `resolution` device pixels per unit with `bitmaps`, once they are ready;
   * either may be missing for now.
   */
  attach(canvas: HTMLCanvasElement | null, bitmaps: PPieceBitmaps | null, resolution: number): void {
    this._canvas = canvas;
    this._bitmaps = bitmaps;
    this._resolution = resolution;
    const width = Math.max(1, Math.ceil(this._area.width * resolution));
    const height = Math.max(1, Math.ceil(this._area.height * resolution));
    // Where there is no offscreen canvas (older browsers, tests), the shown canvas is drawn on.
    this._drawing = canvas && typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(width, height) : null;
    this._backingAsked = false;
    if (this._items.size) this._makeBackingSoon();
    if (canvas && !this._drawing) {
      canvas.width = width;
      canvas.height = height;
    }
    this._invalidate(this._area);
    if (bitmaps && !bitmaps.isReady)
      bitmaps.ready.then(
        () => this._bitmaps === bitmaps && this._invalidate(this._area),
        () => {},
      );
  }

  get resolution(): number {
    return this._resolution;
  }

  /** Adds or replaces the item under `key`. */
  put(key: string | number, item: PLayerItem): void {
    const old = this._items.get(key);
    if (old) this._invalidate(old.bounds);
    this._items.set(key, item);
    this._invalidate(item.bounds);
    this._makeBackingSoon();
  }

  remove(key: string | number): void {
    const old = this._items.get(key);
    if (!old) return;
    this._items.delete(key);
    this._invalidate(old.bounds);
  }

  /** Draws what changed now rather than at the end of the task. */
  flush(): void {
    this._scheduled = false;
    const shown = this._canvas;
    const drawing = this._drawing;
    const canvas = drawing ?? shown;
    const bitmaps = this._bitmaps;
    // A drawing handed over whole is gone from the offscreen canvas: all of it is drawn again.
    const dirty = this._dirty && this._handedOver ? this._area : this._dirty;
    if (!shown || !canvas || !bitmaps?.isReady || !dirty) return;
    this._dirty = null;
    this._handedOver = false;
    const r = this._resolution;
    const area = this._area;
    const whole =
      dirty.x <= area.x &&
      dirty.y <= area.y &&
      dirty.x + dirty.width >= area.x + area.width &&
      dirty.y + dirty.height >= area.y + area.height;
    // Whole device pixels, so that the cleared box and the redrawn one are the same.
    const left = Math.max(0, Math.floor((dirty.x - area.x) * r));
    const top = Math.max(0, Math.floor((dirty.y - area.y) * r));
    const right = Math.min(canvas.width, Math.ceil((dirty.x + dirty.width - area.x) * r));
    const bottom = Math.min(canvas.height, Math.ceil((dirty.y + dirty.height - area.y) * r));
    if (right <= left || bottom <= top) return;
    if (whole && drawing && this._items.size === 0) {
      // Nothing on it (the movables are hidden behind the intro, say): the shown canvas is
      // emptied, and the drawing, which for a board-sized layer costs tens of milliseconds to
      // allocate and clear, is left alone and drawn again in full at the next change.
      shown.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
      this._handedOver = true;
      this._onDrawn?.(0);
      return;
    }
    const ctx = canvas.getContext('2d') as PPaintContext | null;
    if (!ctx) return;
    const box = { x: area.x + left / r, y: area.y + top / r, width: (right - left) / r, height: (bottom - top) / r };
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(left, top, right - left, bottom - top);
    ctx.beginPath();
    ctx.rect(left, top, right - left, bottom - top);
    ctx.clip();
    ctx.setTransform(r, 0, 0, r, -area.x * r, -area.y * r);
    let pieces = 0;
    for (const item of [...this._items.values()].sort((a, b) => a.order - b.order)) {
      pieces += item.pieces;
      if (!intersects(item.bounds, box)) continue;
      ctx.globalAlpha = item.alpha ?? 1;
      item.paint(ctx, bitmaps);
    }
    ctx.restore();
    if (drawing) {
      const renderer = shown.getContext('bitmaprenderer');
      if (whole) {
        // Nothing to keep: the drawing itself is handed over, and drawn again for later changes
        // once the first draw is on screen rather than before it.
        renderer?.transferFromImageBitmap(drawing.transferToImageBitmap());
        this._handedOver = true;
        setTimeout(() => this._handedOver && this._redrawOffscreen(), 0);
      } else {
        const copy = new OffscreenCanvas(drawing.width, drawing.height);
        const copying = copy.getContext('2d');
        if (copying) {
          // A plain copy of the pixels, without blending each one onto the empty canvas: several
          // times cheaper for a board-sized drawing.
          copying.globalCompositeOperation = 'copy';
          copying.drawImage(drawing, 0, 0);
        }
        renderer?.transferFromImageBitmap(copy.transferToImageBitmap());
      }
    }
    this._onDrawn?.(pieces);
  }

  /**
   * The drawing's backing store is made in the first idle moment once there is something to
   * draw (the pieces are still being painted, say), rather than by the first draw: for a
   * board-sized canvas that costs tens of milliseconds. A layer left empty (the movables hidden
   * behind the intro) never makes one.
   */
  private _makeBackingSoon(): void {
    const drawing = this._drawing;
    if (!drawing || this._backingAsked) return;
    this._backingAsked = true;
    whenIdle(() => drawing === this._drawing && drawing.getContext('2d')?.clearRect(0, 0, 1, 1));
  }

  private _invalidate(box: PBox): void {
    this._dirty = union(this._dirty, box);
    if (this._scheduled) return;
    this._scheduled = true;
    queueMicrotask(() => this.flush());
  }

  /** Draws everything again on the offscreen canvas after a hand-over, without showing it. */
  private _redrawOffscreen(): void {
    const drawing = this._drawing;
    const bitmaps = this._bitmaps;
    const ctx = drawing?.getContext('2d');
    if (!drawing || !ctx || !bitmaps?.isReady) return;
    this._handedOver = false;
    const r = this._resolution;
    ctx.setTransform(r, 0, 0, r, -this._area.x * r, -this._area.y * r);
    for (const item of [...this._items.values()].sort((a, b) => a.order - b.order)) {
      ctx.globalAlpha = item.alpha ?? 1;
      item.paint(ctx, bitmaps);
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
  }
}
