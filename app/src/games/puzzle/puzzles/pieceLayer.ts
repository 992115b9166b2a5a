import { PLayerDrawings } from './layerDrawings';
import type { PPaintContext } from './piecePainters';
import type { PPieceBitmaps } from './PPieceBitmaps';
import { PSheetDrawRecorder, type PDrawTarget } from './sheetDraws';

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
  paint(ctx: PDrawTarget, bitmaps: PPieceBitmaps): void;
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

/**
 * Device pixels of a drawing brought level in one idle moment after a whole draw: a 400-piece
 * board's in one go (about 16 ms of copying at the fourfold throttle), so that both drawings are
 * level within a few frames of the board's first, before a finger is likely to touch it.
 */
const RESTORE_PIXELS = 2_500_000;

/** Runs `work` when the main thread is next idle, or soon where the browser cannot say. */
const whenIdle = (work: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: 200 }) : setTimeout(work, 0);

/**
 * Pieces drawn together on one canvas instead of one element each: however many pieces it holds,
 * the compositor sees one layer. Changes are collected and drawn once, in a microtask; only the
 * box that changed is cleared and drawn again, with the items that overlap it, in order.
 *
 * The drawing is kept offscreen, twice (`PLayerDrawings`), and a snapshot of the one drawn last
 * handed to the shown canvas as a bitmap (`bitmaprenderer`): measured without a GPU, a board-sized
 * 2D canvas cost about 10 ms of every commit of a drag at the fourfold throttle even while
 * unchanged, a bitmap-rendered one a few tenths. The snapshot of a canvas settles in the same
 * task (before the next frame), so a change and the view that follows it (a movable taking its
 * pieces onto its own canvas, or leaving them to the board) reach the screen in one frame.
 */
export class PPieceLayer {
  private readonly _items = new Map<string | number, PLayerItem>();
  private _canvas: HTMLCanvasElement | null = null;
  private _drawings: PLayerDrawings | null = null;
  private _bitmaps: PPieceBitmaps | null = null;
  private _resolution = 1;
  private _dirty: PBox | null = null;
  private _scheduled = false;
  private _backingAsked = false;
  /** Counts the bitmaps asked to be shown: only the last one asked is. */
  private _shows = 0;
  /** Work that waits for the next draw to reach the screen. */
  private _afterShown: (() => void)[] = [];
  /** The bitmaps failed to paint: nothing will be drawn until others are attached. */
  private _failed = false;
  /** What the bitmaps last said would settle when they can be drawn from. */
  private _awaited: Promise<void> | null = null;
  /** Counts the changes of what is drawn, so that a drawing made elsewhere can tell it still holds. */
  private _version = 0;
  /** The next whole draw is to be composed away from the main thread. */
  private _composeNext = false;
  private _composing = false;
  /** The whole drawing composed away from the main thread, and the version it shows. */
  private _composed: { board: ImageBitmap; version: number } | null = null;

  /**
   * `area` is what the canvas covers, in layer units; `onDrawn` hears how many pieces are on it
   * after each draw. With `composeFirstDraw`, the first whole draw with new bitmaps is drawn by
   * their painter away from the main thread, where it can: at the fourfold throttle, drawing a
   * 400-piece board on the main thread took over 100 ms, most of it rasterising.
   */
  constructor(
    private readonly _area: PBox,
    private readonly _onDrawn?: (pieces: number) => void,
    private readonly _options: { composeFirstDraw?: boolean } = {},
  ) {}

  /**
   * Draws on `canvas` at `resolution` device pixels per unit with `bitmaps`, once they are ready;
   * either may be missing for now.
   */
  attach(canvas: HTMLCanvasElement | null, bitmaps: PPieceBitmaps | null, resolution: number): void {
    // Only new bitmaps' first draw: later, a player may be lifting pieces, which lent sheets would stop.
    const firstWithThese = bitmaps !== this._bitmaps;
    this._canvas = canvas;
    this._bitmaps = bitmaps;
    this._resolution = resolution;
    const width = Math.max(1, Math.ceil(this._area.width * resolution));
    const height = Math.max(1, Math.ceil(this._area.height * resolution));
    this._drawings?.dispose();
    // Where there is no offscreen canvas (older browsers, tests), the shown canvas is drawn on.
    this._drawings = canvas && typeof OffscreenCanvas !== 'undefined' ? new PLayerDrawings(width, height) : null;
    this._backingAsked = false;
    this._version++;
    this._composeNext = !!this._options.composeFirstDraw && !!this._drawings && !!bitmaps && firstWithThese;
    if (this._composeNext) bitmaps?.prepareToCompose(width, height);
    this._composing = false;
    this._takeComposed(false);
    if (this._items.size) this._makeBackingSoon();
    if (canvas && !this._drawings) {
      canvas.width = width;
      canvas.height = height;
    }
    this._failed = false;
    this._invalidate(this._area);
  }

