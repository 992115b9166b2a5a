import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLayerDrawings, type PPixelBox } from './layerDrawings';

const W = 8;
const H = 6;

/** Pixels as labels, one per device pixel. */
type Cells = string[][];

/**
 * The callback builds a separate array for each row, so a label written in one row cannot appear
 * in the others.
 */
const blank = (): Cells => Array.from({ length: H }, () => Array<string>(W).fill(''));

/** Which canvas is on screen: drawing on it is the fault these drawings exist to avoid. */
let onScreen: FakeCanvas | null = null;

/** An offscreen canvas whose context copies labels within its clip, as `drawImage` copies pixels. */
class FakeCanvas {
  cells = blank();
  private _clip: PPixelBox | null = null;
  private _pending: PPixelBox | null = null;
  /**
   * One context object per canvas, returned by each `getContext` call: `painter` finds the canvas
   * by comparing it.
   */
  private readonly _ctx = {
    save: () => {},
    // There is no stack of states: restoring removes the clip altogether, which is enough for save
    // and restore pairs that are not nested.
    restore: () => (this._clip = null),
    setTransform: () => {},
    beginPath: () => {},
    rect: (left: number, top: number, width: number, height: number) =>
      (this._pending = { left, top, right: left + width, bottom: top + height }),
    clip: () => (this._clip = this._pending),
    // Erases no labels; it only applies the check against the canvas on screen.
    clearRect: () => this._write(),
    globalCompositeOperation: 'source-over',
    // Copies unscaled, so the destination size that callers pass last is ignored. Only the target
    // is checked: reading from the canvas on screen is allowed.
    drawImage: (source: { cells: Cells }, sx: number, sy: number, w: number, h: number, dx: number, dy: number) => {
      this._write();
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          const clip = this._clip;
          const [tx, ty] = [dx + x, dy + y];
          if (!clip || (tx >= clip.left && tx < clip.right && ty >= clip.top && ty < clip.bottom))
            this.cells[ty][tx] = source.cells[sy + y][sx + x];
        }
    },
  };

  constructor(
    public width: number,
    public height: number,
  ) {}

  getContext() {
    return this._ctx;
  }

  /** Paints `box` with what `truth` holds there. */
  paint(box: PPixelBox, truth: Cells) {
    this._write();
    for (let y = box.top; y < box.bottom; y++) for (let x = box.left; x < box.right; x++) this.cells[y][x] = truth[y][x];
  }

  private _write() {
    if (this === onScreen) throw new Error('drew on the canvas on screen');
  }
}

/** What the layer holds after a change of `box` to `label`. */
function change(truth: Cells, box: PPixelBox, label: string): void {
  for (let y = box.top; y < box.bottom; y++) for (let x = box.left; x < box.right; x++) truth[y][x] = label;
}

/**
 * Reads `truth` when called, so a change must be applied to it before `draw` runs.
 */
const painter = (truth: Cells) => (ctx: unknown, box: PPixelBox) =>
  (Object.values(fakes).find((canvas) => canvas.getContext() === ctx) as FakeCanvas).paint(box, truth);

let fakes: FakeCanvas[] = [];

beforeEach(() => {
  fakes = [];
  onScreen = null;
  vi.stubGlobal(
    'OffscreenCanvas',
    class extends FakeCanvas {
      constructor(width: number, height: number) {
        super(width, height);
        fakes.push(this);
      }
    },
  );
  // `restoreStep` asks for a one-pixel bitmap and closes it, so `close` is all the result needs.
  vi.stubGlobal('createImageBitmap', async () => ({ close: () => {} }));
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Boxes overlap on purpose: 'd' covers pixel (2, 1) of 'b', and 'f' covers (1, 4) of 'e'. Copying
 * the missing box after painting, instead of before, would bring the older label back there.
 */
const CHANGES: [PPixelBox, string][] = [
  [{ left: 0, top: 0, right: W, bottom: H }, 'a'],
  [{ left: 1, top: 1, right: 3, bottom: 3 }, 'b'],
  [{ left: 5, top: 2, right: 8, bottom: 6 }, 'c'],
  [{ left: 2, top: 0, right: 6, bottom: 2 }, 'd'],
  [{ left: 0, top: 4, right: 2, bottom: 6 }, 'e'],
  [{ left: 1, top: 1, right: 7, bottom: 5 }, 'f'],
];

describe('PLayerDrawings', () => {
  it('shows every change in full while never drawing on the drawing on screen', () => {
    const drawings = new PLayerDrawings(W, H);
    const truth = blank();
    for (const [box, label] of CHANGES) {
      change(truth, box, label);
      const shown = drawings.draw(box, painter(truth)) as unknown as FakeCanvas;
      expect(shown.cells).toEqual(truth);
      // Set only after the comparison, so that the next `draw` throws if it picks this canvas
      // again.
      onScreen = shown;
    }
    expect(fakes).toHaveLength(2);
  });

  it('brings both drawings level with a source made elsewhere in idle steps, then lets it go', () => {
    const drawings = new PLayerDrawings(W, H);
    const truth = blank();
    change(truth, { left: 0, top: 0, right: W, bottom: H }, 'composed');
    change(truth, { left: 2, top: 2, right: 4, bottom: 4 }, 'piece');
    // The rows are copied so that later changes of `truth` do not reach the source.
    const source = { cells: truth.map((row) => [...row]), close: vi.fn() };
    drawings.takeSource(source as unknown as ImageBitmap);
    let steps = 0;
    // Two rows a step.
    while (drawings.restoreStep(2 * W)) {
      // Null except after the third step, when rows 0 to 5 are done. Taking it also marks that
      // drawing as shown; left untaken, it would make the sixth call answer true and the count 6.
      const promoted = drawings.takePromoted() as unknown as FakeCanvas | null;
      if (promoted) {
        expect(promoted.cells).toEqual(truth);
        expect(source.close).toHaveBeenCalled();
        onScreen = promoted;
      }
      steps++;
    }
    // Three steps for each drawing (the last of all answers that nothing is left), the second copied from the first.
    expect(steps).toBe(5);
    expect(fakes.every((canvas) => JSON.stringify(canvas.cells) === JSON.stringify(truth))).toBe(true);
    const box = { left: 4, top: 0, right: 6, bottom: 3 };
    change(truth, box, 'lifted');
    const paint = vi.fn(painter(truth));
    const shown = drawings.draw(box, paint) as unknown as FakeCanvas;
    expect(shown.cells).toEqual(truth);
    // The small box arrives unwidened because the other drawing was already level.
    expect(paint).toHaveBeenCalledWith(expect.anything(), box);
  });

  it('paints the whole drawing when there is nothing to copy from: after the layer was emptied', () => {
    const drawings = new PLayerDrawings(W, H);
    const truth = blank();
    change(truth, { left: 0, top: 0, right: W, bottom: H }, 'a');
    onScreen = drawings.draw({ left: 0, top: 0, right: W, bottom: H }, painter(truth)) as unknown as FakeCanvas;
    drawings.forget();
    // After `forget` both drawings lack all 48 pixels, and the stable sort picks the first again,
    // the one just shown. It must no longer count as on screen.
    onScreen = null;
    const paint = vi.fn(painter(truth));
    const box = { left: 1, top: 1, right: 2, bottom: 2 };
    change(truth, box, 'b');
    expect((drawings.draw(box, paint) as unknown as FakeCanvas).cells).toEqual(truth);
    expect(paint).toHaveBeenCalledWith(expect.anything(), { left: 0, top: 0, right: W, bottom: H });
  });
});
