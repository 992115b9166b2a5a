import type { AppLifecycle, AppLifecycleState } from './index';
import { LifecycleBroadcaster } from './listeners';

/** A lifecycle whose changes the test fires with `fire`. */
export class MemoryLifecycle extends LifecycleBroadcaster implements AppLifecycle {
  /** Moves the app to `state`, telling every listener. */
  fire(state: AppLifecycleState): void {
    this.emit(state);
  }
}
