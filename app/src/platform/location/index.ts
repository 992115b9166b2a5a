/** The app's location permission: "denied" may still be asked for, "deniedForever" may not. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** A position reported by the location service. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch when the position was taken. */
  timestamp: number;
  accuracy?: number;
}

/** The device's location service with its permission dialogue. */
export interface LocationService {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** The app's current location permission, without asking. */
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system permission dialogue and gives its answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position at the default accuracy, without a time limit. */
  currentPosition(): Promise<GeoPosition>;
}
