import { Device } from '@/platform/device/device';
import { sharedPrefs } from '@/platform/settings/sharedPrefs';
import type { GeoPosition } from './index';

/** Where the player's position comes from: the device, else the coordinates stored by hand (as their texts). */
export interface PositionSources {
  determinePosition: () => Promise<GeoPosition>;
  storedCoordinates: () => { lat: string; lng: string };
}

export const appPositionSources: PositionSources = {
  determinePosition: () => Device.determinePosition(),
  storedCoordinates: () => ({ lat: sharedPrefs.lat, lng: sharedPrefs.lng }),
};

/** The position found: the device's, or the stored coordinates' texts as they were stored. */
export type FoundPosition = { readonly fromDevice: true; readonly position: GeoPosition } | { readonly fromDevice: false; readonly lat: string; readonly lng: string };

/**
 * The device's position, else the coordinates stored by hand, else null when neither is there.
 * `onDeviceFailed` hears why the device gave none, before the stored ones are read.
 */
export async function devicePositionElseStored(sources: PositionSources = appPositionSources, onDeviceFailed: (error: unknown) => void = () => {}): Promise<FoundPosition | null> {
  try {
    return { fromDevice: true, position: await sources.determinePosition() };
  } catch (error) {
    onDeviceFailed(error);
    const { lat, lng } = sources.storedCoordinates();
    return lat !== '' && lng !== '' ? { fromDevice: false, lat, lng } : null;
  }
}
