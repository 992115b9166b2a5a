import { navigatorKey, type AppNavigator, type NavigatorKey } from './globals';
import type { PushMessage } from '@/platform/push';
import { log } from '@/utils/log';

/**
 * Opens the details of the order a push message is about (its data's "orderId"); a message about
 * no order opens nothing. A message that launched the app arrives before the first screen: its
 * order opens over that screen once it is there.
 */
export function openOrderOfMessage(message: PushMessage, key: NavigatorKey<AppNavigator> = navigatorKey): void {
  const orderId = message.data.orderId;
  if (!orderId) return;
  void key
    .mounted()
    .then((navigator) => navigator.pushNamed('/player/order-details', { orderId, location: message.data.location ?? '' }))
    .catch((error: unknown) => log.console('Could not open the order of a push message: ', error));
}
