import type { PixelRect } from './imagePipeline';
import type { PieceWorkerRequest, PieceWorkerResponse } from './pieceCutterProtocol';
import { cutPieces, encodePng } from './pieceCutting';
import { WorkerJobs } from './workerJobs';

/** Makes the piece bitmaps and the PNG of a prepared picture. */
export interface PieceCutter {
  cut(source: ImageBitmap, rects: readonly PixelRect[]): Promise<ImageBitmap[]>;
  encodePng(source: ImageBitmap): Promise<Blob>;
}

/**
 * Works in a module worker: each request carries a copy of the picture, pieces come back by
 * transfer. Requests are served in order, so a PNG asked for after the pieces never delays them.
 */
export class WorkerPieceCutter implements PieceCutter {
  // Started at once, the worker loads while the picture downloads instead of after it.
  private readonly _jobs = new WorkerJobs<PieceWorkerResponse>(
    () => new Worker(new URL('./pieceWorker.ts', import.meta.url), { type: 'module' }),
    'Piece worker',
  );

  async cut(source: ImageBitmap, rects: readonly PixelRect[]): Promise<ImageBitmap[]> {
    const response = await this._jobs.run((id): PieceWorkerRequest => ({ id, kind: 'cut', bitmap: source, rects }));
    if (response.kind !== 'cut') throw new Error('Failed to convert image.');
    return response.images;
  }

  async encodePng(source: ImageBitmap): Promise<Blob> {
    const response = await this._jobs.run((id): PieceWorkerRequest => ({ id, kind: 'png', bitmap: source }));
    if (response.kind !== 'png') throw new Error('Failed to encode image.');
    return response.png;
  }
}

/** Works on the main thread, for browsers without module workers. */
export class MainThreadPieceCutter implements PieceCutter {
  cut(source: ImageBitmap, rects: readonly PixelRect[]): Promise<ImageBitmap[]> {
    return cutPieces(source, rects);
  }

  encodePng(source: ImageBitmap): Promise<Blob> {
    return encodePng(source);
  }
}

/** The worker where the browser has one, else the main thread. */
export function createPieceCutter(): PieceCutter {
  return typeof Worker !== 'undefined' ? new WorkerPieceCutter() : new MainThreadPieceCutter();
}
