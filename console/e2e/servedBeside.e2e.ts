/*
 * Checks that the app's service worker, once it controls the browser, leaves page loads below
 * /console/ to the console instead of answering them with the app.
 */
import { expect, test } from '../../app/e2e/fixtures';

test('a browser the app’s service worker controls still opens the console, not the app', async ({ page, expectedConsoleErrors }) => {
  // The console's signed-out start asks who is signed in.
  expectedConsoleErrors.push(/status of 401/);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
  // The next navigation can only be intercepted once the worker controls this page, so without
  // this wait the loop could pass untested.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  for (const path of ['/console/', '/console/staff']) {
    await page.goto(path);
    await expect(page.getByRole('heading', { name: 'Sign in to the Pivora console' })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  }
});
