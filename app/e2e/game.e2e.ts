/*
 * Plays campaigns in the browser and checks the outcome on three sides: what the page shows, what
 * the backend's API returns for the device, and what its database holds. The helpers at the top
 * fake the page's visibility, read claims with the token the app itself sends, and record
 * permission requests and loading views from inside the page. Listeners and recorders have to be
 * in place before a campaign is opened, since they miss whatever happened earlier. One test also
 * changes a game's duration in the shared database and puts it back afterwards.
 */
import type { APIRequestContext } from '@playwright/test';
import { appBearer, backendDatabase } from './backend';
import { expect, test, type Page } from './fixtures';
import { BACKEND, begin, fadedIn, openCampaign, orderOnline, solve } from './gameSteps';

/** Makes the page report itself hidden or visible, as the browser does when the player switches apps. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    // The getter goes on the document itself and shadows the built-in one. It must be
    // configurable, because a test that hides the page and shows it again defines the property
    // twice, and the second call would otherwise throw. It is set before the event is dispatched
    // so that listeners read the new state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The device's claims, through the backend's own API with the device's token. */
async function deviceClaims(request: APIRequestContext, token: string): Promise<{ id: string; prize: { name: string } }[]> {
  // The token already includes the "Bearer " prefix, as captured from the app's own header, so it
  // is passed on unchanged. The answer is limited to 20 claims, enough for the tests here, which
  // expect one.
  const claims = await request.get(`${BACKEND}/prize/app/v1/claims?take=20&skip=0`, { headers: { authorization: token, 'content-type': 'application/json' } });
  expect(claims.ok()).toBe(true);
  return (await claims.json()).data;
}

/**
 * Records from the first document on: how often the page asked for the notification permission,
 * and every loading view shown once the feed was up ("Loading" is the plain one, "LOADING GAME"
 * the game's own).
 */
async function watchPromptsAndLoaders(page: Page): Promise<() => Promise<{ permissionAsks: number; loadersAfterFeed: string[] }>> {
  // An init script runs in the page before the page's own scripts, so the app finds the replaced
  // notification functions from its start. It runs again for a new document, which begins with a
  // fresh, empty record.
  await page.addInitScript(() => {
    const seen = { permissionAsks: 0, loadersAfterFeed: [] as string[] };
    (window as unknown as { seen: typeof seen }).seen = seen;
    // Headless Chromium reads as "denied" before anything is asked; a browser the player has not
    // answered yet reads "default" until the request.
    let permission: NotificationPermission = 'default';
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => permission });
    // Keeps the real function reachable, since the next statement replaces the property it is read
    // from.
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = async (...args) => {
      // Counted before the await, so a request that is still waiting for its answer is already
      // included.
      seen.permissionAsks += 1;
      permission = await request(...args);
      return permission;
    };
    let feedShown = false;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // Once set, the flag stays set, even if the feed is later removed. The added node may be
          // the feed or contain it, and the same node is then checked for loaders too.
          if (node.matches('[data-testid="campaign-feed"]') || node.querySelector('[data-testid="campaign-feed"]')) feedShown = true;
          if (!feedShown) continue;
          // The plain loader counts when the added element is itself the status and its whole text
          // is "Loading"; the game's loader is also found deeper inside an added subtree.
          if (node.matches('[role="status"]') && node.textContent === 'Loading') seen.loadersAfterFeed.push('Loading');
          if (node.matches('[data-testid="game-loading"]') || node.querySelector('[data-testid="game-loading"]')) seen.loadersAfterFeed.push('LOADING GAME');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // Hands back a function that copies the record out of the page at the time of the call, so a
  // test can compare the state before and after a step.
  return () => page.evaluate(() => (window as unknown as { seen: { permissionAsks: number; loadersAfterFeed: string[] } }).seen);
}

