// Lighthouse 12 with its desktop settings in the system Chromium, against a production build of the
// brand console served by the local backend with its real headers: the campaign list and one
// campaign's results, signed in as a demo owner. Prints the four category scores of each as rows
// with their budgets. CHROME_PATH picks the browser (default: the system Chromium).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFlow } from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import type { Browser } from 'puppeteer-core';
import { build } from 'vite';
import { buildApp } from '../server/src/app';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/appOptions';
import { readSettings } from '../server/src/settings';
import { localConfig } from '../scripts/localConfig.mjs';
import { freePort } from '../scripts/freePort';
import { launchForLighthouse, scoreRows, type PageScores } from './lighthouseRun';

const consoleDir = fileURLToPath(new URL('../console', import.meta.url));
const BUDGETS: Record<string, number> = { performance: 95, accessibility: 95, 'best-practices': 90, seo: 90 };
const OWNER = 'owner.slice@pivora.app';

async function measure(browser: Browser, origin: string, password: string): Promise<PageScores[]> {
  const page = await browser.newPage();
  await page.goto(`${origin}/console/`);
  await page.locator('::-p-aria(E-mail)').fill(OWNER);
  await page.locator('::-p-aria(Password)').fill(password);
  await page.keyboard.press('Enter');
  await page.locator('::-p-aria(Sign out[role="button"])').wait();
  // A campaign of the seed's with figures to show.
  const campaignId = await page.evaluate(async () => {
    const lists = ((await (await fetch('/console/api/v1/campaigns')).json()) as { data: Record<string, { id: string }[]> }).data;
    for (const campaign of Object.values(lists).flat()) {
      const figures = (await (await fetch(`/console/api/v1/campaigns/${campaign.id}/results`)).json()) as { data: { days: unknown[] } };
      if (figures.data.days.length > 0) return campaign.id;
    }
    throw new Error('No seeded campaign has figures.');
  });

  const flow = await startFlow(page, { name: 'Pivora console', config: desktopConfig, flags: { onlyCategories: Object.keys(BUDGETS) } });
  // The session is a cookie: the measured loads keep it.
  await flow.navigate(`${origin}/console/campaigns`, { name: 'campaign list', disableStorageReset: true });
  await flow.navigate(`${origin}/console/campaigns/${campaignId}/results`, { name: 'results', disableStorageReset: true });
  const result = await flow.createFlowResult();
  return result.steps.map((step) => ({
    page: step.name,
    categories: Object.fromEntries(Object.keys(BUDGETS).map((id) => [id, step.lhr.categories[id]?.score ?? null])),
  }));
}

const scratch = mkdtempSync(join(tmpdir(), 'pivora-console-lighthouse-'));
let server: Awaited<ReturnType<typeof buildApp>> | undefined;
let browser: Browser | undefined;
try {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  await build({ root: consoleDir, configFile: `${consoleDir}/vite.config.ts`, logLevel: 'error', build: { outDir: join(scratch, 'console'), emptyOutDir: true } });
  const settings = localConfig({ API_URL: origin });
  const { app } = readSettings({ ...settings, PORT: String(port), DATABASE_PATH: join(scratch, 'pivora.sqlite'), CONSOLE_DIST: join(scratch, 'console'), SANDBOX_VENDORS: '1', LOG_LEVEL: 'silent' });
  server = await buildApp(app);
  await server.listen({ port, host: '127.0.0.1' });

  browser = await launchForLighthouse();
  const rows = scoreRows('Lighthouse desktop console', await measure(browser, origin, app.demoPassword ?? DEFAULT_DEMO_PASSWORD), BUDGETS);
  console.log(JSON.stringify({ rows }));
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await browser?.close();
  await server?.close();
  rmSync(scratch, { recursive: true, force: true });
}
