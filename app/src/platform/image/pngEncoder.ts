import type { PngWorkerRequest, PngWorkerResponse } from './pngWorkerProtocol';
import { encodePng } from './pngEncoding';
import { WorkerJobs } from './workerJobs';

/** Makes the PNG of a prepared picture. */
export interface PngEncoder {
  encodePng(source: ImageBitmap): Promise<Blob>;
}

/** Works in a module worker: each request carries a copy of the picture. */
export class WorkerPngEncoder implements PngEncoder {
  // Started at once, the worker loads while the picture downloads instead of after it.
  private readonly _jobs = new WorkerJobs<PngWorkerResponse>(
    () => new Worker(new URL('./pngWorker.ts', import.meta.url), { type: 'module' }),
    'PNG worker',
  );

  async encodePng(source: ImageBitmap): Promise<Blob> {
    const response = await this._jobs.run((id): PngWorkerRequest => ({ id, kind: 'png', bitmap: source }));
    if (response.kind !== 'png') throw new Error('Failed to encode image.');
    return response.png;
  }
}

/** Works on the main thread, for browsers without module workers. */
export class MainThreadPngEncoder implements PngEncoder {
  encodePng(source: ImageBitmap): Promise<Blob> {
    return encodePng(source);
  }
}

/** The worker where the browser has one, else the main thread. */
export function createPngEncoder(): PngEncoder {
  return typeof Worker !== 'undefined' ? new WorkerPngEncoder() : new MainThreadPngEncoder();
}
