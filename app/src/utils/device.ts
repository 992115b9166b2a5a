import { platform } from '@/platform';
import type { GeoPosition } from '@/platform/location';
import { log } from './log';

export type { GeoPosition };

/** The device's position and identifier. */
export const Device = {
  /**
   * The device's current position, asking for permission when it was not given yet. Fails with
   * a plain message string (shown to the player as it is) when the position may not be had.
   */
  async determinePosition(): Promise<GeoPosition> {
    const location = platform.location;
    if (!(await location.isServiceEnabled())) throw 'Location services are disabled.';
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') throw 'Location permissions are denied';
    }
    if (permission === 'deniedForever') throw 'Location permissions are permanently denied, we cannot request permissions.';
    return location.currentPosition();
  },

  /** The platform's device identifier (the Android ID on Android); "" when the platform cannot give it. */
  async identifier(): Promise<string> {
    try {
      return await platform.device.identifier();
    } catch {
      log.console('Failed to get platform version');
      return '';
    }
  },
};