  /**
   * Runs `work` in the task after the frame that shows what is on the layer now, or at once when
   * it has nothing waiting to be drawn, or cannot draw (no canvas, no 2D context, no bitmaps or
   * failed ones).
   */
  afterShown(work: () => void): void {
    const canDraw = !!this._canvas && (!!this._drawings || !!this._canvas.getContext('2d'));
    if (!this._dirty || !this._bitmaps || this._failed || !canDraw) work();
    else this._afterShown.push(work);
  }

  get resolution(): number {
    return this._resolution;
  }

  /** Adds or replaces the item under `key`. */
  put(key: string | number, item: PLayerItem): void {
    this._version++;
    const old = this._items.get(key);
    if (old) this._invalidate(old.bounds);
    this._items.set(key, item);
    this._invalidate(item.bounds);
    this._makeBackingSoon();
  }

  remove(key: string | number): void {
    const old = this._items.get(key);
    if (!old) return;
    this._version++;
    this._items.delete(key);
    this._invalidate(old.bounds);
  }

  /** Draws what changed now rather than at the end of the task. */
  flush(): void {
    this._scheduled = false;
    const shown = this._canvas;
    const drawings = this._drawings;
    const bitmaps = this._bitmaps;
    const dirty = this._dirty;
    if (bitmaps && !bitmaps.isReady) this._waitFor(bitmaps);
    if (!shown || !bitmaps?.isReady || !dirty || this._composing) return;
    this._dirty = null;
    const r = this._resolution;
    const area = this._area;
    const whole =
      dirty.x <= area.x &&
      dirty.y <= area.y &&
      dirty.x + dirty.width >= area.x + area.width &&
      dirty.y + dirty.height >= area.y + area.height;
    const width = drawings?.width ?? shown.width;
    const height = drawings?.height ?? shown.height;
    // Whole device pixels, so that the cleared box and the redrawn one are the same.
    const box = {
      left: Math.max(0, Math.floor((dirty.x - area.x) * r)),
      top: Math.max(0, Math.floor((dirty.y - area.y) * r)),
      right: Math.min(width, Math.ceil((dirty.x + dirty.width - area.x) * r)),
      bottom: Math.min(height, Math.ceil((dirty.y + dirty.height - area.y) * r)),
    };
    if (box.right <= box.left || box.bottom <= box.top) {
      this._runAfterShown();
      return;
    }
    if (whole && drawings && this._items.size === 0) {
      // Nothing on it (the movables are hidden behind the intro, say): the shown canvas is
      // emptied, and the drawings, which for a board-sized layer cost tens of milliseconds to
      // clear, are left alone and drawn again in full at the next change.
      this._shows++;
      shown.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
      drawings.forget();
      this._drawn(0);
      return;
    }
    if (whole && drawings && this._composeNext && this._composeElsewhere(bitmaps, drawings)) return;
    this._composeNext = false;
    const composed = this._takeComposed(whole);
    let pieces = 0;
    for (const item of this._items.values()) pieces += item.pieces;
    if (!drawings) {
      composed?.close();
      const ctx = shown.getContext('2d') as PPaintContext | null;
      if (!ctx) {
        this._runAfterShown();
        return;
      }
      this._paint(ctx, bitmaps, box.left, box.top, box.right, box.bottom);
      this._drawn(pieces);
      return;
    }
    if (composed) {
      // Shown as it came; the drawings are brought level with it in idle moments once it is on
      // screen, rather than before it or in one go.
      drawings.takeSource(composed);
      // After what waits for this first frame (the movables' elements, which make it playable).
      this._afterShown.push(() => this._restoreSoon(drawings));
      this._show(shown, drawings, composed, pieces);
      return;
    }
    const drawn = drawings.draw(box, (ctx, { left, top, right, bottom }) =>
      this._paint(ctx as unknown as PPaintContext, bitmaps, left, top, right, bottom),
    );
    if (!drawn) {
      this._runAfterShown();
      return;
    }
    this._show(shown, drawings, drawn, pieces);
    // After a whole draw the other drawing lacks everything: it is brought level while idle,
    // not by the next change.
    if (whole) this._restoreSoon(drawings);
  }

  /**
   * Shows a snapshot of `source` (which keeps its pixels) on `shown`, unless a later snapshot was
   * asked for or the drawings were replaced meanwhile. Failing that (a browser that cannot take
   * one), a copy is shown.
   */
  private _show(
    shown: HTMLCanvasElement,
    drawings: PLayerDrawings,
    source: OffscreenCanvas | ImageBitmap,
    pieces: number,
  ): void {
    const show = ++this._shows;
    const current = () => show === this._shows && this._drawings === drawings && this._canvas === shown;
    const hand = (bitmap: ImageBitmap) => {
      if (!current()) {
        bitmap.close();
        return;
      }
      shown.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
      this._drawn(pieces);
    };
    createImageBitmap(source).then(hand, () => {
      if (!current()) return;
      const copy = new OffscreenCanvas(drawings.width, drawings.height);
      const ctx = copy.getContext('2d');
      if (!ctx) {
        this._runAfterShown();
        return;
      }
      ctx.globalCompositeOperation = 'copy';
      ctx.drawImage(source, 0, 0);
      hand(copy.transferToImageBitmap());
    });
  }

