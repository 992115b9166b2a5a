/*
 * Wraps `setInterval` in a timer object that can be cancelled.
 */
import type { PTimerFactory } from '@/games/puzzle/helpers/pTimer';

/** The game clock's periodic timers, on `setInterval`. */
export const intervalTimers: PTimerFactory = {
  periodic(intervalMs, tick) {
    let active = true;
    const handle = setInterval(tick, intervalMs);
    return {
      // A getter reads `active` at each access; a plain property would stay true after `cancel`.
      get isActive() {
        return active;
      },
      cancel() {
        active = false;
        clearInterval(handle);
      },
    };
  },
};
