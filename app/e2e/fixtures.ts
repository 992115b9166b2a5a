// The `test` every end-to-end file uses: Playwright's, plus a watch on the page that fails the test
// on any console error, uncaught page error or Content-Security-Policy violation, and that keeps
// the page off every host but this machine.
import { expect, test as base, type Page } from '@playwright/test';

export { expect };
export type { Locator, Page } from '@playwright/test';

interface ConsoleWatch {
  /**
   * Console errors a test provokes on purpose (a refused call, an unreachable backend): a test
   * pushes patterns of their text, e.g. `expectedConsoleErrors.push(/status of 500/)`.
   */
  expectedConsoleErrors: RegExp[];
  /** The console errors, page errors and policy violations seen so far (the watch fails the test on any left at the end). */
  pageErrors: string[];
}

/** Where the app may go: its own backend and the playground, on this machine. */
function isLocal(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  return !/^https?:$/.test(protocol) || hostname === '127.0.0.1' || hostname === 'localhost';
}

/** Collects what goes wrong in `page` into `errors`. Pages of contexts a test makes itself can be watched with it too. */
export async function watchPage(page: Page, errors: string[]): Promise<void> {
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.stack ?? error.message}`));
  // Violations also reach the console, but not from every context (workers, report-only): report them from the page itself.
  await page.exposeFunction('__reportPolicyViolation', (text: string) => errors.push(`CSP violation: ${text}`));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportPolicyViolation: (text: string) => void }).__reportPolicyViolation;
      void report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  await page.context().route(
    (url) => !isLocal(url.href),
    (route) => route.abort('blockedbyclient'),
  );
}

export const test = base.extend<ConsoleWatch>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
  expectedConsoleErrors: async ({}, use) => use([]),
  // Automatic: every test gets the watch, whether or not it names the fixture.
  pageErrors: [
    async ({ page, expectedConsoleErrors }, use, testInfo) => {
      const errors: string[] = [];
      await watchPage(page, errors);
      await use(errors);
      const unexpected = errors.filter((text) => !expectedConsoleErrors.some((pattern) => pattern.test(text)));
      if (unexpected.length > 0) await testInfo.attach('page-errors.txt', { body: unexpected.join('\n'), contentType: 'text/plain' });
      expect(unexpected, 'console errors, page errors and policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
