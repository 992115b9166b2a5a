/*
 * Plays a short puzzle through a network outage and compares what the screen tells the player with
 * what the backend's database holds. The browser context is switched offline while the test
 * process keeps direct access to the database, so records can be read, and prizes changed, in the
 * middle of an outage. A session's id is looked up after the game has begun and then ties all
 * later checks to that one game. The pattern is the same throughout: nothing new is recorded while
 * offline, and everything arrives exactly once afterwards.
 */
import { withBackendDatabase } from './backend';
import type { BrowserContext } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { begin, fadedIn, openCampaign } from './gameSteps';
import { Fingers, dragPieceTo, loosePieces } from './puzzleTouch';

// What a browser prints for each request it could not send while offline.
const OFFLINE_REQUEST = /ERR_INTERNET_DISCONNECTED|Failed to load resource/;

/** The session the page's game runs in: the newest one of the campaign. */
function newestSession(campaignId: string): string {
  // Call it only after the game has begun: without a stored session there is no row to take an
  // `id` from. It also relies on no other game of the same campaign starting in between.
  return withBackendDatabase(
    (db) => (db.prepare('SELECT id FROM game_sessions WHERE campaign_id = ? ORDER BY created_at DESC LIMIT 1').get(campaignId) as { id: string }).id,
    { readonly: true },
  );
}

/** What the backend holds of a session: its events in the order they arrived, its results, and its claims. */
function sessionRecords(sessionId: string) {
  // `rowid` settles the order of events that share a `created_at`. Claims are reached through the
  // session's results, so a claim from another game does not count.
  return withBackendDatabase(
    (db) => ({
      events: (db.prepare('SELECT event FROM game_events WHERE game_session_id = ? ORDER BY created_at, rowid').all(sessionId) as { event: string }[]).map((row) => row.event),
      results: (db.prepare('SELECT result FROM game_results WHERE game_session_id = ? ORDER BY round').all(sessionId) as { result: string }[]).map((row) => row.result),
      claims: (
        db
          .prepare('SELECT c.id FROM claims c JOIN participations p ON p.id = c.participation_id JOIN game_results r ON r.id = c.game_result_id WHERE r.game_session_id = ?')
          .all(sessionId) as { id: string }[]
      ).length,
    }),
    { readonly: true },
  );
}

/** Drags loose pieces home until `left` of them remain loose. */
async function placeAllBut(page: Page, left: number): Promise<void> {
  const fingers = await Fingers.on(page);
  // The list is read afresh after each drop. With four loose pieces and `left` at 1 the loop drags
  // at 4, 3 and 2 and stops at 1; with `left` at 0 it empties the board.
  for (let loose = await loosePieces(page); loose.length > left; loose = await loosePieces(page)) {
    const piece = loose[0]!;
    await dragPieceTo(page, fingers, piece, piece.solvedX, piece.solvedY);
    // Wait for the piece to join the composition before counting again, or the next round could
    // pick up the same piece.
    await expect(page.locator(`[data-composition] [data-piece="${piece.key}"]`)).toHaveCount(1);
  }
}

/** Plays Quick Slice up to its last piece, cuts the network and places it; answers the game's session. */
async function winWithTheNetworkCut(page: Page, context: BrowserContext): Promise<string> {
  await openCampaign(page, 'Quick Slice');
  await begin(page);
  await placeAllBut(page, 1);
  const sessionId = newestSession('cmp_quick_slice');
  // The cut comes before the last piece, so the win happens offline and its report cannot slip out
  // first.
  await context.setOffline(true);
  await placeAllBut(page, 0);
  return sessionId;
}