  /** Draws again once `bitmaps` can be drawn from, or gives up if they cannot be. */
  private _waitFor(bitmaps: PPieceBitmaps): void {
    const drawable = bitmaps.drawable;
    if (this._awaited === drawable) return;
    this._awaited = drawable;
    drawable.then(
      () => this._bitmaps === bitmaps && this._invalidate(this._area),
      () => {
        if (this._bitmaps !== bitmaps) return;
        this._failed = true;
        this._runAfterShown();
      },
    );
  }

  /**
   * Has `bitmaps`' painter draw the whole layer on a bitmap of the drawings' size, away from the
   * main thread; false if it cannot. Its bitmap is handed over by the next flush if nothing
   * changed in between, and drawn here again if something did.
   */
  private _composeElsewhere(bitmaps: PPieceBitmaps, drawings: PLayerDrawings): boolean {
    this._composeNext = false;
    const r = this._resolution;
    const { x, y } = this._area;
    const composing = bitmaps.composeElsewhere((sheetOf) => {
      const recorder = new PSheetDrawRecorder(sheetOf, [r, 0, 0, r, -x * r, -y * r]);
      this._paintItems(recorder, bitmaps, { x, y, width: drawings.width / r, height: drawings.height / r });
      const draws = recorder.record();
      return draws && { draws, width: drawings.width, height: drawings.height };
    });
    if (!composing) return false;
    this._composing = true;
    const version = this._version;
    void composing.then((board) => {
      if (this._bitmaps !== bitmaps || this._drawings !== drawings) {
        board?.close();
        return;
      }
      this._composing = false;
      if (board) this._composed = { board, version };
      this._invalidate(this._area);
    });
    return true;
  }

  /** The whole drawing composed elsewhere, if it still shows what is to be drawn, else null; taken once either way. */
  private _takeComposed(whole: boolean): ImageBitmap | null {
    const composed = this._composed;
    this._composed = null;
    if (composed && whole && composed.version === this._version) return composed.board;
    composed?.board.close();
    return null;
  }

  private _drawn(pieces: number): void {
    this._onDrawn?.(pieces);
    // The frame that presents this draw is the next one; what waits for it runs right after.
    if (this._afterShown.length) requestAnimationFrame(() => setTimeout(() => this._runAfterShown(), 0));
  }

  private _runAfterShown(): void {
    for (const work of this._afterShown.splice(0)) work();
  }

  /** Clears the device-pixel box from (left, top) to (right, bottom) and draws the items over it, in order. */
  private _paint(
    ctx: PPaintContext,
    bitmaps: PPieceBitmaps,
    left: number,
    top: number,
    right: number,
    bottom: number,
  ): void {
    const r = this._resolution;
    const area = this._area;
    const box = { x: area.x + left / r, y: area.y + top / r, width: (right - left) / r, height: (bottom - top) / r };
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(left, top, right - left, bottom - top);
    ctx.beginPath();
    ctx.rect(left, top, right - left, bottom - top);
    ctx.clip();
    ctx.setTransform(r, 0, 0, r, -area.x * r, -area.y * r);
    this._paintItems(ctx, bitmaps, box);
    ctx.restore();
  }

  /** Paints the items that reach into `box`, in order. */
  private _paintItems(ctx: PDrawTarget, bitmaps: PPieceBitmaps, box: PBox): void {
    for (const item of [...this._items.values()].sort((a, b) => a.order - b.order)) {
      if (!intersects(item.bounds, box)) continue;
      ctx.globalAlpha = item.alpha ?? 1;
      item.paint(ctx, bitmaps);
    }
  }

  /**
   * Brings the drawings level with the one shown, a band of rows per idle moment: at 400 pieces,
   * doing it all at once was a long task just as the player could first touch a piece. A change
   * before the end copies what it needs with it.
   */
  private _restoreSoon(drawings: PLayerDrawings): void {
    whenIdle(() => {
      if (drawings !== this._drawings || !this._canvas) return;
      const more = drawings.restoreStep(RESTORE_PIXELS);
      const promoted = drawings.takePromoted();
      let pieces = 0;
      for (const item of this._items.values()) pieces += item.pieces;
      // Level with what is shown, its own snapshot takes the place of the whole drawing made elsewhere, which goes.
      if (promoted) this._show(this._canvas, drawings, promoted, pieces);
      if (more) this._restoreSoon(drawings);
    });
  }

  /**
   * The drawing's backing store is made in the first idle moment once there is something to
   * draw (the pieces are still being painted, say), rather than by the first draw: for a
   * board-sized canvas that costs tens of milliseconds. A layer left empty (the movables hidden
   * behind the intro) never makes one.
   */
  private _makeBackingSoon(): void {
    const drawings = this._drawings;
    // A whole drawing composed elsewhere needs none, and making one while it is awaited would delay it.
    if (!drawings || this._backingAsked || this._composeNext || this._composing) return;
    this._backingAsked = true;
    whenIdle(() => drawings === this._drawings && drawings.prepare());
  }

  private _invalidate(box: PBox): void {
    this._dirty = union(this._dirty, box);
    if (this._scheduled) return;
    this._scheduled = true;
    queueMicrotask(() => this.flush());
  }
}
