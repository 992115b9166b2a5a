import type { PixelRect } from './imagePipeline';

/** One bitmap per rectangle of `source`, drawn through a single reused offscreen canvas; parts outside stay transparent. */
export function cutWithOffscreenCanvas(source: CanvasImageSource, rects: readonly PixelRect[]): ImageBitmap[] {
  const canvas = new OffscreenCanvas(1, 1);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Failed to convert image.');
  return rects.map(({ x, y, width, height }) => {
    canvas.width = width;
    canvas.height = height;
    context.drawImage(source, x, y, width, height, 0, 0, width, height);
    return canvas.transferToImageBitmap();
  });
}

/** The PNG encoding of `source`. */
export function encodePngWithOffscreenCanvas(source: ImageBitmap): Promise<Blob> {
  const canvas = new OffscreenCanvas(source.width, source.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Failed to encode image.');
  context.drawImage(source, 0, 0);
  return canvas.convertToBlob({ type: 'image/png' });
}
