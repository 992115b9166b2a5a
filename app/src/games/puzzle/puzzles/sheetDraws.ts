import type { PPaintContext } from './piecePainters';

/** What a layer's items draw with: a transform, an opacity, and whole-rectangle copies of bitmaps. */
export type PDrawTarget = Pick<
  PPaintContext,
  'save' | 'restore' | 'translate' | 'rotate' | 'drawImage' | 'globalAlpha'
>;

/** A 2D transform, as `setTransform` takes it: a, b, c, d, e, f. */
type PMatrix = [number, number, number, number, number, number];

/** What a record holds: each call, its code followed by its numbers. */
const enum Op {
  Save,
  Restore,
  Translate,
  Rotate,
  /** The sheet's number, its rectangle, where it goes, then the opacity. */
  Draw,
}

/**
 * Records what items draw instead of drawing it: the record crosses to a worker, which makes the
 * very same calls there with `replaySheetDraws`, so that the pixels come out as they would here.
 * A draw of anything `sheetOf` does not number (a canvas painted on this thread, say) cannot be
 * replayed there, and spoils the record.
 */
export class PSheetDrawRecorder implements PDrawTarget {
  globalAlpha = 1;
  private readonly _record: number[];
  private _spoilt = false;

  /** `transform` is where the items are drawn from, as `setTransform` takes it. */
  constructor(
    private readonly _sheetOf: (image: CanvasImageSource) => number | undefined,
    transform: PMatrix,
  ) {
    this._record = [...transform];
  }

  save(): void {
    this._record.push(Op.Save);
  }

  restore(): void {
    this._record.push(Op.Restore);
  }

  translate(x: number, y: number): void {
    this._record.push(Op.Translate, x, y);
  }

  rotate(angle: number): void {
    this._record.push(Op.Rotate, angle);
  }

  drawImage(image: CanvasImageSource, ...rectangles: number[]): void {
    const sheet = this._sheetOf(image);
    if (sheet === undefined || rectangles.length !== 8) this._spoilt = true;
    else this._record.push(Op.Draw, sheet, ...rectangles, this.globalAlpha);
  }

  /** The record so far, packed for the trip to a worker; null if a draw in it cannot be replayed there. */
  record(): Float64Array | null {
    return this._spoilt ? null : Float64Array.from(this._record);
  }
}

/** Makes on `ctx` the calls `record` (of a `PSheetDrawRecorder`) holds, with the sheets it numbered. */
export function replaySheetDraws(
  ctx: OffscreenCanvasRenderingContext2D,
  sheets: readonly ImageBitmap[],
  record: Float64Array,
): void {
  const r = record;
  ctx.save();
  ctx.setTransform(r[0], r[1], r[2], r[3], r[4], r[5]);
  for (let at = 6; at < r.length;) {
    const op = r[at] as Op;
    if (op === Op.Save) ctx.save();
    else if (op === Op.Restore) ctx.restore();
    else if (op === Op.Translate) ctx.translate(r[at + 1], r[at + 2]);
    else if (op === Op.Rotate) ctx.rotate(r[at + 1]);
    else {
      ctx.globalAlpha = r[at + 10];
      ctx.drawImage(
        sheets[r[at + 1]],
        r[at + 2],
        r[at + 3],
        r[at + 4],
        r[at + 5],
        r[at + 6],
        r[at + 7],
        r[at + 8],
        r[at + 9],
      );
    }
    at += op === Op.Translate ? 3 : op === Op.Rotate ? 2 : op === Op.Draw ? 11 : 1;
  }
  ctx.restore();
}
