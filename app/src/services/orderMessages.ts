import { navigatorKey } from '@/navigation';
import type { PushMessage } from '@/platform/push';
import { log } from '@/utils/log';

/** Opens the details of the order a push message is about (its data's "orderId"); a message about no order opens nothing. */
export function openOrderOfMessage(message: PushMessage): void {
  const orderId = message.data.orderId;
  if (!orderId) return;
  navigatorKey.currentState
    ?.pushNamed('/player/order-details', { orderId, location: message.data.location ?? '' })
    .catch((error: unknown) => log.console('Could not open the order of a push message: ', error));
}
