import { BrowserImagePipeline } from './browserImagePipeline';
import type { DisplayImage, ImagePipeline } from './imagePipeline';

export type { Bitmap, DisplayImage, ImagePipeline, PixelRect } from './imagePipeline';

let shared: ImagePipeline | undefined;

/** The app's one image pipeline; its piece worker, once started, serves every game. */
export function imagePipeline(): ImagePipeline {
  shared ??= new BrowserImagePipeline();
  return shared;
}

/** A piece or picture image as the canvas `drawImage` takes it. */
export function drawableOf(image: DisplayImage): CanvasImageSource {
  if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) return image;
  throw new TypeError('drawableOf: the image was not made by the browser image pipeline.');
}
