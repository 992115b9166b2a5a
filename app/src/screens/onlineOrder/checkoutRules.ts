import type { PlayerAddress } from '@/models/player/playerAddress';
import type { User } from '@/models/player/user';
import { isCompleteAddress } from '@/stores/orderStore';

/** Whether the order still needs the player's phone: nobody is signed in, or they gave none. */
export function requiresPhone(user: User | null): boolean {
  return !user || !user.phone;
}

/** What enabling "Place order" looks at. */
export interface PlaceOrderConditions {
  isDelivery: boolean;
  hasCard: boolean;
  address: PlayerAddress | null;
  hasDeliveryJobError: boolean;
  missingPhone: boolean;
  /** The latest pricing failed: the totals on show are those of the cart before. */
  pricesOutOfDate: boolean;
}

/** "Place order" is enabled with current prices, a card and a phone, and for delivery with a full address a courier was booked for. */
export function canPlaceOrder({ isDelivery, hasCard, address, hasDeliveryJobError, missingPhone, pricesOutOfDate }: PlaceOrderConditions): boolean {
  if (pricesOutOfDate || !hasCard || missingPhone) return false;
  return !isDelivery || (isCompleteAddress(address) && !hasDeliveryJobError);
}
