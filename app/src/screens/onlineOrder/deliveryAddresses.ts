import type { Campaign } from '@/models/campaign/campaign';
import { CampaignLocation, type Location } from '@/models/campaign/location';
import { addressWithLocations, type AddressWithLocations } from '@/models/location/addressWithLocations';
import { PlayerAddress } from '@/models/player/playerAddress';
import { listOf } from '@/services/answers';
import type { Business } from '@/services/business';
import type { Campaigns } from '@/services/campaigns';
import type { Orders } from '@/services/orders';
import type { GEOLocation } from '@/platform/location/geolocation';
import { log } from '@/utils/log';

/** A location whose radius is 0 delivers this far, in miles. */
const DEFAULT_RADIUS_MILES = 5;
const METERS_PER_KM = 1000;
const KM_PER_MILE = 1.609;

/** What the delivery-method screen loads from. */
export interface DeliveryMethodServices {
  orders: Pick<Orders, 'fetchAddresses' | 'updateAddress'>;
  business: Pick<Business, 'getLocations'>;
  campaigns: Pick<Campaigns, 'nearestLocations'>;
  geoLocation: Pick<GEOLocation, 'getLatLngFromAddress'>;
}

/** What the screen shows once a load has ended. */
export interface DeliveryMethodData {
  restaurantLocations: Location[];
  /** In-range addresses first, nearest first, then the others. */
  addresses: AddressWithLocations[];
  errorText: string | null;
}

/** The pickup distance of a campaign location (metres) in miles with two decimals, e.g. "1.50 mi". */
export function pickupDistanceText(meters: number): string {
  return `${(meters / METERS_PER_KM / KM_PER_MILE).toFixed(2)} mi`;
}

/** In range first, by ascending distance; the out-of-range ones keep their order after them. */
function compareAddresses(a: AddressWithLocations, b: AddressWithLocations): number {
  if (a.isInDeliveryRange && b.isInDeliveryRange) return a.distance - b.distance;
  if (a.isInDeliveryRange !== b.isInDeliveryRange) return a.isInDeliveryRange ? -1 : 1;
  return 0;
}

async function fillPosition(address: PlayerAddress, services: DeliveryMethodServices): Promise<void> {
  log.dev('OODeliveryAddress -> no geo location found');
  log.dev('OODeliveryAddress -> retrieving geo location');
  const position = await services.geoLocation.getLatLngFromAddress(PlayerAddress.getFullAddress(address));
  if (!position) return;
  log.dev('OODeliveryAddress -> got geo location, saving geo location');
  await services.orders.updateAddress(address.id, { lat: position.lat, lng: position.lng });
  // The one change made to a record after parsing: the address now knows where it is.
  address.lat = position.lat;
  address.lng = position.lng;
  log.dev('OODeliveryAddress -> geo location updated');
}

/**
 * Finds the campaign's location that delivers to the wrapped address: the first of the nearest
 * locations, in the backend's order, within its delivery radius. A failed lookup leaves the
 * address out of range.
 */
async function fetchDistance(campaignId: string, wrapped: AddressWithLocations, locations: ReadonlyMap<string, Location>, services: DeliveryMethodServices): Promise<void> {
  const address = wrapped.address;
  try {
    if (address.lat === null || address.lng === null) await fillPosition(address, services);
    if (address.lat === null || address.lng === null) return;
    log.dev('OODeliveryAddress -> fetching nearest locations');
    const answer = await services.campaigns.nearestLocations(campaignId, address.lng, address.lat);
    wrapped.locations = listOf(answer, 'locations').map(CampaignLocation.fromJson);
    for (const nearest of wrapped.locations) {
      const location = locations.get(nearest.id);
      if (nearest.distanceInMiles === null || !location) continue;
      const radius = location.settings.deliveryRadius === 0 ? DEFAULT_RADIUS_MILES : location.settings.deliveryRadius;
      if (nearest.distanceInMiles <= radius) {
        wrapped.location = location;
        wrapped.isInDeliveryRange = true;
        wrapped.distance = Math.round(nearest.distanceInMiles * 100) / 100;
        return;
      }
    }
  } catch (error) {
    log.dev('OODeliveryAddress -> error fetching nearest locations', error);
  }
}

/**
 * The campaign's locations with their details and the player's addresses with the location that
 * delivers to each. A failure keeps what was loaded before it and says why.
 */
export async function loadDeliveryMethodData(campaign: Campaign, services: DeliveryMethodServices): Promise<DeliveryMethodData> {
  const data: DeliveryMethodData = { restaurantLocations: [], addresses: [], errorText: null };
  try {
    // The locations come first so that pickup still works when the addresses cannot be loaded.
    if (campaign.locations.length > 0) {
      data.restaurantLocations = await services.business.getLocations(campaign.locations.map((location) => location.id).join(','));
    }
    const locations = new Map(data.restaurantLocations.map((location) => [location.id, location]));
    const wrapped = (await services.orders.fetchAddresses()).map(addressWithLocations);
    await Promise.all(wrapped.map((address) => fetchDistance(campaign.id, address, locations, services)));
    data.addresses = wrapped.sort(compareAddresses);
  } catch (error) {
    data.errorText = error instanceof Error ? error.message : String(error);
  }
  return data;
}
