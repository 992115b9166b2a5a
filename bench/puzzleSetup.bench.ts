// Puzzle set-up time (decode, scale, crop, cut, piece bitmaps) for a 512 px picture, in headless
// Chromium through the real image pipeline and PGameContext, served by a Vite dev server.
import { runBench, type BenchRow } from './benchServer';

const RUNS = 5;
const CASES = [
  { pieces: 16, budget: '' },
  { pieces: 100, budget: '< 70 ms' },
  { pieces: 400, budget: '< 200 ms' },
];

runBench(async (browser, origin) => {
  const rows: BenchRow[] = [];
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(`bench page: ${error.message}`));
  await page.goto(`${origin}/bench-pages/puzzleSetup.html`);
  await page.waitForFunction(() => 'medianSetUp' in globalThis);
  for (const { pieces, budget } of CASES) {
    const ms = await page.evaluate(([n, runs]) => (globalThis as unknown as { medianSetUp: (n: number, runs: number) => Promise<number> }).medianSetUp(n, runs), [pieces, RUNS] as const);
    rows.push({ name: `puzzle set-up, ${pieces} pieces (median of ${RUNS})`, value: `${ms.toFixed(1)} ms`, budget });
  }
  for (const { pieces } of CASES.slice(1)) {
    const ms = await page.evaluate(([n, runs]) => (globalThis as unknown as { medianSetUp: (n: number, runs: number, main: boolean) => Promise<number> }).medianSetUp(n, runs, true), [pieces, RUNS] as const);
    rows.push({ name: `puzzle set-up, ${pieces} pieces, main-thread fallback`, value: `${ms.toFixed(1)} ms`, budget: '' });
  }
  return rows;
});
