/*
 * Runs the same two layout checks at two phone sizes: the overlay of a lost game, and the menu
 * opened over a running one. Both tests call `openCampaign` and then `begin`, in that order,
 * because `begin` taps the intro that `openCampaign` has waited for. Elements are then measured as
 * boxes and compared by number; the screenshots are only written to the test's output.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { begin, fadedIn, openCampaign } from './gameSteps';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures once, without waiting, so the tests first wait for the overlay, button or card. An
 * element that isn't visible gives null, and the `expect` reports that before the `!` is relied
 * on.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  expect(found, 'a laid-out element').not.toBeNull();
  return found!;
}

/** Whether `inner` lies wholly on the page's screen. */
function onScreen(page: Page, inner: Box): boolean {
  const { width, height } = page.viewportSize()!;
  // Half a pixel of slack at the right and bottom absorbs fractional layout: on the 412 wide
  // screen a right edge at 412.4 passes and one at 413 fails.
  return inner.x >= 0 && inner.y >= 0 && inner.x + inner.width <= width + 0.5 && inner.y + inner.height <= height + 0.5;
}

for (const viewport of [{ width: 412, height: 839 }, { width: 360, height: 640 }]) {
  test.describe(`the game's overlays on a ${viewport.width} × ${viewport.height} phone`, () => {
    test.use({ viewport });

    test('the loss screen shows its picture whole, below the verdict and the score, with the ways on under it', async ({ page }, testInfo) => {
      await openCampaign(page, 'Taco Tuesday Dash');
      await begin(page);
      const overlay = page.getByTestId('lose-overlay');
      // No piece is moved after `begin`, so the loss comes from the countdown running out, which
      // the long timeout has to cover.
      await expect(overlay).toBeVisible({ timeout: 20_000 });
      const exit = page.getByRole('button', { name: 'EXIT GAME' });
      await fadedIn(exit);
      await page.screenshot({ path: testInfo.outputPath('loss.png') });

      const verdict = await box(page.getByTestId('info-panel'));
      const picture = await box(overlay.getByTestId('game-picture'));
      const message = await box(overlay.getByText(/Didn’t make it this time/));
      expect(picture.y, 'the picture starts below the score').toBeGreaterThanOrEqual(verdict.y + verdict.height);
      expect(onScreen(page, picture), 'the whole picture is on screen').toBe(true);
      expect(message.y).toBeGreaterThanOrEqual(picture.y + picture.height);
      expect(onScreen(page, await box(exit)), 'the last button is on screen').toBe(true);
      // The picture keeps its shape, and the empty board no longer shows through the veil.
      expect(picture.width).toBeCloseTo(picture.height, 0);
      await expect(page.locator('[data-composition]')).toBeHidden();
    });

    test('the menu stands whole on the screen over no board and closes with Escape, and the intro is left with back as play is', async ({ page }, testInfo) => {
      await openCampaign(page, 'Quick Slice');
      await begin(page);
      await expect(page.locator('[data-composition]')).toBeVisible();
      await page.getByRole('button', { name: 'Main menu' }).tap();
      const card = page.getByTestId('menu-card');
      await expect(card).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('menu.png') });
      expect(onScreen(page, await box(card))).toBe(true);
      await expect(page.locator('[data-composition]')).toBeHidden();
      // Escape closes it as it closes the app's other dialogs, and the board is back.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('menu-overlay')).toHaveCount(0);
      await expect(page.locator('[data-composition]')).toBeVisible();
      await page.getByRole('button', { name: 'Main menu' }).tap();
      await page.getByRole('button', { name: /End game/ }).tap();
      await page.getByRole('button', { name: 'CONFIRM' }).tap();
      await expect(page.getByTestId('puzzle-screen')).toHaveCount(0);

      // Ending the game has left the app running, so the welcome screen is skipped. The intro
      // isn't tapped this time: back is pressed while it still shows.
      await openCampaign(page, 'Quick Slice', { firstLaunch: false });
      await page.goBack();
      await expect(page.getByTestId('puzzle-screen')).toHaveCount(0);
      await expect(page.locator('[data-route="/"][data-current]')).toBeVisible();
    });
  });
}
