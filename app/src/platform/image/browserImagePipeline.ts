import type { Bitmap, ImagePipeline, PixelRect } from './imagePipeline';
import { createPngEncoder, type PngEncoder } from './pngEncoder';

/** The image pipeline on the browser's own decoder and canvases; every bitmap is an `ImageBitmap`. */
export class BrowserImagePipeline implements ImagePipeline {
  constructor(private readonly _encoder: PngEncoder = createPngEncoder()) {}

  async fetchImage(url: string): Promise<Blob> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Failed to download image ${url}: HTTP ${response.status}`);
    return response.blob();
  }

  /** The browser detects the format; bytes that are no picture reject with its decoding error. */
  decode(bytes: Blob): Promise<Bitmap> {
    return createImageBitmap(bytes);
  }

  resize(bitmap: Bitmap, width: number, height: number): Promise<Bitmap> {
    return createImageBitmap(imageBitmap(bitmap), { resizeWidth: width, resizeHeight: height });
  }

  crop(bitmap: Bitmap, { x, y, width, height }: PixelRect): Promise<Bitmap> {
    return createImageBitmap(imageBitmap(bitmap), x, y, width, height);
  }

  encodePng(bitmap: Bitmap): Promise<Blob> {
    return this._encoder.encodePng(imageBitmap(bitmap));
  }

  release(bitmap: Bitmap): void {
    imageBitmap(bitmap).close();
  }
}

function imageBitmap(bitmap: Bitmap): ImageBitmap {
  if (!(bitmap instanceof ImageBitmap)) throw new TypeError('BrowserImagePipeline: the bitmap was not made by this pipeline.');
  return bitmap;
}
