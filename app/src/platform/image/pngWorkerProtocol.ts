/** A job for the PNG worker: encode `bitmap` as PNG. */
export type PngWorkerRequest = { readonly id: number; readonly kind: 'png'; readonly bitmap: ImageBitmap };

/** The worker's answer to the request with the same id. */
export type PngWorkerResponse =
  | { readonly id: number; readonly kind: 'png'; readonly png: Blob }
  | { readonly id: number; readonly kind: 'error'; readonly message: string };
