import type { CampaignLocation, Location } from '../campaign/location';
import type { PlayerAddress } from '../player/playerAddress';

/** One of the player's addresses with the campaign's locations near it and the one that delivers there, if any. */
export interface AddressWithLocations {
  address: PlayerAddress;
  /** The campaign's locations nearest to the address, in the backend's order. */
  locations: CampaignLocation[];
  isInDeliveryRange: boolean;
  /** Miles to the delivering location, rounded to two places; the largest number while none delivers. */
  distance: number;
  /** The location that delivers to the address. */
  location: Location | null;
}

/** A wrapped address before any location has been matched to it. */
export function addressWithLocations(address: PlayerAddress): AddressWithLocations {
  return { address, locations: [], isInDeliveryRange: false, distance: Number.MAX_VALUE, location: null };
}
