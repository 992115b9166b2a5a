import type { PixelRect } from './imagePipeline';

/**
 * One bitmap per rectangle of `source`; parts outside it come out transparent.
 * Cropping with `createImageBitmap` rather than drawing each piece into an offscreen canvas and
 * taking `transferToImageBitmap`: in Chromium without a GPU the canvas route costs about 0.7 ms a
 * piece, the crop a few hundredths of one. The crops run synchronously, which is why the app
 * does them in the piece worker.
 */
export function cutPieces(source: ImageBitmap, rects: readonly PixelRect[]): Promise<ImageBitmap[]> {
  return Promise.all(rects.map(({ x, y, width, height }) => createImageBitmap(source, x, y, width, height)));
}

/** The PNG encoding of `source`, through an offscreen canvas where there is one, else a canvas element. */
export function encodePng(source: ImageBitmap): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(source.width, source.height);
    canvas.getContext('2d')?.drawImage(source, 0, 0);
    return canvas.convertToBlob({ type: 'image/png' });
  }
  const canvas = document.createElement('canvas');
  canvas.width = source.width;
  canvas.height = source.height;
  canvas.getContext('2d')?.drawImage(source, 0, 0);
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Failed to encode image.'))), 'image/png'));
}
