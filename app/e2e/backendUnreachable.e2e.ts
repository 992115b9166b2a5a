/*
 * Starts the app while the calls its client makes are refused, and checks that a first launch
 * still ends on the welcome screen with one printed error. The console listener and the route are
 * both in place before the page opens, so start-up calls cannot slip past them.
 */
import { expect, test } from './fixtures';

const BACKEND_ERROR = 'Error while talking to backend: ';

test.describe('start-up without the backend', () => {
  test('still reaches the welcome screen on a first launch and prints the backend error once', async ({ page, expectedConsoleErrors }, testInfo) => {
    // The aborted calls make Chromium log console errors of its own, and the shared page watch
    // fails the test on those not listed here.
    expectedConsoleErrors.push(/Failed to load resource: net::ERR_CONNECTION_REFUSED/);
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    // The app's own files come from the same origin; every call the client makes is aborted.
    const aborted: string[] = [];
    await page.route(
      () => true,
      (route) => {
        const request = route.request();
        if (!['xhr', 'fetch', 'eventsource'].includes(request.resourceType())) return route.continue();
        aborted.push(new URL(request.url()).pathname);
        return route.abort('connectionrefused');
      },
    );

    await page.goto('/');

    const welcome = page.locator('[data-route="/welcome"][data-current]');
    await expect(welcome.getByRole('button', { name: 'Get started' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('welcome-without-backend.png') });
    expect(aborted).toContain('/user/v1/device-login');
    // Keeping only lines with the app's prefix leaves the browser's own messages out of the count.
    const printed = consoleLines.filter((line) => line.startsWith(BACKEND_ERROR));
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/^Error while talking to backend: Network Exception: \S/);
  });
});
