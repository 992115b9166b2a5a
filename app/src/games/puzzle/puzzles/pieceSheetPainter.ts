import { WorkerJobs } from '@/platform/image';
import { paintPieceSheets, type PPieceSheets, type PSheetKind, type PSheetPiece } from './pieceSheets';
import { packSheetPieces } from './sheetPieceCodec';

/**
 * A job for a sheet worker: which sheets, and either the prepared picture (its own copy) and the
 * pieces packed, or `again` for the picture and pieces of the worker's previous job.
 */
export type PSheetJob = { id: number; kinds: readonly PSheetKind[] } & (
  { picture: ImageBitmap; pieces: Float64Array; again?: undefined } | { again: true }
);

/** A sheet worker's answer to the job with the same id. */
export type PSheetAnswer =
  | { readonly id: number; readonly kind: 'sheets'; readonly sheets: Partial<PPieceSheets> }
  | { readonly id: number; readonly kind: 'error'; readonly message: string };

/** A job for the board composer: the sheets lent to it, and what to draw with them on a bitmap of that size. */
export type PComposeJob = { id: number; sheets: ImageBitmap[]; draws: Float64Array; width: number; height: number };

/** The composer's answer: the bitmap (null if it could not be drawn, with why) and the lent sheets, back. */
export type PComposeAnswer = {
  readonly id: number;
  readonly kind: 'composed';
  readonly board: ImageBitmap | null;
  readonly sheets: ImageBitmap[];
  readonly message?: string;
};

/** Paints piece sheets laid out by `sheetLayout`; `lanes` jobs can run side by side, job `lane` on its own lane. */
export interface PSheetPainter {
  readonly lanes: number;
  paint<K extends PSheetKind>(
    picture: ImageBitmap,
    pieces: readonly PSheetPiece[],
    kinds: readonly K[],
    lane: number,
  ): Promise<Pick<PPieceSheets, K>>;
  /**
   * Draws `draws`, recorded by a `PSheetDrawRecorder` over `sheets`, on a new bitmap of
   * `width` × `height` away from the main thread. The sheets are lent: they come back with it.
   * Absent, with `prepareToCompose`, where there is no thread to compose on.
   */
  compose?(
    sheets: ImageBitmap[],
    draws: Float64Array,
    width: number,
    height: number,
  ): Promise<Pick<PComposeAnswer, 'board' | 'sheets'>>;
  /** Makes ready, ahead of `compose`, to draw bitmaps of `width` × `height`. */
  prepareToCompose?(width: number, height: number): Promise<void>;
  /** Starts the threads it paints on, where they are not running, ahead of a game's jobs. */
  start?(): void;
}

/**
 * Painting is most of what stands between the cut and a playable board, and it parts cleanly by
 * pieces: a few workers each paint a share, side by side on a phone's cores.
 */
const WORKERS = 4;

/**
 * A game's painting and its first draw are over within a second or so of its start; then each
 * worker held a heap and canvases kept for the next job (over 80 MB between them at 400 pieces)
 * for nothing. Let go after this long without a job, they are started again by the next game's
 * screen, while its picture downloads.
 */
const IDLE_MS = 5000;

/** In module workers, which load as soon as this painter is made. */
class WorkerSheetPainter implements PSheetPainter {
  readonly lanes = WORKERS;
  private readonly _workers = Array.from(
    { length: WORKERS },
    () =>
      new WorkerJobs<PSheetAnswer>(
        () => new Worker(new URL('./pieceSheetWorker.ts', import.meta.url), { type: 'module' }),
        'Piece sheet worker',
        { idleMs: IDLE_MS },
      ),
  );

  /**
   * A thread of its own, idle when a board's sheets are done: at the fourfold throttle, drawing a
   * 400-piece board's first frame took the main thread over 100 ms, most of it rasterising.
   */
  private readonly _composer = new WorkerJobs<PComposeAnswer>(
    () => new Worker(new URL('./boardComposerWorker.ts', import.meta.url), { type: 'module' }),
    'Board composer',
    { idleMs: IDLE_MS },
  );

