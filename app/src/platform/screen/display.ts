import { platform } from '@/platform';

/** The screen's size in logical pixels. */
export const Display = {
  /** The screen's width. */
  get wide(): number {
    return platform.screen.width();
  },
  /** The screen's height. */
  get high(): number {
    return platform.screen.height();
  },
};
