import type { PlayerAddress } from '@/models/player/playerAddress';
import type { User } from '@/models/player/user';

/** Whether the order still needs the player's phone: nobody is signed in, or they gave none. */
export function requiresPhone(user: User | null): boolean {
  return !user || !user.phone;
}

/** Whether a courier can find the address: street, city, state and zip are all there. */
export function hasFullAddress(address: PlayerAddress | null): address is PlayerAddress {
  return !!address && address.address !== '' && address.city !== '' && address.state !== '' && address.zip !== '';
}

/** What enabling "Place order" looks at. */
export interface PlaceOrderConditions {
  isDelivery: boolean;
  hasCard: boolean;
  address: PlayerAddress | null;
  hasDeliveryJobError: boolean;
  missingPhone: boolean;
}

/** "Place order" is enabled with a card and a phone, and for delivery with a full address a courier was booked for. */
export function canPlaceOrder({ isDelivery, hasCard, address, hasDeliveryJobError, missingPhone }: PlaceOrderConditions): boolean {
  if (!hasCard || missingPhone) return false;
  return !isDelivery || (hasFullAddress(address) && !hasDeliveryJobError);
}
