import type { PermissionState } from '@capacitor/core';
import type { GeoPosition, LocationPermission, LocationService } from './index';

// Loaded on first use. Resolve the module, never the plugin: a Capacitor plugin is a proxy that
// answers every property, `then` included, so a promise resolved with it calls a missing method.
const geolocationModule = () => import('@capacitor/geolocation');

/** The plugin's message when the device's location service is off (Android). */
const SERVICES_OFF = 'location services are not enabled';

function isServicesOff(error: unknown): boolean {
  return error instanceof Error && error.message.toLowerCase().includes(SERVICES_OFF);
}

/**
 * "prompt" may still be asked; a plain "denied" cannot be asked again by the app (the browser and
 * Android after "don't ask again" answer it without a dialogue), so it is denied forever.
 */
function toPermission(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/** Position and permission through `@capacitor/geolocation` (the browser's geolocation on the web). */
export class CapacitorLocationService implements LocationService {
  async isServiceEnabled(): Promise<boolean> {
    try {
      await (await geolocationModule()).Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServicesOff(error)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return toPermission((await (await geolocationModule()).Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    const plugin = (await geolocationModule()).Geolocation;
    try {
      return toPermission((await plugin.requestPermissions({ permissions: ['location'] })).location);
    } catch (error) {
      // The web implementation has no dialogue of its own: asking for a position shows the browser's.
      if (!(error instanceof Error) || !/not implemented/i.test(error.message)) throw error;
      try {
        await plugin.getCurrentPosition();
      } catch {
        // A refusal shows in the permission read below.
      }
      return toPermission((await plugin.checkPermissions()).location);
    }
  }

  async currentPosition(): Promise<GeoPosition> {
    const { coords, timestamp } = await (await geolocationModule()).Geolocation.getCurrentPosition({ enableHighAccuracy: false });
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, timestamp };
  }
}
