import { platform } from '@/platform';
import { HomeStore } from '@/stores/homeStore';
import { OrderHistoryStore } from '@/stores/orderHistoryStore';
import { OrderStore } from '@/stores/orderStore';
import { PaymentMethodStore } from '@/stores/paymentMethodStore';
import { PlayerStore } from '@/stores/playerStore';
import { PrizeStore } from '@/stores/prizeStore';
import { storeOf } from '@/stores/storeRegistry';
import { log } from '@/utils/log';
import { PlayerSession } from '@/services/playerSession';
import { Notify } from '@/shell/notices';

/**
 * After sign-out or account deletion: back to the device token, and nothing of the player left in
 * the stores or the download cache; the home feed loads afresh for the device.
 */
export async function leaveAccount(): Promise<void> {
  try {
    await PlayerSession.logout();
  } catch (error) {
    // The user's authorization is gone whatever the device login answered; the next request retries it.
    log.console('leaveAccount -> logout -> error: ', String(error));
  }
  // The profile reads the user from the authorization: it is drawn again, signed out, with this.
  storeOf(PlayerStore).forgetPlayer();
  storeOf(PrizeStore).clear();
  storeOf(OrderHistoryStore).clear();
  storeOf(OrderStore).forgetPlayer();
  const cards = storeOf(PaymentMethodStore);
  cards.paymentMethods = [];
  cards.chosenPaymentMethod = null;
  // Receipts kept on the device are the player's: the next one to sign in here must not find them.
  platform.downloads.clear().catch((error: unknown) => log.console('leaveAccount -> downloads -> error: ', String(error)));
  const home = storeOf(HomeStore);
  home.clear();
  home.fetchCampaigns().catch((error: unknown) => {
    log.console('leaveAccount -> fetchCampaigns -> error: ', String(error));
    Notify.error(error);
  });
}