test.describe('reports that survive a bad connection', () => {
  test('a win with the network cut says the prize is saved; back online, the claim reaches the backend once and a notice says so', async ({ page, context, expectedConsoleErrors }, testInfo) => {
    expectedConsoleErrors.push(OFFLINE_REQUEST);
    const sessionId = await winWithTheNetworkCut(page, context);
    await expect(page.getByTestId('puzzle-screen')).toHaveAttribute('data-status', 'Won');
    const controls = page.getByTestId('win-controls');
    await expect(controls).toContainText('PRIZE SAVED');
    await expect(controls).toContainText('Your prize is saved and will be claimed when your phone is back online, if it is still yours to claim.');
    await expect(controls).not.toContainText('SORRY');
    await fadedIn(page.getByRole('button', { name: 'PLAY AGAIN' }));
    await page.screenshot({ path: testInfo.outputPath('prize-saved.png') });
    // The offline banner leaves the result readable.
    const banner = (await page.getByRole('status').filter({ hasText: 'You are offline' }).boundingBox())!;
    const verdict = (await page.getByText('YOU WIN!', { exact: true }).boundingBox())!;
    // A banner at y 0 that is 40 high asks for a verdict at 40 or below.
    expect(verdict.y, 'the verdict stands below the offline banner').toBeGreaterThanOrEqual(banner.y + banner.height);
    expect(sessionRecords(sessionId)).toMatchObject({ results: [], claims: 0 });

    await context.setOffline(false);
    await expect(page.getByText('Your saved prize is claimed. Find it in your rewards.')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('prize-ticket')).toContainText('Free Cheese Slice');
    await page.screenshot({ path: testInfo.outputPath('prize-claimed.png') });
    // Whole lists are compared, so a report delivered twice would show as a second `win` and fail.
    expect(sessionRecords(sessionId)).toMatchObject({ events: ['started'], results: ['win'], claims: 1 });
  });

  test('a prize saved offline that the backend refuses once online says why, on the win screen and as a notice', async ({ page, context, expectedConsoleErrors }) => {
    // Two kinds of console error are due here: the requests that fail during the outage, and the
    // refused claim after it.
    expectedConsoleErrors.push(OFFLINE_REQUEST, /status of 400/);
    const sessionId = await winWithTheNetworkCut(page, context);
    await expect(page.getByTestId('win-controls')).toContainText('PRIZE SAVED');

    // While the phone is away the last of these prizes goes to someone else.
    const total = withBackendDatabase((db) => {
      const before = (db.prepare("SELECT total FROM prizes WHERE id = 'prz_quick_slice'").get() as { total: number }).total;
      // The total drops to the number already claimed: with 3 claims it becomes 3, which leaves
      // none for this win. This has to happen before the network returns, because the saved claim
      // goes out by itself then.
      db.prepare("UPDATE prizes SET total = (SELECT count(*) FROM claims WHERE prize_id = 'prz_quick_slice') WHERE id = 'prz_quick_slice'").run();
      return before;
    });
    try {
      await context.setOffline(false);
      const reason = 'All of these prizes have been claimed.';
      await expect(page.getByText(`Your saved prize could not be claimed: ${reason}`)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('win-controls')).toContainText('SORRY');
      await expect(page.getByTestId('win-controls')).toContainText(reason);
      // The win is still recorded; only the prize is refused.
      expect(sessionRecords(sessionId)).toMatchObject({ results: ['win'], claims: 0 });
    } finally {
      // Restored even when a check fails, since the other tests here win this same prize and need
      // some left.
      withBackendDatabase((db) => db.prepare("UPDATE prizes SET total = ? WHERE id = 'prz_quick_slice'").run(total));
    }
  });

  test('events of a game played through an outage all arrive once, in the order they happened', async ({ page, context, expectedConsoleErrors }) => {
    expectedConsoleErrors.push(OFFLINE_REQUEST);
    await openCampaign(page, 'Quick Slice');
    await begin(page);
    const sessionId = newestSession('cmp_quick_slice');
    // `started` must have arrived before the cut. Otherwise it would wait with the later events,
    // and the check during the outage would find an empty list.
    await expect.poll(() => sessionRecords(sessionId).events).toEqual(['started']);

    await context.setOffline(true);
    // A second apart, so each event has its own time.
    for (let round = 0; round < 2; round++) {
      await page.getByRole('button', { name: 'Main menu' }).tap();
      await expect(page.getByTestId('puzzle-screen')).toHaveAttribute('data-status', 'Menu');
      await page.waitForTimeout(1100);
      await page.getByText('Tap to continue', { exact: true }).tap();
      await expect(page.getByTestId('puzzle-screen')).toHaveAttribute('data-status', 'Playing');
      await page.waitForTimeout(1100);
    }
    // One piece stays loose so that the game is still running when the network returns, and the
    // win is reported after the events that waited.
    await placeAllBut(page, 1);
    expect(sessionRecords(sessionId).events).toEqual(['started']);

    await context.setOffline(false);
    // One `started`, then a pause and a resume from each of the two rounds: five events, and an
    // extra or swapped one fails the comparison.
    const played = ['started', 'paused', 'resumed', 'paused', 'resumed'];
    await expect.poll(() => sessionRecords(sessionId).events, { timeout: 15_000 }).toEqual(played);
    await placeAllBut(page, 0);
    await expect(page.getByTestId('prize-ticket')).toContainText('Free Cheese Slice');
    expect(sessionRecords(sessionId)).toEqual({ events: played, results: ['win'], claims: 1 });
  });
});