test.describe('game', () => {
  test('the four-piece campaign is won by dragging its pieces home, the prize ticket shows, and the backend holds session, events, win and claim', async ({ page, request }, testInfo) => {
    // The device's bearer token, since nobody signs in here.
    const token = appBearer(page);
    const seen = await watchPromptsAndLoaders(page);
    await openCampaign(page, 'Quick Slice');
    // A cold start's first game: its own loading view from the first frame, never the plain one.
    expect((await seen()).loadersAfterFeed.filter((loader) => loader === 'Loading')).toEqual([]);
    const intro = page.getByTestId('intro-overlay');
    await expect(intro.getByText('4 PIECES', { exact: true })).toBeVisible();
    await expect(intro.getByText('GET READY', { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('intro.png') });

    await begin(page);
    await expect(page.locator('[data-movable]')).toHaveCount(4);
    // Retries until the display has left the full minute, which shows the clock running before the
    // puzzle is solved.
    await expect(page.getByTestId('time-left')).not.toHaveText('01:00');
    await page.screenshot({ path: testInfo.outputPath('play.png') });

    await solve(page);
    await expect(page.getByText('YOU WIN!', { exact: true })).toBeVisible();
    const ticket = page.getByTestId('prize-ticket');
    await expect(ticket).toBeVisible();
    await expect(ticket).toContainText('Free Cheese Slice');
    await expect(ticket).toContainText('FREE');
    await expect(page.getByRole('button', { name: 'ORDER ONLINE' })).toBeVisible();
    // The prize is the moment push means something: the app says why, and asks only on "Allow".
    const ask = page.getByRole('dialog', { name: 'Notifications' });
    await expect(ask).toContainText('Allow notifications to hear when your prize order is ready.');
    await page.screenshot({ path: testInfo.outputPath('win.png') });
    // Read while the dialog is still open: the count is 0 here and must be 1 after "Allow", so an
    // early request and a repeated one would both fail the test.
    expect((await seen()).permissionAsks).toBe(0);
    await ask.getByRole('button', { name: 'Allow' }).tap();
    await expect(ask).toHaveCount(0);
    expect((await seen()).permissionAsks).toBe(1);

    // Nobody is signed in: "ORDER ONLINE" leaves the game for sign-in, which would go on to the order.
    await orderOnline(page, page.getByRole('heading', { name: 'Sign in' }));
    await expect(page.getByTestId('puzzle-screen')).toHaveCount(0);
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(page.locator('[data-route="/"][data-current]')).toBeVisible();

    // The token is read this late because the function returns an empty string until the app has
    // sent a backend request with an authorization header.
    const [claim] = await deviceClaims(request, token());
    expect(claim.prize.name).toBe('Free Cheese Slice');

    const db = backendDatabase({ readonly: true });
    try {
      // Starts from the claim the API returned and follows it to its game result and that result's
      // session, so the win, campaign and events checked below belong to this very claim.
      const result = db
        .prepare('SELECT r.result, r.remaining_time AS remainingTime, s.id AS sessionId, s.campaign_id AS campaignId FROM claims c JOIN game_results r ON r.id = c.game_result_id JOIN game_sessions s ON s.id = r.game_session_id WHERE c.id = ?')
        .get(claim.id) as { result: string; remainingTime: number; sessionId: string; campaignId: string };
      expect(result).toMatchObject({ result: 'win', campaignId: 'cmp_quick_slice' });
      expect(result.remainingTime).toBeGreaterThan(0);
      const events = () => (db.prepare('SELECT event FROM game_events WHERE game_session_id = ? ORDER BY time, created_at').all(result.sessionId) as { event: string }[]).map((row) => row.event);
      // Ordering online leaves the game without reporting its close.
      expect(events()).toEqual(['started']);
    } finally {
      db.close();
    }
  });

  test('a prize already won is said on its card and in the intro before the next game, whose win claims nothing and says why', async ({ page, request }, testInfo) => {
    const token = appBearer(page);
    await openCampaign(page, 'Quick Slice');
    await expect(page.getByTestId('intro-overlay').getByText('ALREADY YOURS')).toHaveCount(0);
    await begin(page);
    await solve(page);
    await expect(page.getByTestId('prize-ticket')).toBeVisible();
    const exit = page.getByRole('button', { name: 'EXIT GAME' });
    await fadedIn(exit);
    await exit.tap();
    await expect(page.getByTestId('puzzle-screen')).toHaveCount(0);

    const card = page.locator('[data-route="/"][data-current] section[aria-label="Quick Slice"]');
    await expect(card.getByText('Prize already in your rewards')).toBeVisible();
    // A tap on "Play" within a second or so of leaving a game is not taken (a fault of its own,
    // outside this test): tapped again until the game opens.
    const intro = page.getByTestId('intro-overlay');
    // The whole block is repeated until it passes. The count check avoids another click when the
    // game screen is already open, and the 3-second limit on the intro leaves time for several
    // rounds within the 30 seconds.
    await expect(async () => {
      if ((await page.getByTestId('puzzle-screen').count()) === 0) await card.getByRole('button', { name: 'Play' }).click();
      await expect(intro).toBeVisible({ timeout: 3000 });
    }).toPass({ timeout: 30_000 });
    await expect(intro.getByText('ALREADY YOURS')).toBeVisible();
    await expect(intro.getByText('This prize is already in your rewards. You can still play for the score.')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('intro-prize-held.png') });

    await begin(page);
    await solve(page);
    const controls = page.getByTestId('win-controls');
    await expect(controls.getByText('This prize is already in your rewards, so this win is for the score.')).toBeVisible();
    await expect(controls.getByText('SORRY')).toHaveCount(0);
    await expect(page.getByTestId('prize-ticket')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('win-prize-held.png') });
    // Two games were won by now, yet the device still holds one claim, so the second win added
    // none.
    expect(await deviceClaims(request, token())).toHaveLength(1);
  });

  test('the ten-second campaign left alone ends in the loss, and playing again shows the intro with the full time', async ({ page }, testInfo) => {
    await openCampaign(page, 'Taco Tuesday Dash');
    await begin(page);
    await expect(page.getByTestId('lose-overlay')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('SORRY, TRY AGAIN', { exact: true })).toBeVisible();
    await expect(page.getByText(/Didn’t make it this time, but you can still make an online order at /)).toBeVisible();
    await fadedIn(page.getByRole('button', { name: 'ORDER ONLINE' }));
    await page.screenshot({ path: testInfo.outputPath('loss.png') });

    await fadedIn(page.getByRole('button', { name: 'PLAY AGAIN' }));
    await page.getByRole('button', { name: 'PLAY AGAIN' }).tap();
    await expect(page.getByTestId('intro-overlay')).toBeVisible();
    // Playing again has to lead back to the intro state with a full clock and a zero score, rather
    // than straight into play.
    await expect(page.getByTestId('puzzle-screen')).toHaveAttribute('data-status', 'Intro');
    await expect(page.getByTestId('time-left')).toHaveText('00:10');
    await expect(page.getByTestId('score')).toHaveAttribute('aria-label', '00000');
  });

  test('the timed campaign lost, played again and won in the same session gives the prize, and the backend holds the claim of the winning round', async ({ page, request }) => {
    // The ten seconds of "Taco Tuesday Dash" are too few for twelve pieces played at a person's
    // pace, so this test's database gives its game longer.
    test.setTimeout(150_000);
    // In seconds: 25 is shown as 00:25 on the clock below, and the wait for the loss allows (25 +
    // 10) × 1000 = 35,000 ms.
    const DURATION = 25;
    const db = backendDatabase();
    // The stored duration is read before the update so that the finally block can restore it. The
    // update comes before the campaign is opened, so the game starts with the longer time.
    const game = db.prepare("SELECT id, duration FROM games WHERE campaign_id = 'cmp_taco_dash'").get() as { id: string; duration: number };
    db.prepare('UPDATE games SET duration = ? WHERE id = ?').run(DURATION, game.id);
    try {
      const token = appBearer(page);
      await openCampaign(page, 'Taco Tuesday Dash');
      await begin(page);
      await expect(page.getByTestId('lose-overlay')).toBeVisible({ timeout: (DURATION + 10) * 1000 });
      await fadedIn(page.getByRole('button', { name: 'PLAY AGAIN' }));
      await page.getByRole('button', { name: 'PLAY AGAIN' }).tap();
      await expect(page.getByTestId('time-left')).toHaveText('00:25');
      await begin(page);
      await solve(page, 300);
      const ticket = page.getByTestId('prize-ticket');
      await expect(ticket).toBeVisible();
      await expect(ticket).toContainText('15% Off Tacos');

      const [claim] = await deviceClaims(request, token());
      expect(claim.prize.name).toBe('15% Off Tacos');
      // Goes from the claim to its result, from there to the session, and lists that session's
      // rounds in order. The LEFT JOIN keeps the lost round, which has no claim and so comes back
      // with a null claimId.
      const rounds = db
        .prepare(
          `SELECT r.round, r.result, c.id AS claimId FROM game_results r LEFT JOIN claims c ON c.game_result_id = r.id
           WHERE r.game_session_id = (SELECT game_session_id FROM game_results WHERE id = (SELECT game_result_id FROM claims WHERE id = ?))
           ORDER BY r.round`,
        )
        .all(claim.id);
      expect(rounds).toEqual([
        { round: 1, result: 'lose', claimId: null },
        { round: 2, result: 'win', claimId: claim.id },
      ]);
    } finally {
      // Runs after a failure as well. The database is shared, and the test that leaves this
      // campaign alone expects its clock to read 00:10.
      db.prepare('UPDATE games SET duration = ? WHERE id = ?').run(game.duration, game.id);
      db.close();
    }
  });

  test('hiding the page during play shows the picture preview, and coming back resumes by itself', async ({ page }) => {
    await openCampaign(page, 'Quick Slice');
    await begin(page);
    await setVisibility(page, 'hidden');
    await expect(page.getByTestId('preview-overlay')).toBeVisible();
    await expect(page.getByTestId('puzzle-screen')).toHaveAttribute('data-status', 'Preview');
    await expect(page.getByText('GAME PAUSED', { exact: true })).toBeVisible();
    await setVisibility(page, 'visible');
    // Nothing is tapped between the page becoming visible and this check, so the return to play
    // must come from the visibility event itself.
    await expect(page.getByTestId('puzzle-screen')).toHaveAttribute('data-status', 'Playing');
    await expect(page.getByTestId('preview-overlay')).toHaveCount(0);
    await expect(page.locator('[data-movable]')).toHaveCount(4);
  });

  test('the menu hides the pieces, a colour chosen there recolours the game and is kept for the next one, and "End game" leaves', async ({ page }) => {
    await openCampaign(page, 'Quick Slice');
    await begin(page);
    const game = page.getByTestId('puzzle-screen');
    await page.getByRole('button', { name: 'Main menu' }).tap();
    await expect(page.getByText('MAIN MENU', { exact: true })).toBeVisible();
    await expect(page.locator('[data-movable]')).toHaveCount(0);
    await page.getByRole('button', { name: /Background color/ }).tap();
    await page.getByRole('button', { name: 'Color #FF6262' }).tap();
    // The browser reports computed colours in decimal: FF is 255 and 62 is 6 × 16 + 2 = 98.
    await expect(game).toHaveCSS('background-color', 'rgb(255, 98, 98)');
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: /End game/ }).tap();
    await page.getByRole('button', { name: 'CONFIRM' }).tap();
    await expect(page.locator('[data-route="/"][data-current]')).toBeVisible();

    await page.locator('[data-route="/"][data-current] section[aria-label="Quick Slice"]').getByRole('button', { name: 'Play' }).click();
    await expect(page.getByTestId('intro-overlay')).toBeVisible();
    // This is a newly opened game after the earlier one was ended, so the colour must have been
    // kept outside that game's screen.
    await expect(page.getByTestId('puzzle-screen')).toHaveCSS('background-color', 'rgb(255, 98, 98)');
  });
});
