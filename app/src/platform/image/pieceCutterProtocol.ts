import type { PixelRect } from './imagePipeline';

/** A job for the piece worker: cut `bitmap` into one image per rectangle, or encode it as PNG. */
export type PieceWorkerRequest =
  | { readonly id: number; readonly kind: 'cut'; readonly bitmap: ImageBitmap; readonly rects: readonly PixelRect[] }
  | { readonly id: number; readonly kind: 'png'; readonly bitmap: ImageBitmap };

/** The worker's answer to the request with the same id. */
export type PieceWorkerResponse =
  | { readonly id: number; readonly kind: 'cut'; readonly images: ImageBitmap[] }
  | { readonly id: number; readonly kind: 'png'; readonly png: Blob }
  | { readonly id: number; readonly kind: 'error'; readonly message: string };
