import type { GeoPosition, LocationPermission, LocationService } from './index';

/** A scripted location service (tests): set the fields, then read `requests` to see whether the dialogue was shown. */
export class MemoryLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What the permission dialogue answers. */
  requestAnswer: LocationPermission = 'granted';
  position: GeoPosition = { latitude: 26.1224, longitude: -80.1373, timestamp: 0 };
  /** When set, `currentPosition()` fails with it. */
  positionFailure: Error | null = null;
  requests = 0;

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }

  async currentPosition(): Promise<GeoPosition> {
    if (this.positionFailure) throw this.positionFailure;
    return this.position;
  }
}
