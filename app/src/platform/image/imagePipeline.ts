/** A decoded picture held by an image pipeline; in the browser an `ImageBitmap`. */
export interface Bitmap {
  readonly width: number;
  readonly height: number;
}

/** A rectangle of whole pixels; parts outside the picture come out transparent. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The image library the puzzle engine is handed: download, decode, resize, crop and encode. */
export interface ImagePipeline {
  /** The bytes at `url`; fails when the download fails or answers with an error status. */
  fetchImage(url: string): Promise<Blob>;
  /** Decodes `bytes`, detecting the format; fails for bytes that are not a picture. */
  decode(bytes: Blob): Promise<Bitmap>;
  /** `bitmap` resized to `width` × `height`. */
  resize(bitmap: Bitmap, width: number, height: number): Promise<Bitmap>;
  /** The part of `bitmap` under `rect`. */
  crop(bitmap: Bitmap, rect: PixelRect): Promise<Bitmap>;
  /** The PNG encoding of `bitmap`, which an `<img>` can show through an object URL. */
  encodePng(bitmap: Bitmap): Promise<Blob>;
  /** Frees `bitmap`'s pixels now rather than whenever it is collected; it is not used afterwards. */
  release(bitmap: Bitmap): void;
}
