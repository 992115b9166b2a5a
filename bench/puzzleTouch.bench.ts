// Pick-up and drop at 400 loose pieces: from the touch's input event to the presented frame that
// shows its answer (the piece lifted onto its own layer, then back on the board), read from a
// DevTools trace, in fresh pages of a production build of the puzzle playground, with and without
// a fourfold CPU throttle. Each page's first press is the first touch of a fresh page, which pays
// for the touch handling's set-up; its figures are also shown apart. Beside them, the floor: the
// same presses on a page whose one element changes colour when pressed.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { BENCH_PAGE_CONTEXT, cpuLabel, runBench, type BenchRow } from './benchServer';
import { atPercentile, describeWorkerBusy, presentedAfter, traced, workerBusy, type PageTrace } from './frameTrace';
import { openPlayground, pieceNearMiddle, touch, type Point } from './playgroundPage';

const PIECES = 400;
const PAGES = 5;
const PRESSES_PER_PAGE = 3;
const THROTTLES = [1, 4];
/** Touch moves between a pick-up and its drop, a screen's report apart, and how far each goes (CSS px). */
const MOVES = 6;
const MOVE_STEP = 8;
const TOUCH_INTERVAL_MS = 16;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Marks in the trace each pointer down and up as the page starts dispatching it, and keeps how
 * long before that the input arrived (`timeStamp` is when the browser took the touch in): the
 * input time on the trace's clock is the mark less that wait. A string, so the bundler's helpers
 * never reach the page.
 */
const MARK_POINTER_EVENTS = `(() => {
  globalThis.inputWaits = [];
  for (const type of ['pointerdown', 'pointerup'])
    addEventListener(type, (event) => {
      const mark = type + ':' + globalThis.inputWaits.length;
      globalThis.inputWaits.push({ mark, waited: performance.now() - event.timeStamp });
      console.timeStamp(mark);
    }, { capture: true });
})()`;

interface Answer {
  ms: number;
  workers: { script: string; busy: number }[];
}

/** From the input to the presented frame after its dispatch began, for each marked event (ms). */
function answers(trace: PageTrace, waits: { mark: string; waited: number }[]): Answer[] {
  return waits.map(({ mark, waited }) => {
    const input = trace.marks.get(mark)! - waited * 1000;
    const shown = presentedAfter(trace, mark);
    return { ms: (shown - input) / 1000, workers: workerBusy(trace, input, shown) };
  });
}

/** A page with one square that turns another colour while it is pressed. */
const FLOOR_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;height:100vh;background:#224466">
<div id="square" style="position:absolute;left:150px;top:300px;width:80px;height:80px;background:#ee8844;touch-action:none"></div>
<script>
  const square = document.getElementById('square');
  square.addEventListener('pointerdown', () => (square.style.background = '#44ee88'));
  square.addEventListener('pointerup', () => (square.style.background = '#ee8844'));
</script>`;
const FLOOR_AT = { x: 190, y: 340 };

/** A press at `at`, a short move and the release. */
async function press(cdp: CDPSession, at: Point): Promise<void> {
  await touch(cdp, 'touchStart', [at]);
  await sleep(200);
  for (let step = 1; step <= MOVES; step++) {
    await touch(cdp, 'touchMove', [{ x: at.x + step * MOVE_STEP, y: at.y + step * MOVE_STEP }]);
    await sleep(TOUCH_INTERVAL_MS);
  }
  await sleep(200);
  await touch(cdp, 'touchEnd', []);
  // The drop's frame, and the idle moments after it, before the next press.
  await sleep(500);
}

runBench(
  async (browser, origin) => {
    /** The answers to presses on `target` at `rate` in fresh pages that `open` makes: the downs, the first of each page, and the ups. */
    const measure = async (
      rate: number,
      open: () => Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>,
      target: (page: Page) => Promise<Point>,
    ) => {
      const downs: Answer[] = [];
      const ups: Answer[] = [];
      const firsts: Answer[] = [];
      for (let run = 0; run < PAGES; run++) {
        const { context, page, cdp } = await open();
        await page.evaluate(MARK_POINTER_EVENTS);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const { trace } = await traced(browser, page, async () => {
          for (let n = 0; n < PRESSES_PER_PAGE; n++) await press(cdp, await target(page));
        });
        const waits = (await page.evaluate('globalThis.inputWaits')) as { mark: string; waited: number }[];
        await context.close();
        let measured: Answer[];
        try {
          measured = answers(trace, waits);
        } catch (error) {
          // A trace that missed a frame (a busy machine) is run again.
          console.error(`puzzle touch: ${(error as Error).message}; run again`);
          run--;
          continue;
        }
        // Downs and ups alternate.
        const pageDowns = measured.filter((_, i) => i % 2 === 0);
        downs.push(...pageDowns);
        ups.push(...measured.filter((_, i) => i % 2 === 1));
        firsts.push(pageDowns[0]);
      }
      return { downs, ups, firsts };
    };
    const median = (list: Answer[]) =>
      atPercentile(
        [...list].sort((a, b) => a.ms - b.ms),
        0.5,
      )!;
    const longest = (list: Answer[]) => [...list].sort((a, b) => a.ms - b.ms).at(-1)!;
    const openFloor = async () => {
      const context = await browser.newContext(BENCH_PAGE_CONTEXT);
      const page = await context.newPage();
      await page.setContent(FLOOR_PAGE);
      return { context, page, cdp: await context.newCDPSession(page) };
    };
    const rows: BenchRow[] = [];
    const floorRows: BenchRow[] = [];
    for (const rate of THROTTLES) {
      const {
        downs: pickUps,
        ups: drops,
        firsts: firstTouches,
      } = await measure(rate, () => openPlayground(browser, origin, PIECES), pieceNearMiddle);
      const floor = await measure(rate, openFloor, async () => FLOOR_AT);
      const floorLabel = `touch floor, one element on an empty page, ${cpuLabel(rate)}`;
      floorRows.push(
        {
          name: `${floorLabel}, press, input to presented frame, median of ${floor.downs.length}`,
          value: `${median(floor.downs).ms.toFixed(1)} ms`,
          budget: '',
        },
        {
          name: `${floorLabel}, release, input to presented frame, median of ${floor.ups.length}`,
          value: `${median(floor.ups).ms.toFixed(1)} ms`,
          budget: '',
        },
      );
      const label = `puzzle ${PIECES} loose pieces, ${cpuLabel(rate)}`;
      const throttled = rate !== 1;
      const row = (name: string, answer: Answer, budget: string): BenchRow[] => [
        { name: `${label}, ${name}`, value: `${answer.ms.toFixed(1)} ms`, budget },
        // The throttle leaves the workers at full speed: what they did in the wait is shown beside it.
        ...(throttled
          ? [{ name: `${label}, ${name}: workers' busy time`, value: describeWorkerBusy(answer.workers), budget: '' }]
          : []),
      ];
      const presses = pickUps.length;
      rows.push(
        ...row(
          `pick-up, input to presented frame, median of ${presses}`,
          median(pickUps),
          throttled ? '< 17 ms' : '< 10 ms',
        ),
        ...row(
          `pick-up, input to presented frame, longest of ${presses}`,
          longest(pickUps),
          throttled ? '< 34 ms' : '',
        ),
        ...row(`first touch of a fresh page, input to presented frame, median of ${PAGES}`, median(firstTouches), ''),
        ...row(
          `drop, input to presented frame, median of ${drops.length}`,
          median(drops),
          throttled ? '< 34 ms' : '< 10 ms',
        ),
      );
    }
    return [...rows, ...floorRows];
  },
  ['playground.html'],
);
