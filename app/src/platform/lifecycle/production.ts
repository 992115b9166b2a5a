import type { AppLifecycle } from './index';
import { LifecycleBroadcaster } from './listeners';

/**
 * The app's lifecycle from the page's visibility, and on Android also from `@capacitor/app`'s
 * active state. Leaving passes through inactive and hidden to paused, as the game expects.
 */
export class DeviceLifecycle extends LifecycleBroadcaster implements AppLifecycle {
  constructor(native: boolean) {
    super();
    document.addEventListener('visibilitychange', () => this.follow(document.visibilityState === 'visible'));
    if (native) {
      void import('@capacitor/app').then(({ App }) => App.addListener('appStateChange', ({ isActive }) => this.follow(isActive)));
    }
  }

  /** Both sources report the same change on Android; the second report finds the state already there. */
  private follow(active: boolean): void {
    if (active) {
      this.emit('resumed');
      return;
    }
    if (this.current() === 'paused') return;
    this.emit('inactive');
    this.emit('hidden');
    this.emit('paused');
  }
}
