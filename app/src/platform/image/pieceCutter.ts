import type { PixelRect } from './imagePipeline';
import type { PieceWorkerRequest, PieceWorkerResponse } from './pieceCutterProtocol';
import { cutPieces } from './pieceCutting';

/** Makes the piece bitmaps of a prepared picture. */
export interface PieceCutter {
  cut(source: ImageBitmap, rects: readonly PixelRect[]): Promise<ImageBitmap[]>;
}

type Pending = { resolve: (images: ImageBitmap[]) => void; reject: (error: Error) => void };

/** Cuts in a module worker; each request carries a copy of the picture, the pieces come back by transfer. */
export class WorkerPieceCutter implements PieceCutter {
  private _worker: Worker | undefined;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  cut(source: ImageBitmap, rects: readonly PixelRect[]): Promise<ImageBitmap[]> {
    const worker = this._ensureWorker();
    const request: PieceWorkerRequest = { id: this._nextId++, bitmap: source, rects };
    return new Promise((resolve, reject) => {
      this._pending.set(request.id, { resolve, reject });
      worker.postMessage(request);
    });
  }

  private _ensureWorker(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL('./pieceWorker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<PieceWorkerResponse>) => {
      const response = event.data;
      const pending = this._pending.get(response.id);
      this._pending.delete(response.id);
      if ('error' in response) pending?.reject(new Error(response.error));
      else pending?.resolve(response.images);
    });
    worker.addEventListener('error', (event) => {
      // A worker that fails to load or crashes fails what it was asked; the next request starts a new one.
      const error = new Error(`Piece worker failed: ${event.message || 'it could not be started'}`);
      for (const pending of this._pending.values()) pending.reject(error);
      this._pending.clear();
      worker.terminate();
      this._worker = undefined;
    });
    this._worker = worker;
    return worker;
  }
}

/** Cuts on the main thread, for browsers without module workers. */
export class MainThreadPieceCutter implements PieceCutter {
  cut(source: ImageBitmap, rects: readonly PixelRect[]): Promise<ImageBitmap[]> {
    return cutPieces(source, rects);
  }
}

/** The worker where the browser has one, else the main thread. */
export function createPieceCutter(): PieceCutter {
  return typeof Worker !== 'undefined' ? new WorkerPieceCutter() : new MainThreadPieceCutter();
}
