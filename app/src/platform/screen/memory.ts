import type { ScreenSize } from './index';

/** A fixed screen (tests), a Pixel 7 with full motion unless changed. */
export class MemoryScreenSize implements ScreenSize {
  size = { width: 412, height: 915 };
  reducedMotion = false;

  width(): number {
    return this.size.width;
  }

  height(): number {
    return this.size.height;
  }

  prefersReducedMotion(): boolean {
    return this.reducedMotion;
  }
}
