// Time to playable: from the picture's bytes in hand to the presented frame that first shows the
// board with every piece drawn, read from a DevTools trace, in a fresh phone-sized page of a
// production build each run, with and without a fourfold CPU throttle (a mid-range phone).
import { BENCH_PAGE_CONTEXT, runBench, type BenchRow } from './benchServer';
import { percentile, presentedAfter, traced } from './frameTrace';

const RUNS = 5;
const CASES = [
  { pieces: 16, budgets: ['', ''] },
  { pieces: 100, budgets: ['< 40 ms', ''] },
  { pieces: 400, budgets: ['< 150 ms', '< 600 ms'] },
];
const THROTTLES = [1, 4];

runBench(
  async (browser, origin) => {
    const rows: BenchRow[] = [];
    for (const { pieces, budgets } of CASES) {
      for (const [t, rate] of THROTTLES.entries()) {
        const times: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          const context = await browser.newContext(BENCH_PAGE_CONTEXT);
          const page = await context.newPage();
          page.on('pageerror', (error) => console.error(`bench page: ${error.message}`));
          await page.goto(`${origin}/bench-pages/puzzlePlayable.html`);
          await page.waitForFunction('globalThis.pageReady');
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          const { trace } = await traced(browser, page, () => page.evaluate(`globalThis.playable(${pieces})`));
          await context.close();
          try {
            times.push((presentedAfter(trace, 'playable:drawn') - trace.marks.get('playable:start')!) / 1000);
          } catch (error) {
            // A trace that missed the frame (a busy machine) is run again.
            console.error(`puzzle time to playable, ${pieces} pieces: ${(error as Error).message}; run again`);
            run--;
          }
        }
        times.sort((a, b) => a - b);
        const label = rate === 1 ? 'unthrottled' : `CPU throttled ${rate}x`;
        rows.push({
          name: `puzzle time to playable, ${pieces} pieces, ${label} (median of ${RUNS})`,
          value: `${percentile(times, 0.5).toFixed(0)} ms`,
          budget: budgets[t],
        });
      }
    }
    return rows;
  },
  ['bench-pages/puzzlePlayable.html'],
);
