import type { ScreenSize } from './index';

/** A fixed screen (tests), a Pixel 7 unless changed. */
export class MemoryScreenSize implements ScreenSize {
  size = { width: 412, height: 915 };

  width(): number {
    return this.size.width;
  }

  height(): number {
    return this.size.height;
  }
}
