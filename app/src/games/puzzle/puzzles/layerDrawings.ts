/** A box of whole device pixels of a layer's drawing: from (left, top) to (right, bottom). */
export interface PPixelBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Draws the layer's items over `box` of `ctx`, which it first clears. */
export type PPaintBox = (ctx: OffscreenCanvasRenderingContext2D, box: PPixelBox) => void;

interface PDrawing {
  canvas: OffscreenCanvas;
  /** Where it lacks what the front drawing shows (or, before there is one, what the source holds). */
  behind: PPixelBox[];
}

const contains = (outer: PPixelBox, inner: PPixelBox) =>
  outer.left <= inner.left && outer.top <= inner.top && outer.right >= inner.right && outer.bottom >= inner.bottom;

const areaOf = ({ left, top, right, bottom }: PPixelBox) => (right - left) * (bottom - top);

/** Beyond this many boxes behind, a drawing keeps one box around them all. */
const MAX_BOXES = 8;

/**
 * A layer's drawing, kept twice and drawn on in turn. What the screen shows is a snapshot of one
 * of them (`createImageBitmap`, which shares its pixels), so the next change is drawn on the other
 * and the shown one is left alone: drawing on a canvas whose snapshot is still shown makes the
 * browser copy all its pixels first, and so did handing a `bitmaprenderer` canvas a copy; for a
 * board-sized layer at the fourfold throttle either cost about 70 ms of a pick-up. The drawing
 * taken up is first brought level with the shown one by copying, from it, the boxes changed
 * since it was last shown.
 *
 * A whole drawing made elsewhere (a worker's first draw) is the source both are brought level
 * with, a band of rows at a time in idle moments (`restoreStep`), and let go once they are.
 */
