import { encodePngWithOffscreenCanvas } from './offscreenCutting';
import type { PixelRect } from './imagePipeline';
import type { PieceWorkerRequest, PieceWorkerResponse } from './pieceCutterProtocol';

/** Makes piece bitmaps and the PNG of a prepared picture. */
export interface PieceCutter {
  cut(source: ImageBitmap, rects: readonly PixelRect[]): Promise<ImageBitmap[]>;
  encodePng(source: ImageBitmap): Promise<Blob>;
}

type Pending = { resolve: (response: PieceWorkerResponse) => void; reject: (error: Error) => void };

/** Runs the cutting in a module worker; each request carries a copy of the picture, the answers come back by transfer. */
export class WorkerPieceCutter implements PieceCutter {
  private _worker: Worker | undefined;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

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
      const error = new Error(`Piece worker failed: ${event.message || 'could not be started'}`);
      for (const pending of this._pending.values()) pending.reject(error);
      this._pending.clear();
      worker.terminate();
      this._worker = undefined;
    });
    this._worker = worker;
    return worker;
  }
}

/** Cuts on the main thread, for browsers without workers or without `OffscreenCanvas`. */
export class MainThreadPieceCutter implements PieceCutter {
  cut(source: ImageBitmap, rects: readonly PixelRect[]): Promise<ImageBitmap[]> {
    return Promise.all(rects.map(({ x, y, width, height }) => createImageBitmap(source, x, y, width, height)));
  }

  encodePng(source: ImageBitmap): Promise<Blob> {
    if (typeof OffscreenCanvas !== 'undefined') return encodePngWithOffscreenCanvas(source);
    const canvas = document.createElement('canvas');
    canvas.width = source.width;
    canvas.height = source.height;
    canvas.getContext('2d')?.drawImage(source, 0, 0);
    return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Failed to encode image.'))), 'image/png'));
  }
}

/** The worker where the browser can run one with an offscreen canvas, else the main thread. */
export function createPieceCutter(): PieceCutter {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' ? new WorkerPieceCutter() : new MainThreadPieceCutter();
}
