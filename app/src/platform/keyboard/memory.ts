/*
 * Lets a test see how often the keyboard was dismissed, without a DOM.
 */
import type { Keyboard } from './index';

/** Counts dismissals (tests). */
export class MemoryKeyboard implements Keyboard {
  dismissals = 0;

  dismiss(): void {
    this.dismissals += 1;
  }
}
