// Time to playable: from the picture's bytes in hand to the presented frame that first shows the
// board with every piece drawn, read from a DevTools trace, in a fresh phone-sized page of a
// production build each run, with and without a fourfold CPU throttle (a mid-range phone). Beside
// them, the floor of the measurement: the picture decoded and drawn once on a board-sized canvas.
import { BENCH_PAGE_CONTEXT, runBench, type BenchRow } from './benchServer';
import { percentile, presentedAfter, traced } from './frameTrace';

const RUNS = 5;
const board = (pieces: number, budgets: string[]) => ({ what: `${pieces} pieces`, job: `globalThis.playable(${pieces})`, budgets });
const CASES = [
  board(16, ['', '']),
  board(100, ['< 40 ms', '']),
  board(400, ['< 150 ms', '< 600 ms']),
  { what: 'floor: the picture decoded and drawn once', job: 'globalThis.floor()', budgets: ['', ''] },
];
const THROTTLES = [1, 4];

runBench(
  async (browser, origin) => {
    const rows: BenchRow[] = [];
    for (const { what, job, budgets } of CASES) {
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
          const { trace } = await traced(browser, page, () => page.evaluate(job));
          await context.close();
          try {
            times.push((presentedAfter(trace, 'playable:drawn') - trace.marks.get('playable:start')!) / 1000);
          } catch (error) {
            // A trace that missed the frame (a busy machine) is run again.
            console.error(`puzzle time to playable, ${what}: ${(error as Error).message}; run again`);
            run--;
          }
        }
        times.sort((a, b) => a - b);
        const label = rate === 1 ? 'unthrottled' : `CPU throttled ${rate}x`;
        rows.push({
          name: `puzzle time to playable, ${what}, ${label} (median of ${RUNS})`,
          value: `${percentile(times, 0.5).toFixed(0)} ms`,
          budget: budgets[t],
        });
      }
    }
    return rows;
  },
  ['bench-pages/puzzlePlayable.html'],
);
