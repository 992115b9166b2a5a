// The menu of the seeded location with the most items, as a player meets it in a production
// build served by the local backend: a fresh page, the four-piece game won, "ORDER ONLINE", sign-in
// and a tap on that location's pickup tile. Measured from the catalog's answer reaching the app to
// the frame that presents the categories, then finger flings through the categories and through
// the open category with the most rows, with the frames the compositor presented and dropped, in
// headless Chromium with and without a fourfold CPU throttle. Which categories are open follows the
// time of day. Each run is a fresh page; the figures are medians of five.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { currentScreen, signIn } from '../app/e2e/accountSteps';
import { begin, openCampaign, orderOnline, solve } from '../app/e2e/gameSteps';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/systemChromium';
import { buildApp } from '../server/src/app';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../server/src/appOptions';
import type { Db } from '../server/src/db/store';
import { cpuLabel, type BenchRow } from './benchServer';
import { isPresented, percentile, presentedAfter, traced, type PageTrace } from './frameTrace';

const RUNS = 5;
const THROTTLES = [1, 4];
/** The campaign whose game is won to reach the menu: its brand's flagship has the largest one. */
const CAMPAIGN = 'Quick Slice';
/** A fling: the finger moves between these heights (CSS pixels) in this many touch reports. */
const FLING_FROM = 760;
const FLING_TO = 260;
const FLING_STEPS = 15;
/** A touch screen reports about this often. */
const TOUCH_INTERVAL_MS = 8;
const FLING_GLIDE_MS = 800;
const appDir = fileURLToPath(new URL('../app', import.meta.url));

interface LargestMenu {
  locationId: string;
  address: string;
  items: number;
  categories: number;
}

/** The location whose menu has the most items, read from the bench's own backend. */
async function largestMenu(db: Db): Promise<LargestMenu> {
  const menu = await db
    .selectFrom('menus as m')
    .innerJoin('locations as l', 'l.id', 'm.location_id')
    .select((eb) => [
      'm.location_id as locationId',
      'l.address as address',
      eb
        .selectFrom('menu_items as i')
        .innerJoin('menu_categories as c', 'c.id', 'i.category_id')
        .whereRef('c.menu_id', '=', 'm.id')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .as('items'),
      eb
        .selectFrom('menu_categories as c')
        .whereRef('c.menu_id', '=', 'm.id')
        .where('c.parent_id', 'is', null)
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .as('categories'),
    ])
    .orderBy('items', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow();
  return { ...menu, items: menu.items ?? 0, categories: menu.categories ?? 0 };
}

const median = (values: number[]) => percentile([...values].sort((a, b) => a - b), 0.5);

/**
 * Marks, from before the app starts: "menu:answer" when the app has read the catalog's answer
 * and "menu:shown" when the menu's category list is in the document.
 */
const MARKS = `(() => {
  const send = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const answer = await send(input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (/\\/catalog\\/app\\/v1\\/catalogs\\/[^/?]+$/.test(String(url))) {
      // Marked once the whole body is in, before the app reads it.
      await answer.clone().arrayBuffer();
      console.timeStamp('menu:answer');
    }
    return answer;
  };
  const watch = () => {
    const shown = new MutationObserver(() => {
      if (!document.querySelector('[data-route="/online-order/menu"] [data-testid="menu-categories"]')) return;
      shown.disconnect();
      console.timeStamp('menu:shown');
      globalThis.menuShown = true;
    });
    shown.observe(document.documentElement, { childList: true, subtree: true });
  };
  if (document.documentElement) watch(); else addEventListener('DOMContentLoaded', watch);
})()`;

/** From a fresh page to the restaurants of the won campaign, signed in as the demo player. */
async function toRestaurants(browser: Browser, origin: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin, geolocation: { latitude: 40.7411, longitude: -73.9897 }, permissions: ['geolocation'] });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`bench page: ${error.message}`));
  await page.addInitScript(MARKS);
  await openCampaign(page, CAMPAIGN);
  await begin(page);
  await solve(page);
  await orderOnline(page, currentScreen(page).getByRole('heading', { name: 'Sign in' }));
  await signIn(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  await currentScreen(page, '/online-order/delivery').getByRole('tab', { name: 'Pickup' }).waitFor({ timeout: 30_000 });
  return { page, close: () => context.close() };
}

/** Taps the location's pickup tile and waits for its categories. */
async function openMenu(page: Page, menu: LargestMenu): Promise<void> {
  await currentScreen(page, '/online-order/delivery').getByRole('button').filter({ hasText: menu.address }).click();
  await page.waitForFunction(() => (globalThis as { menuShown?: boolean }).menuShown === true, undefined, { timeout: 30_000 });
}

/** Opens the open category with the most rows and waits until its pictures on screen are drawn. */
async function openLargestCategory(page: Page): Promise<number> {
  const tiles = currentScreen(page, '/online-order/menu').getByTestId('menu-categories').getByRole('button');
  const rows = page.locator('[data-route="/online-order/menu/details"][data-current] [data-testid="menu-row"]');
  let best = { index: 0, rows: -1 };
  for (let index = 0; index < (await tiles.count()); index++) {
    await tiles.nth(index).click();
    await rows.first().waitFor();
    const found = await rows.count();
    if (found > best.rows) best = { index, rows: found };
    await currentScreen(page, '/online-order/menu/details').getByRole('button', { name: 'Back' }).click();
    await currentScreen(page, '/online-order/menu').waitFor();
  }
  await tiles.nth(best.index).click();
  await page.waitForFunction(() => {
    const images = [...document.querySelectorAll<HTMLImageElement>('[data-route="/online-order/menu/details"][data-current] img')];
    return images.length > 0 && images.filter((image) => image.getBoundingClientRect().top < innerHeight).every((image) => image.complete);
  });
  await page.waitForTimeout(300);
  return best.rows;
}

