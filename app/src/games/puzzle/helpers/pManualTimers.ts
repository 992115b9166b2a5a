import type { PPeriodicTimer, PTimerFactory } from './pTimer';

class ManualTimer implements PPeriodicTimer {
  isActive = true;

  constructor(readonly tick: () => void) {}

  cancel(): void {
    this.isActive = false;
  }
}

/** Periodic timers that run only when stepped, for tests and tools that drive time themselves. */
export class PManualTimers implements PTimerFactory {
  private readonly _timers: ManualTimer[] = [];

  periodic(_intervalMs: number, tick: () => void): PPeriodicTimer {
    const timer = new ManualTimer(tick);
    this._timers.push(timer);
    return timer;
  }

  /** The number of timers that have not been cancelled. */
  get activeCount(): number {
    return this._timers.filter((timer) => timer.isActive).length;
  }

  /** Fires every active timer `times` times, one period after another. */
  tick(times = 1): void {
    for (let n = 0; n < times; n++) {
      // A snapshot: a timer started by a tick first fires on the next period.
      for (const timer of [...this._timers]) if (timer.isActive) timer.tick();
    }
  }
}
