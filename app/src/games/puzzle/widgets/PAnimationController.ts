import { animationFrameClock, type FrameClock } from './frameClock';

/**
 * Runs progress from 0 to 1 over a fixed duration, one call of `onFrame` per display frame and
 * one of `onComplete` at the end. Starting again restarts from 0.
 */
export class PAnimationController {
  private _handle: number | null = null;
  private _startTime = 0;
  private _value = 0;

  constructor(
    readonly durationMs: number,
    private readonly _onFrame: (progress: number) => void,
    private readonly _onComplete: () => void = () => {},
    private readonly _clock: FrameClock = animationFrameClock,
  ) {}

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._handle !== null;
  }

  /** Resets the progress to 0 and runs it to 1. */
  forward(): void {
    this.stop();
    this._value = 0;
    this._startTime = this._clock.now();
    this._handle = this._clock.requestFrame(this._tick);
  }

  /** Stops where it is, without completing. */
  stop(): void {
    if (this._handle !== null) this._clock.cancelFrame(this._handle);
    this._handle = null;
  }

  private readonly _tick = () => {
    const elapsed = this._clock.now() - this._startTime;
    this._value = this.durationMs <= 0 ? 1 : Math.min(1, elapsed / this.durationMs);
    if (this._value < 1) {
      this._handle = this._clock.requestFrame(this._tick);
      this._onFrame(this._value);
      return;
    }
    this._handle = null;
    this._onFrame(1);
    this._onComplete();
  };
}
