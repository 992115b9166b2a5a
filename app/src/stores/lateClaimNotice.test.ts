// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { NetworkExceptionBadRequest } from '@/models/errors';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { captureLog } from '@/utils/log';
import { notices } from '@/shell/notices';
import { NotificationType } from '@/shell/notices/NotificationType';
import { announceRefusedClaim } from './lateClaimNotice';

/**
 * Checks how a refused claim reaches the player: always as an error notice, and as a local
 * notification too when the app is not resumed. Each test gets a fresh in-memory platform, whose
 * lifecycle state picks the path and whose `shown` list records the notifications.
 */
let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
  // `notices` is one object shared by the whole module, so a notice from the previous row would
  // still be on show and break the exact comparison.
  notices.notices.forEach((notice) => notices.dismiss(notice.id));
});

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('announceRefusedClaim', () => {
  it.each([
    ['in the foreground, as a notice only', 'resumed', 0],
    ['in the background, as a notification on the app channel too', 'paused', 1],
  ] as const)('tells why a saved prize was refused %s', async (_case, state, notifications) => {
    platform.lifecycle.fire(state);
    const capture = captureLog();
    announceRefusedClaim(new NetworkExceptionBadRequest('You have already claimed this prize.'), 'par_1');
    // The notification is shown without being awaited by `announceRefusedClaim`, so pending
    // promises get a turn before `shown` is read.
    await settled();
    capture.stop();
    const text = 'Your saved prize could not be claimed: You have already claimed this prize.';
    expect(notices.notices.map((notice) => [notice.type, notice.message])).toEqual([[NotificationType.error, text]]);
    expect(platform.localNotifications.shown).toHaveLength(notifications);
    if (notifications) {
      expect(platform.localNotifications.shown[0]).toMatchObject({ title: 'Prize not claimed', body: text, channel: { id: 'ch_pivora' } });
    }
  });
});
