// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryBitmap, MemoryImagePipeline } from '@/platform/image/memoryImagePipeline';
import type { PixelRect } from '@/platform/image';
import { PUtils } from './pUtils';

describe('PUtils.padNumber', () => {
  it.each([
    [7, undefined, '07'],
    [7, 5, '00007'],
    [123456, 5, '123456'],
    [960, 5, '00960'],
    [0, undefined, '00'],
  ])('pads %i to width %s as %s', (n, width, text) => {
    expect(PUtils.padNumber(n, width)).toBe(text);
  });
});

describe('PUtils.formatTime', () => {
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [59.9, '00:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [36000 + 61, '10:01:01'],
  ])('shows %d seconds as %s', (seconds, text) => {
    expect(PUtils.formatTime(seconds)).toBe(text);
  });
});

describe('PUtils.convertImagesToDisplayImages', () => {
  class DroppingPipeline extends MemoryImagePipeline {
    override async toDisplayImages(bitmap: MemoryBitmap, rects: readonly PixelRect[]) {
      const images = await super.toDisplayImages(bitmap, rects);
      return images.map((image, n) => (n === 1 ? undefined : image));
    }
  }

  it('fails with "Failed to convert image." when the conversion yields nothing for a piece', async () => {
    const rects = [{ x: 0, y: 0, width: 1, height: 1 }, { x: 1, y: 0, width: 1, height: 1 }];
    await expect(PUtils.convertImagesToDisplayImages(new DroppingPipeline(), new MemoryBitmap(2, 1), rects)).rejects.toThrow('Failed to convert image.');
  });
});
