import { WorkerJobs } from '@/platform/image';
import { paintPieceSheets, type PPieceSheets, type PSheetLayout, type PSheetPiece } from './pieceSheets';

/** A job for the sheet worker: the prepared picture (a copy), the pieces and where they go. */
export interface PSheetJob {
  id: number;
  picture: ImageBitmap;
  pieces: readonly PSheetPiece[];
  layout: PSheetLayout;
}

/** The sheet worker's answer to the job with the same id. */
export type PSheetAnswer =
  | { readonly id: number; readonly kind: 'sheets'; readonly sheets: PPieceSheets }
  | { readonly id: number; readonly kind: 'error'; readonly message: string };

/** Paints the piece sheets of a game. */
export interface PSheetPainter {
  paint(picture: ImageBitmap, pieces: readonly PSheetPiece[], layout: PSheetLayout): Promise<PPieceSheets>;
}

/** In a module worker, which loads as soon as this painter is made. */
class WorkerSheetPainter implements PSheetPainter {
  private readonly _jobs = new WorkerJobs<PSheetAnswer>(
    () => new Worker(new URL('./pieceSheetWorker.ts', import.meta.url), { type: 'module' }),
    'Piece sheet worker',
  );

  async paint(picture: ImageBitmap, pieces: readonly PSheetPiece[], layout: PSheetLayout): Promise<PPieceSheets> {
    const answer = await this._jobs.run((id): PSheetJob => ({ id, picture, pieces, layout }));
    if (answer.kind !== 'sheets') throw new Error('Failed to paint the pieces.');
    return answer.sheets;
  }
}

let shared: PSheetPainter | undefined;

/** The app's one sheet painter: a worker where the browser has one, else the main thread. */
export function pieceSheetPainter(): PSheetPainter {
  shared ??= typeof Worker !== 'undefined' ? new WorkerSheetPainter() : { paint: paintPieceSheets };
  return shared;
}
