/*
 * Checks what the service worker gives a returning visitor without a network: the app itself, the
 * last feed with its pictures, and honest notices about both. Each test first loads online and
 * waits until the worker controls the page, then goes offline and reloads, so the reload has to be
 * answered from what was stored. Going back online must clear the notices without another reload.
 */
import { expect, test } from './fixtures';

test.describe('offline', () => {
  test('after a first visit the app opens with no network and says so, and its worker caches no backend answer', async ({
    page,
    context,
    expectedConsoleErrors,
  }, testInfo) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
    // The worker has installed (its precache complete) once it controls the page.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // `ready` resolves once a worker is active, which can be before it has taken over this page,
    // so control is polled separately.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page.getByRole('status').filter({ hasText: 'You are offline' })).toHaveCount(0);

    // The backend calls of the offline start fail, and the browser says so on its console.
    expectedConsoleErrors.push(/ERR_INTERNET_DISCONNECTED/);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'You are offline' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('offline-welcome.png') });

    // Cache Storage belongs to the origin and is read inside the page. Only path names come back,
    // gathered from all of its caches.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    expect(cached).toContain('/index.html');
    // The part after `index-` varies between builds, so a pattern stands in for the name:
    // `/assets/index-Ab3_x.js` would match.
    expect(cached.some((path) => /^\/assets\/index-[\w-]+\.js$/.test(path))).toBe(true);
    // `/v1/` counts anywhere in a path, as in `/campaign/app/v1/campaigns`, the three folders only
    // at its start. Comparing the filtered list with an empty one makes a failure print the
    // offending paths.
    expect(cached.filter((path) => /\/v1\/|^\/(media|sandbox|pages)\//.test(path))).toEqual([]);

    await context.setOffline(false);
    await expect(page.getByRole('status').filter({ hasText: 'You are offline' })).toHaveCount(0);
  });

  test('the feed of the last visit shows with its pictures on a start with no network, says it may be out of date, and loads again by itself once online', async ({
    page,
    context,
    expectedConsoleErrors,
  }, testInfo) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Get started' }).click();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Loaded under the worker, so its pictures go through it.
    await page.reload();
    const home = page.locator('[data-route="/"][data-current]');
    const firstPage = home.locator('[data-testid="campaign-feed"] section').first();
    await expect(firstPage.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 20_000 });
    // Kept from the online visit, so the later checks look for the same campaign and not just for
    // some section.
    const name = await firstPage.getAttribute('aria-label');
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it was decoded.
    const pictureShown = () => firstPage.locator('img').first().evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
    await expect.poll(pictureShown).toBe(true);
    const note = page.getByRole('note').filter({ hasText: 'These games were saved on your last visit and may be out of date.' });
    await expect(note).toHaveCount(0);

    expectedConsoleErrors.push(/ERR_INTERNET_DISCONNECTED/);
    await context.setOffline(true);
    await page.reload();
    await expect(home.locator(`section[aria-label="${name}"]`).getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 20_000 });
    await expect(note).toBeVisible();
    await expect(page.getByText('The games could not be loaded.')).toHaveCount(0);
    await expect.poll(pictureShown).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('offline-feed.png') });

    // The wait is set up before the network returns, since the app may ask at once and an answer
    // that came earlier would be missed.
    const campaignsLoaded = page.waitForResponse((response) => response.url().includes('/campaign/app/v1/campaigns') && response.ok());
    await context.setOffline(false);
    await campaignsLoaded;
    await expect(note).toHaveCount(0);
    await expect(home.locator(`section[aria-label="${name}"]`)).toBeVisible();
  });
});
