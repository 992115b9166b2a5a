// Time to playable: from the picture's bytes in hand until every piece of the board is on a
// presented frame and has its touch target, read from a DevTools trace, in a fresh phone-sized
// page of a production build each run, with and without a fourfold CPU throttle (a mid-range
// phone). Beside them, the floor of the measurement: the picture decoded and drawn once on a
// board-sized canvas; the boards' budgets are set against it. The throttle slows only the main
// thread, so beside the throttled rows are the workers' busy time and what it would add on a
// phone, whose every core is slow.
import { BENCH_PAGE_CONTEXT, runBench, type BenchRow } from './benchServer';
import {
  atPercentile,
  describeWorkerBusy,
  presentedAfter,
  slowerWorkersWouldAdd,
  traced,
  workerBusy,
  type PageTrace,
} from './frameTrace';

const RUNS = 5;
/** How much longer than the floor a board may take, unthrottled (ms). */
const OVER_FLOOR: Record<number, number> = { 100: 60, 400: 100 };
const BOARDS = [16, 100, 400];
const THROTTLES = [1, 4];
const FLOOR = { what: 'floor: the picture decoded and drawn once', job: 'globalThis.floor()' };

interface Run {
  ms: number;
  trace: PageTrace;
}

/** From the start to the later of the presented frame that shows every piece and every piece's touch target (ms). */
function playableAfter(trace: PageTrace): number {
  const start = trace.marks.get('playable:start')!;
  const touchable = trace.marks.get('playable:touchable');
  if (touchable === undefined) throw new Error('The trace has no mark "playable:touchable"');
  return (Math.max(presentedAfter(trace, 'playable:drawn'), touchable) - start) / 1000;
}

runBench(
  async (browser, origin) => {
    /** The median run of `job` in fresh pages at each throttle. */
    const measure = async (what: string, job: string, rate: number): Promise<Run> => {
      const runs: Run[] = [];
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
          runs.push({ ms: playableAfter(trace), trace });
        } catch (error) {
          // A trace that missed the frame (a busy machine) is run again.
          console.error(`puzzle time to playable, ${what}: ${(error as Error).message}; run again`);
          run--;
        }
      }
      runs.sort((a, b) => a.ms - b.ms);
      return atPercentile(runs, 0.5)!;
    };
    const label = (what: string, rate: number) =>
      `puzzle time to playable, ${what}, ${rate === 1 ? 'unthrottled' : `CPU throttled ${rate}x`}`;
    const medianRow = (what: string, rate: number, ms: number, budget: string): BenchRow => ({
      name: `${label(what, rate)} (median of ${RUNS})`,
      value: `${ms.toFixed(0)} ms`,
      budget,
    });

    const floors = new Map<number, number>();
    const floorRows: BenchRow[] = [];
    for (const rate of THROTTLES) {
      const { ms } = await measure(FLOOR.what, FLOOR.job, rate);
      floors.set(rate, ms);
      floorRows.push(medianRow(FLOOR.what, rate, ms, ''));
    }
    const rows: BenchRow[] = [];
    for (const pieces of BOARDS) {
      for (const rate of THROTTLES) {
        const what = `${pieces} pieces`;
        const { ms, trace } = await measure(what, `globalThis.playable(${pieces})`, rate);
        const over = OVER_FLOOR[pieces];
        const budget =
          rate === 1 && over !== undefined
            ? `<= floor + ${over} ms (${(floors.get(1)! + over).toFixed(0)} ms)`
            : rate === 4 && pieces === 400
              ? '< 600 ms'
              : '';
        rows.push(medianRow(what, rate, ms, budget));
        if (rate === 1) continue;
        // The median run's workers, from the start to the playable board.
        const from = trace.marks.get('playable:start')!;
        const to = from + ms * 1000;
        rows.push(
          { name: `${label(what, rate)}: workers' busy time (median run)`, value: describeWorkerBusy(workerBusy(trace, from, to)), budget: '' },
          {
            name: `${label(what, rate)}: with workers ${rate}x slower too, at most`,
            value: `${(ms + slowerWorkersWouldAdd(trace, from, to, rate)).toFixed(0)} ms`,
            budget: '',
          },
        );
      }
    }
    // The 16-piece board is no slower than the 100-piece one.
    const sixteen = rows.find((row) => row.name.startsWith(label('16 pieces', 1)));
    const hundred = rows.find((row) => row.name.startsWith(label('100 pieces', 1)));
    if (sixteen && hundred) sixteen.budget = `<= the 100-piece row (${hundred.value})`;
    return [...rows, ...floorRows];
  },
  ['bench-pages/puzzlePlayable.html'],
);
