import type { ScreenOrientation } from './index';

/** The portrait lock of `@capacitor/screen-orientation`; browsers that refuse a lock outside full screen are left as they are. */
export class CapacitorScreenOrientation implements ScreenOrientation {
  async lockPortrait(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // Most desktop and mobile browsers only lock in full screen; the layout is portrait-first anyway.
    }
  }
}
