import { ChangeNotifier } from '@/utils/changeNotifier';

/** Starts and stops the particle burst of a win; the burst view plays each start for `durationMs`. */
export class PBurstController extends ChangeNotifier {
  /** Counts the starts, so the view can tell a new one from a rebuild. */
  plays = 0;
  isPlaying = false;

  constructor(readonly durationMs: number) {
    super();
  }

  play(): void {
    this.plays += 1;
    this.isPlaying = true;
    this.notifyListeners();
  }

  stop(): void {
    if (!this.isPlaying) return;
    this.isPlaying = false;
    this.notifyListeners();
  }
}
