/*
 * Drives the home screen in a real browser, from a first launch to the campaign feed. Each test
 * loads the root path and leaves the welcome screen through "Get started" before it looks at home.
 * The first two use the page the fixtures provide. The address test builds its own browser context
 * without a position, so it also has to have that page watched and close the context itself.
 */
import { expect, test, watchPage } from './fixtures';

test.describe('home', () => {
  test('a first launch goes through the welcome screen to the feed of campaigns near the player', async ({ page }, testInfo) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Get started' }).click();

    // Both attributes must match, so a home screen that is in the DOM but not the current one does
    // not count.
    const home = page.locator('[data-route="/"][data-current]');
    const feed = home.getByTestId('campaign-feed');
    // The nearest campaign comes first; every page carries its card and "Play".
    const first = feed.locator('section').first();
    await expect(first.getByRole('heading', { level: 2 })).toHaveText(/\S/);
    await expect(first.getByRole('button', { name: 'Play' })).toBeEnabled();
    await expect(first.getByText(/\d+ pieces/)).toBeVisible();
    await expect(first.getByText(/\d+ min/)).toBeVisible();
    // count() reads once and does not retry, so it has to come after the waits on the first
    // section.
    expect(await feed.locator('section').count()).toBeGreaterThanOrEqual(10);
    await page.screenshot({ path: testInfo.outputPath('home-feed.png') });

    await first.getByRole('button', { name: 'Fine print' }).click();
    await expect(page.getByRole('heading', { name: 'Fine Print' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('home-fine-print.png') });
  });

  test('a phone with a notch and a home bar: the root keeps home inside them once, not twice', async ({ page }) => {
    // Chromium reports no safe-area insets; the app reads them through these properties.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, when the root element may not exist
      // yet, so the properties are set once the DOM is parsed.
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.setProperty('--pv-safe-top', '30px');
        document.documentElement.style.setProperty('--pv-safe-bottom', '20px');
      });
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Get started' }).click();
    const home = page.locator('[data-route="/"][data-current]');
    const first = home.getByTestId('campaign-feed').locator('section').first();
    await expect(first.getByRole('button', { name: 'Play' })).toBeVisible();

    const profile = (await home.getByRole('button', { name: 'Profile' }).boundingBox())!;
    // The inset plus the screen's own 16px spacing gives 46; an inset applied twice would give 76.
    expect(profile.y).toBe(30 + 16);
    const play = (await first.getByRole('button', { name: 'Play' }).boundingBox())!;
    // The gap below the button is 20 + 32 = 52; a doubled bottom inset would make it 72.
    expect(page.viewportSize()!.height - (play.y + play.height)).toBe(20 + 32);
  });

  test('without a position, the player is asked for an address and the picked place shows campaigns', async ({ browser, pageErrors }, testInfo) => {
    // The overrides come after the spread, so they win over the project's own permissions and
    // geolocation.
    const context = await browser.newContext({ ...test.info().project.use, permissions: [], geolocation: undefined });
    const page = await context.newPage();
    await watchPage(page, pageErrors);
    await page.goto('/');
    await page.getByRole('button', { name: 'Get started' }).click();

    await expect(page.getByText('The address is needed to display suitable games.')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('home-address-request.png') });
    await page.getByPlaceholder('Enter your address').fill('Broadway');
    await page.getByRole('option').first().click();
    await page.getByRole('button', { name: 'SHOW CAMPAIGNS' }).click();
    await expect(page.getByTestId('campaign-feed').getByRole('button', { name: 'Play' }).first()).toBeVisible();
    await context.close();
  });
});
