import type { PGameState } from '../helpers/pGameState';
import { PUtils } from '../helpers/pUtils';

/** The seconds whose share of the bar turns it to the warning colour. */
const WARNING_SECONDS = 15;

/** A move of the time bar from one fill to the next. */
export interface PBarMove {
  from: number;
  to: number;
}

/**
 * What the information panel shows, sampled from the game state: the two labels and the time
 * bar's fill. A sample that changes neither label asks for no rebuild.
 */
export class PInfoPanelSampler {
  scoreLabel: string;
  timeLabel: string;
  timeProgress = 1;
  readonly warningThreshold: number;

  constructor(private readonly _state: PGameState) {
    this.scoreLabel = _state.scoreAsString;
    this.timeLabel = _state.timeAsString;
    this.warningThreshold = WARNING_SECONDS / this._totalSeconds;
  }

  /** Reads the state; the bar's move when a label changed, else null. */
  sample(): PBarMove | null {
    const score = PUtils.padNumber(this._state.score, 5);
    const time = PUtils.formatTime(this._state.timeLeft);
    const from = this.timeProgress;
    this.timeProgress = Math.trunc(this._state.timeLeft) / this._totalSeconds;
    if (score === this.scoreLabel && time === this.timeLabel) return null;
    this.scoreLabel = score;
    this.timeLabel = time;
    return { from, to: this.timeProgress };
  }

  /** The bar and the time turn yellow in the last 15 seconds, and white again at zero. */
  get isWarning(): boolean {
    return this.timeProgress > 0 && this.timeProgress <= this.warningThreshold;
  }

  private get _totalSeconds(): number {
    return this._state.timeLeft + this._state.timeElapsed;
  }
}
