import { readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type Page } from './fixtures';
import { BACKEND, begin, fadedIn, openCampaign, orderOnline, solve } from './gameSteps';

/** The bearer token of the app's latest backend request: the device's, since nobody signs in here. */
function watchToken(page: Page): () => string {
  let token = '';
  page.on('request', (request) => {
    const header = request.headers()['authorization'];
    if (header && request.url().startsWith(BACKEND)) token = header;
  });
  return () => token;
}

/** Makes the page report itself hidden or visible, as the browser does when the player switches apps. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * The backend's database file holding `claimId`. The e2e server keeps a fresh one in a temporary
 * folder of its own and does not say where, so the newest folders are asked in turn.
 */
function databaseWithClaim(claimId: string): Database.Database {
  const folders = readdirSync(tmpdir())
    .filter((name) => name.startsWith('pivora-e2e-'))
    .map((name) => join(tmpdir(), name))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  for (const folder of folders) {
    let db: Database.Database;
    try {
      db = new Database(join(folder, 'pivora.sqlite'), { readonly: true, fileMustExist: true });
    } catch {
      // Another run's server that has not made its database yet, or a half-removed folder.
      continue;
    }
    try {
      if (db.prepare('SELECT 1 FROM claims WHERE id = ?').get(claimId)) return db;
    } catch {
      // A database still being migrated has no claims table yet.
    }
    db.close();
  }
  throw new Error(`No backend database holds the claim ${claimId}`);
}

test.describe('game', () => {
  test('the four-piece campaign is won by dragging its pieces home, the prize ticket shows, and the backend holds session, events, win and claim', async ({ page, request }, testInfo) => {
    const token = watchToken(page);
    await openCampaign(page, 'Quick Slice');
    const intro = page.getByTestId('intro-overlay');
    await expect(intro.getByText('4 PIECES', { exact: true })).toBeVisible();
    await expect(intro.getByText('GET READY', { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('intro.png') });

    await begin(page);
    await expect(page.locator('[data-movable]')).toHaveCount(4);
    await expect(page.getByTestId('time-left')).not.toHaveText('01:00');
    await page.screenshot({ path: testInfo.outputPath('play.png') });

    await solve(page);
    await expect(page.getByText('YOU WIN!', { exact: true })).toBeVisible();
    const ticket = page.getByTestId('prize-ticket');
    await expect(ticket).toBeVisible();
    await expect(ticket).toContainText('Free Cheese Slice');
    await expect(ticket).toContainText('FREE');
    await expect(page.getByRole('button', { name: 'ORDER ONLINE' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('win.png') });

    // Nobody is signed in: "ORDER ONLINE" leaves the game for sign-in, which would go on to the order.
    await orderOnline(page, page.getByRole('heading', { name: 'Sign in' }));
    await expect(page.getByTestId('puzzle-screen')).toHaveCount(0);
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(page.locator('[data-route="/"][data-current]')).toBeVisible();

    // The device's claims, through the backend's own API with the device's token.
    const claims = await request.get(`${BACKEND}/prize/app/v1/claims?take=20&skip=0`, { headers: { authorization: token(), 'content-type': 'application/json' } });
    expect(claims.ok()).toBe(true);
    const [claim] = (await claims.json()).data as { id: string; prize: { name: string } }[];
    expect(claim.prize.name).toBe('Free Cheese Slice');

    const db = databaseWithClaim(claim.id);
    try {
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
    await expect(page.getByTestId('puzzle-screen')).toHaveAttribute('data-status', 'Intro');
    await expect(page.getByTestId('time-left')).toHaveText('00:10');
    await expect(page.getByTestId('score')).toHaveAttribute('aria-label', '00000');
  });

  test('hiding the page during play shows the picture preview, and coming back resumes by itself', async ({ page }) => {
    await openCampaign(page, 'Quick Slice');
    await begin(page);
    await setVisibility(page, 'hidden');
    await expect(page.getByTestId('preview-overlay')).toBeVisible();
    await expect(page.getByTestId('puzzle-screen')).toHaveAttribute('data-status', 'Preview');
    await expect(page.getByText('GAME PAUSED', { exact: true })).toBeVisible();
    await setVisibility(page, 'visible');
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
    await expect(game).toHaveCSS('background-color', 'rgb(255, 98, 98)');
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: /End game/ }).tap();
    await page.getByRole('button', { name: 'CONFIRM' }).tap();
    await expect(page.locator('[data-route="/"][data-current]')).toBeVisible();

    await page.locator('[data-route="/"][data-current] section[aria-label="Quick Slice"]').getByRole('button', { name: 'Play' }).click();
    await expect(page.getByTestId('intro-overlay')).toBeVisible();
    await expect(page.getByTestId('puzzle-screen')).toHaveCSS('background-color', 'rgb(255, 98, 98)');
  });
});