  /** Starts any worker let go while idle, so that it loads before the next game's jobs. */
  start(): void {
    for (const worker of this._workers) worker.start();
    this._composer.start();
  }

  async compose(sheets: ImageBitmap[], draws: Float64Array, width: number, height: number) {
    return this._composer.run((id): PComposeJob => ({ id, sheets, draws, width, height }), [...sheets, draws.buffer]);
  }

  async prepareToCompose(width: number, height: number) {
    // A job without sheets: the composer only makes its canvas ready.
    await this.compose([], new Float64Array(0), width, height);
  }

  async paint<K extends PSheetKind>(
    picture: ImageBitmap,
    pieces: readonly PSheetPiece[],
    kinds: readonly K[],
    lane: number,
  ): Promise<Pick<PPieceSheets, K>> {
    const worker = lane % WORKERS;
    const jobs = this._workers[worker];
    const last = this._lastShares[worker];
    // The same share again (the picture's sheets after the board's): the worker still has its
    // picture and pieces, unless it was let go since, so nothing is copied or packed again.
    if (last?.pieces === pieces && (await last.sent) && this._lastShares[worker] === last && last.starts === jobs.starts)
      return sheetsOf<K>(await jobs.run((id): PSheetJob => ({ id, kinds, again: true })));
    let sent = (_: boolean) => {};
    const share = { pieces, sent: new Promise<boolean>((resolve) => (sent = resolve)), starts: jobs.starts };
    this._lastShares[worker] = share;
    let answering: Promise<PSheetAnswer>;
    try {
      // Each worker is handed its own copy of just the part of the picture its pieces cover:
      // posting a bitmap copies its pixels on the main thread, even by transfer.
      const band = pictureUnder(pieces, picture);
      const packed = packSheetPieces(pieces, band.x, band.y);
      const own = await createImageBitmap(picture, band.x, band.y, band.width, band.height);
      answering = jobs.run((id): PSheetJob => ({ id, picture: own, pieces: packed, kinds }), [own, packed.buffer]);
      // The worker that took the job keeps the picture: a new one, if the last was let go meanwhile.
      share.starts = jobs.starts;
    } catch (error) {
      if (this._lastShares[worker] === share) this._lastShares[worker] = undefined;
      sent(false);
      throw error;
    }
    sent(true);
    return sheetsOf<K>(await answering);
  }

  /** Per worker, the share of its last job with a picture, whether that job was posted, and to which start of the worker. */
  private readonly _lastShares: ({ pieces: readonly PSheetPiece[]; sent: Promise<boolean>; starts: number } | undefined)[] = [];
}

function sheetsOf<K extends PSheetKind>(answer: PSheetAnswer): Pick<PPieceSheets, K> {
  if (answer.kind !== 'sheets') throw new Error('Failed to paint the pieces.');
  return answer.sheets as Pick<PPieceSheets, K>;
}

/** The rectangle of `picture` under every piece's crop (at least one pixel). */
function pictureUnder(pieces: readonly PSheetPiece[], picture: ImageBitmap): PSheetPiece['crop'] {
  if (!pieces.length) return { x: 0, y: 0, width: 1, height: 1 };
  const left = Math.max(0, Math.min(...pieces.map(({ crop }) => crop.x)));
  const top = Math.max(0, Math.min(...pieces.map(({ crop }) => crop.y)));
  const right = Math.min(picture.width, Math.max(...pieces.map(({ crop }) => crop.x + crop.width)));
  const bottom = Math.min(picture.height, Math.max(...pieces.map(({ crop }) => crop.y + crop.height)));
  return { x: left, y: top, width: Math.max(1, right - left), height: Math.max(1, bottom - top) };
}

let shared: PSheetPainter | undefined;

/**
 * The app's one sheet painter: workers where the browser has them, else the main thread. Workers
 * let go while idle are started again by this call.
 */
export function pieceSheetPainter(): PSheetPainter {
  shared ??=
    typeof Worker !== 'undefined'
      ? new WorkerSheetPainter()
      : { lanes: 1, paint: (picture, pieces, kinds) => paintPieceSheets(picture, pieces, kinds) };
  shared.start?.();
  return shared;
}
