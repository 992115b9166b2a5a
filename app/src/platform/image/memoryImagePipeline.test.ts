// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodePpm, MemoryBitmap, MemoryImagePipeline } from './memoryImagePipeline';

function checkerboard(): MemoryBitmap {
  // 2 × 2: red, green / blue, white.
  return new MemoryBitmap(2, 2, new Uint8ClampedArray([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 255]));
}

describe('MemoryImagePipeline', () => {
  it('decodes what it served as PPM, pixel for pixel', async () => {
    const pipeline = new MemoryImagePipeline();
    pipeline.serve('memory:a', encodePpm(checkerboard()));
    const bitmap = await pipeline.decode(await pipeline.fetchImage('memory:a'));
    // PPM carries no alpha, so the decoder fills in 255 and every expected value ends in `ff`.
    expect([bitmap.pixel(0, 0), bitmap.pixel(1, 0), bitmap.pixel(0, 1), bitmap.pixel(1, 1)]).toEqual([0xff0000ff, 0x00ff00ff, 0x0000ffff, 0xffffffff]);
  });

  it('leaves what a crop takes from outside the picture transparent', async () => {
    // The rectangle covers columns -1 to 1 and rows 1 to 2: its top row is one outside pixel, then
    // blue and white, and its second row lies wholly below the picture.
    const crop = await new MemoryImagePipeline().crop(checkerboard(), { x: -1, y: 1, width: 3, height: 2 });
    expect([crop.pixel(0, 0), crop.pixel(1, 0), crop.pixel(2, 0), crop.pixel(1, 1)]).toEqual([0, 0x0000ffff, 0xffffffff, 0]);
  });

  it('refuses an empty crop with a clear error', async () => {
    await expect(new MemoryImagePipeline().crop(checkerboard(), { x: 0, y: 0, width: 0, height: 2 })).rejects.toThrow('Cannot crop an empty rectangle (0 × 2).');
  });

  it('refuses bitmaps it did not make', async () => {
    // A plain object with a width and height satisfies the `Bitmap` type, so only the check at run
    // time can reject it.
    await expect(new MemoryImagePipeline().resize({ width: 1, height: 1 }, 2, 2)).rejects.toThrow('not made by this pipeline');
  });
});
