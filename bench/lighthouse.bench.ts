// Lighthouse 12 (mobile: a mid-range phone on a slow network, simulated) in the system Chromium,
// against a production build served by the local backend with its real headers: the welcome page
// of a first visit, the home feed of a returning player, and the game screen opened from it.
// Prints the four category scores of each as rows with their budgets. CHROME_PATH picks the
// browser (default: the system Chromium).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFlow } from 'lighthouse';
import type { Browser, Page } from 'puppeteer-core';
import { build } from 'vite';
import { buildApp } from '../server/src/app';
import { readSettings } from '../server/src/settings';
import { localConfig } from '../scripts/localConfig.mjs';
import { freePort } from '../scripts/freePort';
import { launchForLighthouse, scoreRows, type PageScores } from './lighthouseRun';

const appDir = fileURLToPath(new URL('../app', import.meta.url));
/** Where the player stands: the seeded campaigns are around Madison Square. */
const POSITION = { latitude: 40.7411, longitude: -73.9897 };
const BUDGETS: Record<string, number> = { performance: 95, accessibility: 95, 'best-practices': 90, seo: 90 };

/** A production build of the app for a backend at `origin`, in `outDir`. */
async function buildFor(origin: string, outDir: string): Promise<Record<string, string>> {
  const settings = localConfig({ API_URL: origin, TERMS_OF_SERVICE_URL: `${origin}/pages/terms-of-service`, PRIVACY_POLICY_URL: `${origin}/pages/privacy-policy` });
  Object.assign(process.env, settings);
  await build({ root: appDir, configFile: `${appDir}/vite.config.ts`, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  return settings;
}

function scoresOf(page: string, categories: Record<string, { score: number | null }>): PageScores {
  return { page, categories: Object.fromEntries(Object.keys(BUDGETS).map((id) => [id, categories[id]?.score ?? null])) };
}

/** Runs the three measurements in one browser; the home and game ones keep the state of a returning player. */
async function measure(browser: Browser, origin: string): Promise<PageScores[]> {
  const context = browser.defaultBrowserContext();
  await context.overridePermissions(origin, ['geolocation']);
  const page: Page = await browser.newPage();
  await page.setGeolocation(POSITION);
  const flow = await startFlow(page, { name: 'Pivora', flags: { onlyCategories: Object.keys(BUDGETS) } });

  await flow.navigate(`${origin}/`, { name: 'welcome' });

  // The player has been here before: "Get started" is behind them, the service worker installed.
  await page.locator('::-p-aria(Get started[role="button"])').click();
  await page.locator('[data-testid="campaign-feed"] ::-p-aria(Play[role="button"])').wait();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await flow.navigate(`${origin}/`, { name: 'home', disableStorageReset: true });

  await page.locator('[data-testid="campaign-feed"] ::-p-aria(Play[role="button"])').wait();
  await flow.startTimespan({ name: 'game: opening' });
  await page.locator('[data-testid="campaign-feed"] ::-p-aria(Play[role="button"])').click();
  await page.locator('[data-testid="intro-overlay"]').wait();
  await flow.endTimespan();
  await flow.snapshot({ name: 'game' });

  const result = await flow.createFlowResult();
  // LIGHTHOUSE_REPORT=<file.html> keeps the whole report, to see which audits cost points.
  if (process.env.LIGHTHOUSE_REPORT) writeFileSync(process.env.LIGHTHOUSE_REPORT, await flow.generateReport());
  const [welcome, home, opening, game] = result.steps.map((step) => step.lhr.categories);
  // The game screen has no address of its own: its performance is that of opening it from home.
  return [scoresOf('welcome', welcome), scoresOf('home feed', home), { page: 'game screen', categories: { ...scoresOf('', game).categories, performance: opening.performance?.score ?? null } }];
}

const scratch = mkdtempSync(join(tmpdir(), 'pivora-lighthouse-'));
let server: Awaited<ReturnType<typeof buildApp>> | undefined;
let browser: Browser | undefined;
try {
  // The port first, so the build can name its backend.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;

  const settings = await buildFor(origin, join(scratch, 'dist'));
  const { app } = readSettings({
    ...settings,
    PORT: String(port),
    DATABASE_PATH: join(scratch, 'pivora.sqlite'),
    APP_DIST: join(scratch, 'dist'),
    SANDBOX_VENDORS: '1',
    LOG_LEVEL: 'silent',
  });
  server = await buildApp(app);
  await server.listen({ port, host: '127.0.0.1' });

  browser = await launchForLighthouse();
  const rows = scoreRows('Lighthouse', await measure(browser, origin), BUDGETS);
  console.log(JSON.stringify({ rows }));
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await browser?.close();
  await server?.close();
  rmSync(scratch, { recursive: true, force: true });
}
