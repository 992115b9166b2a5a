import { platform } from '@/platform';
import type { LatLng, Places } from '@/platform/places';
import { log } from '@/utils/log';

export type { LatLng };

/** Turns typed addresses into coordinates through place search. */
export class GEOLocation {
  /** `places` defaults to the installed place search. */
  constructor(private readonly places: Places = platform.places) {}

  /** The coordinates of the best match for `address`, or null when there is none or the search fails. */
  async getLatLngFromAddress(address: string): Promise<LatLng | null> {
    try {
      const [first] = await this.places.autocomplete(address);
      if (!first) return null;
      const place = await this.places.details(first.placeId, ['location']);
      const location = place?.location;
      if (!location || !Number.isFinite(location.lat) || !Number.isFinite(location.lng)) return null;
      return { lat: location.lat, lng: location.lng };
    } catch (error) {
      log.console('Failed to get latitude and longitude: ', error);
      return null;
    }
  }
}
