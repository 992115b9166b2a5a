import type { Claim } from '@/models/prize/claim';
import { platform } from '@/platform';
import { LAUNCHER_ICON, PIVORA_CHANNEL, stableNotificationId } from '@/services/firebaseApi';
import { message } from '@/models/errors/errorMessage';
import { log } from '@/utils/log';
import { Notify } from '@/shell/notices';

const LATE_CLAIM_TITLE = 'Prize claimed';
const LATE_CLAIM_TEXT = 'Your saved prize is claimed. Find it in your rewards.';
const REFUSED_CLAIM_TITLE = 'Prize not claimed';

/** What the player reads when a prize saved offline was refused once the phone was back online. */
export function refusedClaimText(error: unknown): string {
  return `Your saved prize could not be claimed: ${message(error)}`;
}

/** A notification as well as the notice, when the app is in the background and the notice goes unseen. */
function notifyInBackground(id: string, title: string, body: string): void {
  if (platform.lifecycle.current() === 'resumed') return;
  void platform.localNotifications
    // One notification per claim: a second word on the same claim replaces it.
    .show({ id: stableNotificationId(id), title, body, channel: PIVORA_CHANNEL, smallIcon: LAUNCHER_ICON })
    .catch((error: unknown) => log.console('Failed to show notification: ', error));
}

/** Tells the player that a prize saved while the phone was offline is now claimed: a notice, and a notification when the app is in the background. */
export function announceLateClaim(claim: Claim): void {
  log.console('Outbox -> saved prize claimed: ', claim.id);
  Notify.success(LATE_CLAIM_TEXT);
  notifyInBackground(claim.id, LATE_CLAIM_TITLE, LATE_CLAIM_TEXT);
}

/** Tells the player that a prize saved while the phone was offline was refused, and why: a notice, and a notification when the app is in the background. */
export function announceRefusedClaim(error: unknown, participationId: string): void {
  const text = refusedClaimText(error);
  log.console('Outbox -> saved prize refused: ', message(error));
  Notify.error(text);
  notifyInBackground(participationId, REFUSED_CLAIM_TITLE, text);
}
