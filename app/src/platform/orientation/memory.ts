/*
 * Stands in for the portrait lock by raising a flag tests can read.
 */
import type { ScreenOrientation } from './index';

/** Records the lock (tests). */
export class MemoryScreenOrientation implements ScreenOrientation {
  locked = false;

  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}
