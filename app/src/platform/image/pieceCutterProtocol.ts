import type { PixelRect } from './imagePipeline';

/** A job for the piece worker: cut `bitmap` into one image per rectangle. */
export interface PieceWorkerRequest {
  readonly id: number;
  readonly bitmap: ImageBitmap;
  readonly rects: readonly PixelRect[];
}

/** The worker's answer to the request with the same id. */
export type PieceWorkerResponse = { readonly id: number; readonly images: ImageBitmap[] } | { readonly id: number; readonly error: string };
