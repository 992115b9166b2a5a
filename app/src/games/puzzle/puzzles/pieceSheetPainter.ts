import { WorkerJobs } from '@/platform/image';
import { paintPieceSheets, type PPieceSheets, type PSheetKind, type PSheetPiece } from './pieceSheets';
import { packSheetPieces } from './sheetPieceCodec';

/** A job for a sheet worker: the prepared picture (its own copy), the pieces packed, and which sheets. */
export interface PSheetJob {
  id: number;
  picture: ImageBitmap;
  pieces: Float64Array;
  kinds: readonly PSheetKind[];
}

/** A sheet worker's answer to the job with the same id. */
export type PSheetAnswer =
  | { readonly id: number; readonly kind: 'sheets'; readonly sheets: Partial<PPieceSheets> }
  | { readonly id: number; readonly kind: 'error'; readonly message: string };

/** Paints piece sheets laid out by `sheetLayout`; `lanes` jobs can run side by side, job `lane` on its own lane. */
export interface PSheetPainter {
  readonly lanes: number;
  paint<K extends PSheetKind>(
    picture: ImageBitmap,
    pieces: readonly PSheetPiece[],
    kinds: readonly K[],
    lane: number,
  ): Promise<Pick<PPieceSheets, K>>;
}

/**
 * Painting is most of what stands between the cut and a playable board, and it parts cleanly by
 * pieces: a few workers each paint a share, side by side on a phone's cores.
 */
const WORKERS = 4;

/** In module workers, which load as soon as this painter is made. */
class WorkerSheetPainter implements PSheetPainter {
  readonly lanes = WORKERS;
  private readonly _workers = Array.from(
    { length: WORKERS },
    () =>
      new WorkerJobs<PSheetAnswer>(
        () => new Worker(new URL('./pieceSheetWorker.ts', import.meta.url), { type: 'module' }),
        'Piece sheet worker',
      ),
  );

  async paint<K extends PSheetKind>(
    picture: ImageBitmap,
    pieces: readonly PSheetPiece[],
    kinds: readonly K[],
    lane: number,
  ): Promise<Pick<PPieceSheets, K>> {
    // Each worker is handed its own copy of just the part of the picture its pieces cover:
    // posting a bitmap copies its pixels on the main thread, even by transfer.
    const { band, packed } = this._packed(pieces, picture);
    const own = await createImageBitmap(picture, band.x, band.y, band.width, band.height);
    const answer = await this._workers[lane % WORKERS].run(
      (id): PSheetJob => ({ id, picture: own, pieces: packed, kinds }),
      [own, packed.buffer],
    );
    if (answer.kind !== 'sheets') throw new Error('Failed to paint the pieces.');
    return answer.sheets as Pick<PPieceSheets, K>;
  }

  /**
   * The part of `picture` under `pieces` and the pieces packed for it, worked out once for the
   * board's job and the picture's job of the same share; each job is handed its own copy of the
   * buffer, which goes by transfer.
   */
  private _packed(
    pieces: readonly PSheetPiece[],
    picture: ImageBitmap,
  ): { band: PSheetPiece['crop']; packed: Float64Array } {
    let known = this._packings.get(pieces);
    if (!known) {
      const band = pictureUnder(pieces, picture);
      known = { band, packed: packSheetPieces(pieces, band.x, band.y) };
      this._packings.set(pieces, known);
    }
    return { band: known.band, packed: known.packed.slice() };
  }

  private readonly _packings = new WeakMap<
    readonly PSheetPiece[],
    { band: PSheetPiece['crop']; packed: Float64Array }
  >();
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

/** The app's one sheet painter: workers where the browser has them, else the main thread. */
export function pieceSheetPainter(): PSheetPainter {
  shared ??=
    typeof Worker !== 'undefined'
      ? new WorkerSheetPainter()
      : { lanes: 1, paint: (picture, pieces, kinds) => paintPieceSheets(picture, pieces, kinds) };
  return shared;
}
