import type { Claim } from '@/models/prize/claim';
import { platform } from '@/platform';
import { LAUNCHER_ICON, PIVORA_CHANNEL, stableNotificationId } from '@/services/firebaseApi';
import { log } from '@/utils/log';
import { Notify } from '@/widgets/notifications/Notify';

const LATE_CLAIM_TITLE = 'Prize claimed';
const LATE_CLAIM_TEXT = 'Your saved prize is claimed. Find it in your rewards.';

/** Tells the player that a prize saved while the phone was offline is now claimed: a notice, and a notification when the app is in the background. */
export function announceLateClaim(claim: Claim): void {
  log.console('Outbox -> saved prize claimed: ', claim.id);
  Notify.success(LATE_CLAIM_TEXT);
  if (platform.lifecycle.current() === 'resumed') return;
  void platform.localNotifications
    .show({
      // One notification per claim: a second delivery of the same answer replaces it.
      id: stableNotificationId(claim.id),
      title: LATE_CLAIM_TITLE,
      body: LATE_CLAIM_TEXT,
      channel: PIVORA_CHANNEL,
      smallIcon: LAUNCHER_ICON,
    })
    .catch((error: unknown) => log.console('Failed to show notification: ', error));
}
