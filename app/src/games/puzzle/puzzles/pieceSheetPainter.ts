import { WorkerJobs } from '@/platform/image';
import {
  paintPieceSheets,
  type PPieceSheets,
  type PSheetKind,
  type PSheetLayout,
  type PSheetPiece,
} from './pieceSheets';

/** A job for a sheet worker: the prepared picture (its own copy), the pieces, where they go and which sheets. */
export interface PSheetJob {
  id: number;
  picture: ImageBitmap;
  pieces: readonly PSheetPiece[];
  layout: PSheetLayout;
  kinds: readonly PSheetKind[];
}

/** A sheet worker's answer to the job with the same id. */
export type PSheetAnswer =
  | { readonly id: number; readonly kind: 'sheets'; readonly sheets: Partial<PPieceSheets> }
  | { readonly id: number; readonly kind: 'error'; readonly message: string };

/** Paints piece sheets; `lanes` jobs can run side by side, job `lane` on its own lane. */
export interface PSheetPainter {
  readonly lanes: number;
  paint<K extends PSheetKind>(
    picture: ImageBitmap,
    pieces: readonly PSheetPiece[],
    layout: PSheetLayout,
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
    layout: PSheetLayout,
    kinds: readonly K[],
    lane: number,
  ): Promise<Pick<PPieceSheets, K>> {
    // Each worker is handed a picture of its own by transfer: posting one bitmap to several
    // workers would serialize a copy of its pixels on the main thread for each.
    const own = await createImageBitmap(picture);
    const answer = await this._workers[lane % WORKERS].run(
      (id): PSheetJob => ({ id, picture: own, pieces, layout, kinds }),
      [own],
    );
    if (answer.kind !== 'sheets') throw new Error('Failed to paint the pieces.');
    return answer.sheets as Pick<PPieceSheets, K>;
  }
}

let shared: PSheetPainter | undefined;

/** The app's one sheet painter: workers where the browser has them, else the main thread. */
export function pieceSheetPainter(): PSheetPainter {
  shared ??=
    typeof Worker !== 'undefined'
      ? new WorkerSheetPainter()
      : { lanes: 1, paint: (picture, pieces, layout, kinds) => paintPieceSheets(picture, pieces, layout, kinds) };
  return shared;
}
