/*
 * Loads the app once online, cuts the network, reloads, and then inspects the browser's caches.
 * The order matters: the offline reload can only be served if the service worker already controls
 * the page.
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
    // `ready` resolves when a worker is active, but a page that was loaded before it can still be
    // uncontrolled, hence the polling.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page.getByRole('status').filter({ hasText: 'You are offline' })).toHaveCount(0);

    // The backend calls of the offline start fail, and the browser says so on its console.
    expectedConsoleErrors.push(/ERR_INTERNET_DISCONNECTED/);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'You are offline' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('offline-welcome.png') });

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      // Collects the entries of every cache by path alone, so host and query play no part in the
      // checks below.
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    expect(cached).toContain('/index.html');
    expect(cached.some((path) => /^\/assets\/index-[\w-]+\.js$/.test(path))).toBe(true);
    // Comparing the filtered list with an empty one makes a failure print the offending paths.
    expect(cached.filter((path) => /\/v1\/|^\/(media|sandbox|pages)\//.test(path))).toEqual([]);

    await context.setOffline(false);
    await expect(page.getByRole('status').filter({ hasText: 'You are offline' })).toHaveCount(0);
  });
});