interface ScrollStats {
  /** How far the list can scroll, in CSS pixels; 0 when it fits the screen. */
  travel: number;
  presented: number;
  dropped: number;
}

// Once the list rests the compositor has nothing to draw: only dropped frames tell of jank.
function frameStats(trace: PageTrace): Omit<ScrollStats, 'travel'> {
  const start = trace.marks.get('scroll:start')!;
  const end = trace.marks.get('scroll:end')!;
  const during = trace.frames.filter((frame) => frame.end >= start && frame.end <= end);
  return {
    presented: new Set(during.filter(isPresented).map((frame) => frame.end)).size,
    dropped: during.filter((frame) => frame.state === 'STATE_DROPPED').length,
  };
}

/** How far the scrolling area around `selector` can move. */
function travelOf(page: Page, selector: string): Promise<number> {
  return page.evaluate((within) => {
    let element = document.querySelector(within)?.parentElement ?? null;
    while (element && element.scrollHeight <= element.clientHeight) element = element.parentElement;
    return element ? element.scrollHeight - element.clientHeight : 0;
  }, selector);
}

/** A finger fling up the list around `selector` and back down, with real touches, traced. */
async function fling(browser: Browser, page: Page, selector: string): Promise<ScrollStats> {
  const travel = await travelOf(page, selector);
  const cdp = await page.context().newCDPSession(page);
  const { trace } = await traced(browser, page, async () => {
    await page.evaluate(() => console.timeStamp('scroll:start'));
    for (const [from, to] of [[FLING_FROM, FLING_TO], [FLING_TO, FLING_FROM]]) {
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] });
      await touch('touchStart', from);
      for (let step = 1; step <= FLING_STEPS; step++) {
        await touch('touchMove', from + ((to - from) * step) / FLING_STEPS);
        await page.waitForTimeout(TOUCH_INTERVAL_MS);
      }
      await touch('touchEnd');
      // The list glides on after the finger leaves it.
      await page.waitForTimeout(FLING_GLIDE_MS);
    }
    await page.evaluate(() => console.timeStamp('scroll:end'));
  });
  await cdp.detach();
  return { travel, ...frameStats(trace) };
}

interface RunResult {
  openMs: number;
  categories: ScrollStats;
  rows: number;
  category: ScrollStats;
}

async function measureRun(browser: Browser, origin: string, menu: LargestMenu, rate: number): Promise<RunResult> {
  const { page, close } = await toRestaurants(browser, origin);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const opened = await traced(browser, page, () => openMenu(page, menu));
    const answered = opened.trace.marks.get('menu:answer');
    if (answered === undefined) throw new Error('The catalog answer was not seen');
    const openMs = (presentedAfter(opened.trace, 'menu:shown') - answered) / 1000;
    await page.waitForTimeout(300);
    const categories = await fling(browser, page, '[data-route="/online-order/menu"][data-current] [data-testid="menu-categories"]');
    const rows = await openLargestCategory(page);
    const category = await fling(browser, page, '[data-route="/online-order/menu/details"][data-current] [data-testid="menu-row"]');
    return { openMs, categories, rows, category };
  } finally {
    await close();
  }
}

function flingRows(label: string, runs: ScrollStats[], budgeted: boolean): BenchRow[] {
  const travel = median(runs.map((run) => run.travel));
  if (travel <= 0) return [{ name: `${label}: fling`, value: 'fits the screen', budget: '' }];
  return [
    { name: `${label}: fling over ${travel} px, frames presented`, value: String(median(runs.map((run) => run.presented))), budget: '' },
    { name: `${label}: fling over ${travel} px, frames dropped`, value: String(median(runs.map((run) => run.dropped))), budget: budgeted ? '0' : '' },
  ];
}

async function measure(browser: Browser, origin: string, menu: LargestMenu): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const rate of THROTTLES) {
    const runs: RunResult[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measureRun(browser, origin, menu, rate));
    const label = `largest menu (${menu.items} items, ${menu.categories} categories), ${cpuLabel(rate)}`;
    const budgeted = rate === 4;
    rows.push(
      { name: `${label}: answer to categories presented`, value: `${median(runs.map((run) => run.openMs)).toFixed(0)} ms`, budget: budgeted ? '< 300 ms' : '' },
      ...flingRows(`${label}, categories`, runs.map((run) => run.categories), budgeted),
      ...flingRows(`${label}, longest open category (${runs[0].rows} rows)`, runs.map((run) => run.category), budgeted),
    );
  }
  return rows;
}

// The backend first, on a port of its own, so the build can be pointed at it; it serves the build
// from the same origin once written.
const folder = mkdtempSync(join(tmpdir(), 'pivora-bench-menu-'));
const dist = join(folder, 'dist');
const databasePath = join(folder, 'pivora.sqlite');
mkdirSync(dist);
const backend = await buildApp({ databasePath, deviceSecret: 'pivora-local-device-secret', appDist: dist, sandbox: true });
let browser: Browser | undefined;
try {
  const origin = await backend.listen({ host: '127.0.0.1', port: 0 });
  process.env.API_URL = origin;
  await build({ root: appDir, configFile: `${appDir}/vite.config.ts`, logLevel: 'error', build: { outDir: dist, emptyOutDir: true } });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  console.log(JSON.stringify({ rows: await measure(browser, origin, await largestMenu(backend.store.db)) }));
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await browser?.close();
  await backend.close();
  rmSync(folder, { recursive: true, force: true });
}
