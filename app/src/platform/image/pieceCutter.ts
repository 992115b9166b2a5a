import type { PixelRect } from './imagePipeline';
import type { PieceWorkerRequest, PieceWorkerResponse } from './pieceCutterProtocol';
import { cutPieces, encodePng } from './pieceCutting';

/** Makes the piece bitmaps and the PNG of a prepared picture. */
export interface PieceCutter {
  cut(source: ImageBitmap, rects: readonly PixelRect[]): Promise<ImageBitmap[]>;
  encodePng(source: ImageBitmap): Promise<Blob>;
}

type Pending = { resolve: (response: PieceWorkerResponse) => void; reject: (error: Error) => void };

/**
 * Works in a module worker: each request carries a copy of the picture, pieces come back by
 * transfer. Requests are served in order, so a PNG asked for after the pieces never delays them.
 */
export class WorkerPieceCutter implements PieceCutter {
  private _worker: Worker | undefined;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  constructor() {
    // Started at once, the worker loads while the picture downloads instead of after it.
    this._ensureWorker();
  }

  async cut(source: ImageBitmap, rects: readonly PixelRect[]): Promise<ImageBitmap[]> {
    const response = await this._request({ id: this._nextId++, kind: 'cut', bitmap: source, rects });
    if (response.kind !== 'cut') throw new Error('Failed to convert image.');
    return response.images;
  }

  async encodePng(source: ImageBitmap): Promise<Blob> {
    const response = await this._request({ id: this._nextId++, kind: 'png', bitmap: source });
    if (response.kind !== 'png') throw new Error('Failed to encode image.');
    return response.png;
  }

  private _request(request: PieceWorkerRequest): Promise<PieceWorkerResponse> {
    const worker = this._ensureWorker();
    return new Promise((resolve, reject) => {
      this._pending.set(request.id, {
        resolve: (response) => (response.kind === 'error' ? reject(new Error(response.message)) : resolve(response)),
        reject,
      });
      worker.postMessage(request);
    });
  }

  private _ensureWorker(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL('./pieceWorker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<PieceWorkerResponse>) => {
      const pending = this._pending.get(event.data.id);
      this._pending.delete(event.data.id);
      pending?.resolve(event.data);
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
