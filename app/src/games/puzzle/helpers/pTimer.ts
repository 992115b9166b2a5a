/** A running periodic timer, as handed back by a `PTimerFactory`. */
export interface PPeriodicTimer {
  /** False once cancelled. */
  readonly isActive: boolean;
  cancel(): void;
}

/** Starts periodic timers; the views hand in one backed by `setInterval`, tests one they step by hand. */
export interface PTimerFactory {
  periodic(intervalMs: number, tick: () => void): PPeriodicTimer;
}
