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
