import type { PPieceContext } from '../models/pPieceContext';
import type { PPeriodicTimer, PTimerFactory } from './pTimer';
import { PUtils } from './pUtils';

const CORNER_POINTS = 60;
const EDGE_POINTS = 80;
const INNER_POINTS = 100;
const BONUS_POINTS_PER_SECOND = 50;
const TICK_MS = 1000;

/** The countdown, the count of placed pieces and the score of one game. */
export class PGameState {
  /** Whole seconds allowed. */
  private readonly _duration: number;
  /** Whole seconds left. */
  private _currentDuration: number;
  private readonly _initialSeconds: number;
  private _timer: PPeriodicTimer | undefined;
  _totalPieces = 0;
  private _solvedPieces = 0;
  private _score = 0;

  constructor(
    durationSeconds: number,
    private readonly _onGameSolved: (secondsLeft: number) => void,
    private readonly _onTimeExpired: () => void,
    private readonly _timers: PTimerFactory,
  ) {
    this._duration = Math.trunc(durationSeconds);
    this._currentDuration = this._duration;
    this._initialSeconds = this._duration;
  }

  /** True when no countdown is running. */
  get isPaused(): boolean {
    return !this._timer?.isActive;
  }

  /** Whole seconds left. */
  get timeLeft(): number {
    return this._currentDuration;
  }

  get timeElapsed(): number {
    return this._initialSeconds - this.timeLeft;
  }

  get timeAsString(): string {
    return PUtils.formatTime(this._currentDuration);
  }

  get scoreAsString(): string {
    return PUtils.padNumber(this._score, 5);
  }

  get score(): number {
    return this._score;
  }

  get solvedPieces(): number {
    return this._solvedPieces;
  }

  get totalPieces(): number {
    return this._totalPieces;
  }

  get isSolved(): boolean {
    return this._solvedPieces === this._totalPieces;
  }

  /** Clears the counters and starts the countdown from the time left. */
  start(): void {
    this._solvedPieces = 0;
    this._score = 0;
    this._startTimer();
  }

  /** Stops the countdown; the time left is kept. */
  pause(): void {
    this._timer?.cancel();
  }

  /** Starts the countdown unless one is already running: there is never a second timer. */
  _startTimer(): void {
    if (this._timer?.isActive) return;
    const timer = this._timers.periodic(TICK_MS, () => this._tick(timer));
    this._timer = timer;
  }

  /** Back to ready: no countdown, full time, no pieces, no score. */
  async reset(): Promise<void> {
    this._timer?.cancel();
    this._solvedPieces = 0;
    this._score = 0;
    this._currentDuration = this._duration;
  }

  /** Takes up a game saved earlier: its time left, score and placed pieces, with no countdown running. */
  restore(timeLeft: number, score: number, solvedPieces: number): void {
    this._timer?.cancel();
    this._currentDuration = Math.max(0, Math.min(this._duration, Math.trunc(timeLeft)));
    this._score = score;
    this._solvedPieces = solvedPieces;
  }

  addScore(points: number): void {
    this._score += points;
  }

  /** Scores and counts placed pieces; the last one finishes the game and reports the seconds that were left. */
  addSolvedPieces(pieces: readonly PPieceContext[]): void {
    for (const { index } of pieces) {
      this.addScore(index.isCornerPiece ? CORNER_POINTS : index.isEdgePiece ? EDGE_POINTS : INNER_POINTS);
      this._solvedPieces += 1;
    }
    if (this._solvedPieces !== this._totalPieces) return;
    const secondsLeft = this._currentDuration;
    this.finish();
    this._onGameSolved(secondsLeft);
  }

  /** Stops the countdown and turns the time left into bonus points. */
  finish(): void {
    this._timer?.cancel();
    const seconds = this._currentDuration;
    if (seconds > 0) {
      this._score += BONUS_POINTS_PER_SECOND * seconds;
      this._currentDuration = 0;
    }
  }

  /** A game of N seconds shows N … 0 and expires on the tick after the one that reached 0. */
  private _tick(timer: PPeriodicTimer): void {
    const seconds = this._currentDuration;
    if (seconds >= 1) {
      this._currentDuration = seconds - 1;
      return;
    }
    this._onTimeExpired();
    this._currentDuration = 0;
    // The timer that ticked, not whatever `_timer` holds now: the callback may already have restarted the game.
    timer.cancel();
  }
}