export class PLayerDrawings {
  private readonly _drawings: [PDrawing, PDrawing];
  /** The one drawn on last, level with every change drawn so far. */
  private _front: PDrawing | null = null;
  /** The one whose snapshot is on screen, which is never drawn on. */
  private _shown: PDrawing | null = null;
  /** What the drawings are brought level with until one of them is the front. */
  private _source: ImageBitmap | null = null;
  /** A drawing that restoring made the front, not yet shown in place of the source. */
  private _promoted: OffscreenCanvas | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    const whole = () => [{ left: 0, top: 0, right: width, bottom: height }];
    this._drawings = [
      { canvas: new OffscreenCanvas(width, height), behind: whole() },
      { canvas: new OffscreenCanvas(width, height), behind: whole() },
    ];
  }

  /** The whole drawing made elsewhere is what is shown now: the drawings are brought level with it. */
  takeSource(source: ImageBitmap): void {
    this._source?.close();
    this._source = source;
    this._front = this._shown = null;
    for (const drawing of this._drawings) drawing.behind = [this._whole()];
  }

  /** What is shown now is nothing the drawings hold (an empty layer): each is drawn again in full at its next use. */
  forget(): void {
    this._source?.close();
    this._source = null;
    this._front = this._shown = null;
    for (const drawing of this._drawings) drawing.behind = [this._whole()];
  }

  /**
   * Draws `box` with `paint` on a drawing not on screen (the one that lacks least), brought level
   * first, and answers that canvas, to be shown now; null if it has no 2D context. With nothing
   * to copy from (no drawing drawn on yet, nor a source), the whole drawing is painted.
   */
  draw(box: PPixelBox, paint: PPaintBox): OffscreenCanvas | null {
    const lacks = (drawing: PDrawing) => drawing.behind.reduce((sum, b) => sum + areaOf(b), 0);
    const [back] = this._drawings.filter((drawing) => drawing !== this._shown).sort((a, b) => lacks(a) - lacks(b));
    const ctx = back.canvas.getContext('2d');
    if (!ctx) return null;
    if (this._reference()) this._level(back, ctx, Infinity, box);
    else if (back.behind.length) {
      back.behind = [];
      box = this._whole();
    }
    paint(ctx, box);
    for (const drawing of this._drawings) if (drawing !== back) this._addBehind(drawing, box);
    this._front = this._shown = back;
    this._promoted = null;
    this._dropSource();
    return back.canvas;
  }

  /**
   * Brings a drawing a step closer to the shown one, copying at most about `pixels` device
   * pixels; false once both are level (nothing left to do in idle moments).
   */
  restoreStep(pixels: number): boolean {
    const idle = (candidate: PDrawing) =>
      candidate !== this._front && candidate !== this._shown && candidate.behind.length > 0;
    const drawing = this._drawings.find(idle);
    if (!drawing) return false;
    const ctx = drawing.canvas.getContext('2d');
    if (!ctx || !this._reference()) return false;
    this._level(drawing, ctx, pixels);
    // A canvas only records what it is asked to draw, and rasterises it when it is next read: here,
    // rather than in the first touch's task.
    void createImageBitmap(drawing.canvas, 0, 0, 1, 1).then((pixel) => pixel.close(), () => {});
    if (!drawing.behind.length && !this._front) {
      // Level with the source, it takes its place: the source is let go.
      this._front = drawing;
      this._promoted = drawing.canvas;
      this._dropSource();
    }
    return this._drawings.some(idle) || !!this._promoted;
  }

  /** A drawing that restoring made the front, to be shown now in place of the source; taken once. */
  takePromoted(): OffscreenCanvas | null {
    const promoted = this._promoted;
    this._promoted = null;
    if (promoted) this._shown = this._front;
    return promoted;
  }

  /** Gives both drawings their pixels now, in an idle moment, rather than at their first use. */
  prepare(): void {
    if (this._front) return;
    for (const { canvas } of this._drawings) canvas.getContext('2d')?.clearRect(0, 0, 1, 1);
  }

  /** Frees the source and the drawings' pixels. */
  dispose(): void {
    this._source?.close();
    this._source = null;
    for (const { canvas } of this._drawings) canvas.width = canvas.height = 0;
  }

  private _whole(): PPixelBox {
    return { left: 0, top: 0, right: this.width, bottom: this.height };
  }

  /** Where the drawings copy what they lack from: the front drawing, or before there is one the source. */
  private _reference(): CanvasImageSource | null {
    return this._front?.canvas ?? this._source;
  }

  private _dropSource(): void {
    if (!this._front || !this._source) return;
    this._source.close();
    this._source = null;
  }

  private _addBehind(drawing: PDrawing, box: PPixelBox): void {
    const behind = drawing.behind.filter((old) => !contains(box, old));
    if (!behind.some((old) => contains(old, box))) behind.push({ ...box });
    drawing.behind =
      behind.length > MAX_BOXES
        ? [
            behind.reduce((a, b) => ({
              left: Math.min(a.left, b.left),
              top: Math.min(a.top, b.top),
              right: Math.max(a.right, b.right),
              bottom: Math.max(a.bottom, b.bottom),
            })),
          ]
        : behind;
  }

  /**
   * Copies into `drawing` what it lacks, up to about `pixels` device pixels (whole rows of a box
   * at a time), skipping what `skip` (about to be drawn anyway) covers.
   */
  private _level(
    drawing: PDrawing,
    ctx: OffscreenCanvasRenderingContext2D,
    pixels: number,
    skip?: PPixelBox,
  ): void {
    const reference = this._reference();
    if (!reference) return;
    let budget = pixels;
    while (drawing.behind.length && budget > 0) {
      const box = drawing.behind[0];
      if (skip && contains(skip, box)) {
        drawing.behind.shift();
        continue;
      }
      const width = box.right - box.left;
      const rows = Math.min(box.bottom - box.top, Math.max(1, Math.floor(budget / Math.max(1, width))));
      const band = { ...box, bottom: box.top + rows };
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.beginPath();
      ctx.rect(band.left, band.top, width, rows);
      ctx.clip();
      // A plain copy of the pixels, without blending each one: several times cheaper.
      ctx.globalCompositeOperation = 'copy';
      ctx.drawImage(reference, band.left, band.top, width, rows, band.left, band.top, width, rows);
      ctx.restore();
      budget -= areaOf(band);
      if (band.bottom >= box.bottom) drawing.behind.shift();
      else box.top = band.bottom;
    }
  }
}
