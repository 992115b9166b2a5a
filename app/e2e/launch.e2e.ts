/*
 * Drives a first launch in a touch browser: the welcome screen and its swipes, the way home, a
 * failed backend call and the focus of a text field. Every test starts at `/` with the welcome
 * screen in front, and those that need home reach it through "Get started". Init scripts, console
 * listeners, route stubs and expected console errors are set up before `goto`, because what they
 * act on happens while the page loads or soon after. The last test builds its own browser context,
 * so it also wires up the error watching and closes the context itself.
 */
import { expect, test, type Page, watchPage } from './fixtures';

/** A horizontal finger swipe across the screen, from right to left, through the browser's own input pipeline. */
async function swipeLeft(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const y = Math.round(height * 0.3);
  // Playwright's touchscreen offers a tap but no drag, so the swipe is sent as raw DevTools
  // protocol events, which exist only in Chromium.
  const client = await page.context().newCDPSession(page);
  const steps = 8;
  const from = width * 0.85;
  const to = width * 0.15;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= steps; step++) {
    // On a screen 400 wide the finger goes from 340 to 60, 35 to the left per step: 305, 270 and
    // so on, reaching exactly 60 at step 8.
    const x = from + ((to - from) * step) / steps;
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty point list here: it names the fingers still down, and none is
  // left.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

test.describe('launch', () => {
  test('the first screen is drawn without asking for the notification permission', async ({ page }) => {
    // An init script runs before the page's own scripts, so the counter is in place before the app
    // can ask. It runs again for each new document, which would start the count at 0 after a
    // reload.
    await page.addInitScript(() => {
      const asked = { count: 0 };
      (window as unknown as { permissionAsks: typeof asked }).permissionAsks = asked;
      // Taken before the replacement below; otherwise the wrapper would call itself without end.
      const request = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = (...args) => {
        asked.count += 1;
        return request(...args);
      };
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
    await page.getByRole('button', { name: 'Get started' }).click();
    // Waiting for the feed first gives the zero below its meaning: read any earlier, the count
    // could be 0 merely because home had not been drawn yet.
    await expect(page.locator('[data-route="/"][data-current] [data-testid="campaign-feed"]')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { permissionAsks: { count: number } }).permissionAsks.count)).toBe(0);
    await expect(page.getByRole('dialog', { name: 'Notifications' })).toHaveCount(0);
  });

  test('the browser recognises every feature the permissions policy names', async ({ page }) => {
    const complaints: string[] = [];
    page.on('console', (message) => {
      if (/Unrecognized feature/i.test(message.text())) complaints.push(message.text());
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
    // Both loads feed the same list, so the check at the end covers the first visit and the
    // reload.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
    expect(complaints).toEqual([]);
  });

  test('a first launch opens the welcome screen, swipes through its pages, and "Get started" leads home for good', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    const welcome = page.locator('[data-route="/welcome"][data-current]');
    // `toBeVisible` ignores the scroll position and would accept a heading on a page that is off
    // to the side.
    await expect(welcome.getByRole('heading', { name: 'Play.' })).toBeInViewport();
    await expect(welcome.getByRole('img', { name: 'Page 1 of 3' })).toBeVisible();
    await expect(welcome.getByRole('button', { name: 'Get started' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('welcome.png') });

    await swipeLeft(page);
    await expect(welcome.getByRole('img', { name: 'Page 2 of 3' })).toBeVisible();
    // A ratio of 1 asks for the whole heading inside the viewport, so a swipe that stops halfway
    // between two pages fails.
    await expect(welcome.getByRole('heading', { name: 'Win.' })).toBeInViewport({ ratio: 1 });
    await expect(welcome.locator('[data-testid="page-marker"][data-current]')).toHaveCSS('width', '48px');

    await swipeLeft(page);
    await expect(welcome.getByRole('img', { name: 'Page 3 of 3' })).toBeVisible();
    await expect(welcome.getByRole('heading', { name: 'Enjoy.' })).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: testInfo.outputPath('welcome-last-page.png') });

    await welcome.getByRole('button', { name: 'Get started' }).click();
    // Replaced, not covered: nothing leads back to the welcome screen.
    await expect(page.locator('[data-route="/"][data-current]')).toBeVisible();
    // A screen kept underneath would lose `data-current` but still match this locator, so the
    // count must be 0.
    await expect(page.locator('[data-route="/welcome"]')).toHaveCount(0);

    await page.reload();
    await expect(page.locator('[data-route="/"][data-current]')).toBeVisible();
    await expect(page.locator('[data-route="/welcome"]')).toHaveCount(0);
  });

  test('a failure shows a red notice above the screen, which its close button removes', async ({ page, expectedConsoleErrors }, testInfo) => {
    expectedConsoleErrors.push(/status of 500/);
    // Matching on the path's end leaves host and query string free to vary.
    await page.route(
      (url) => url.pathname.endsWith('/campaign/app/v1/campaigns'),
      (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ error: { message: 'Campaigns are resting' } }),
        }),
    );
    await page.goto('/');
    await page.getByRole('button', { name: 'Get started' }).click();

    const notice = page.getByRole('alert').filter({ hasText: 'Campaigns are resting' });
    await expect(notice).toBeVisible();
    await expect(notice).not.toContainText('Server Error');
    // It comes in (sliding down) under the header's controls, which stay in reach.
    const profile = (await page.getByRole('button', { name: 'Profile' }).boundingBox())!;
    // Polled because the notice is still moving. With a button at y 16 and 40 high, its top edge
    // has to come to rest at 56 or lower.
    await expect.poll(async () => (await notice.boundingBox())!.y).toBeGreaterThanOrEqual(profile.y + profile.height);
    await page.screenshot({ path: testInfo.outputPath('error-notice.png') });

    await notice.getByRole('button', { name: 'Close' }).click();
    await expect(notice).toHaveCount(0);
  });

  test('a tap outside a text field takes the focus away, closing the keyboard', async ({ browser, pageErrors }) => {
    // Without a position, home asks for an address: the one text field a first launch reaches.
    const context = await browser.newContext({ ...test.info().project.use, permissions: [], geolocation: undefined });
    const page = await context.newPage();
    await watchPage(page, pageErrors);
    await page.goto('/');
    await page.getByRole('button', { name: 'Get started' }).click();

    const field = page.getByPlaceholder('Enter your address');
    await field.tap();
    await expect(field).toBeFocused();
    await page.getByText('The address is needed to display suitable games.').tap();
    await expect(field).not.toBeFocused();
    await context.close();
  });
});
