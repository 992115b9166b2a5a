// Frames while one movable is dragged for two seconds with real touches over a board of loose
// pieces, in headless Chromium on a production build of the puzzle playground, with and without a fourfold CPU throttle
// (a mid-range phone). Presented frames come from a DevTools trace, the compositor's own account
// of what reached the screen; requestAnimationFrame intervals, beside them, miss the frames the
// compositor drops. Beside them, the same drag of one plain element on an otherwise empty page:
// the floor this browser and machine give the measurement, whatever the page does.
import { type Browser, type CDPSession, type Page } from 'playwright-core';
import { BENCH_PAGE_CONTEXT, cpuLabel, runBench, type BenchRow } from './benchServer';
import { describeWorkerBusy, isPresented, percentile, traced, workerBusy, type PageTrace } from './frameTrace';
import { openPlayground, pieceNearMiddle, touch, type Point } from './playgroundPage';

const DRAG_MS = 2000;
/** A touch screen reports about this often. */
const TOUCH_INTERVAL_MS = 8;
const BOARDS = [100, 400];
const THROTTLES = [1, 4];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface FrameStats {
  p50: number;
  p95: number;
  longest: number;
  fps: number;
}

/** Statistics of the intervals between successive frame times (ms). */
function frameStats(times: readonly number[]): FrameStats {
  const deltas = times
    .slice(1)
    .map((time, i) => time - times[i])
    .sort((a, b) => a - b);
  const seconds = (times.at(-1)! - times[0]) / 1000;
  return {
    p50: percentile(deltas, 0.5),
    p95: percentile(deltas, 0.95),
    longest: deltas.at(-1) ?? NaN,
    fps: (times.length - 1) / seconds,
  };
}

/** The times (ms) at which the compositor presented a frame between two marks; frames presented together count once. */
function presentedTimes(trace: PageTrace, from: string, to: string): number[] {
  const start = trace.marks.get(from)!;
  const end = trace.marks.get(to)!;
  const times = trace.frames.filter((f) => isPresented(f) && f.end >= start && f.end <= end).map((f) => f.end / 1000);
  return [...new Set(times)].sort((a, b) => a - b);
}

/**
 * A page with one square that follows the finger, moved the way a movable is: its transform
 * written in an animation frame, on a layer of its own.
 */
const FLOOR_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;height:100vh;background:#224466">
<div id="square" style="position:absolute;left:150px;top:300px;width:80px;height:80px;background:#ee8844;touch-action:none;will-change:transform"></div>
<script>
  const square = document.getElementById('square');
  let from = null, to = null, frame = 0;
  square.addEventListener('pointerdown', (event) => {
    from = { x: event.clientX, y: event.clientY };
    square.setPointerCapture(event.pointerId);
  });
  square.addEventListener('pointermove', (event) => {
    if (!from) return;
    to = { x: event.clientX - from.x, y: event.clientY - from.y };
    frame ||= requestAnimationFrame(() => {
      frame = 0;
      square.style.transform = 'translate(' + to.x + 'px, ' + to.y + 'px)';
    });
  });
</script>`;
const FLOOR_START = { x: 190, y: 340 };

/** Drags with one finger round a circle for `DRAG_MS` from `start`; answers the requestAnimationFrame times (ms). */
async function drag(page: Page, cdp: CDPSession, start: Point): Promise<number[]> {
  // A string, so the bundler's helpers for named functions never reach the page. Each drag's loop
  // stops when a later one starts: the loop of a drag whose last tick was still waiting for a frame
  // when the next drag began would otherwise count every frame a second time.
  await page.evaluate(`(() => {
    const recording = (globalThis.recording ?? 0) + 1;
    globalThis.recording = recording;
    globalThis.frames = [];
    const tick = (time) => {
      if (globalThis.recording !== recording) return;
      globalThis.frames.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await page.evaluate(`console.timeStamp('drag:start')`);
  await touch(cdp, 'touchStart', [start]);
  const began = Date.now();
  // Sent at the screen's pace without waiting for each to be handled, as a touch screen does: a
  // page that is slow to handle them falls behind the finger instead of slowing it down.
  const moves: Promise<unknown>[] = [];
  for (let elapsed = 0; elapsed < DRAG_MS; elapsed = Date.now() - began) {
    const angle = (elapsed / DRAG_MS) * 4 * Math.PI;
    moves.push(touch(cdp, 'touchMove', [{ x: start.x + 120 * Math.sin(angle), y: start.y + (160 * (1 - Math.cos(angle))) / 2 }]));
    await sleep(TOUCH_INTERVAL_MS);
  }
  await Promise.all(moves);
  await touch(cdp, 'touchEnd', []);
  await page.evaluate(`console.timeStamp('drag:end')`);
  return (await page.evaluate('globalThis.recording++, globalThis.frames')) as number[];
}

/** One traced drag: the presented frames and the requestAnimationFrame ticks. */
async function measureDrag(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  start: Point,
): Promise<{ presented: FrameStats; animation: FrameStats; workers: { script: string; busy: number }[] }> {
  const { result, trace } = await traced(browser, page, () => drag(page, cdp, start));
  return {
    presented: frameStats(presentedTimes(trace, 'drag:start', 'drag:end')),
    animation: frameStats(result),
    workers: workerBusy(trace, trace.marks.get('drag:start')!, trace.marks.get('drag:end')!),
  };
}

function statsRows(label: string, stats: FrameStats, budgeted: boolean): BenchRow[] {
  return [
    { name: `${label}: frame p50`, value: `${stats.p50.toFixed(1)} ms`, budget: '' },
    { name: `${label}: frame p95`, value: `${stats.p95.toFixed(1)} ms`, budget: budgeted ? '< 20 ms' : '' },
    { name: `${label}: longest frame`, value: `${stats.longest.toFixed(1)} ms`, budget: '' },
    { name: `${label}: frames per second`, value: stats.fps.toFixed(1), budget: budgeted ? '>= 55' : '' },
  ];
}

runBench(
  async (browser, origin) => {
    const rows: BenchRow[] = [];
    for (const pieces of BOARDS) {
      const { context, page, cdp } = await openPlayground(browser, origin, pieces);
      await page.waitForTimeout(500);
      for (const rate of THROTTLES) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        // A first drag warms the caches and the code paths the measured one runs.
        await drag(page, cdp, await pieceNearMiddle(page));
        const { presented, animation, workers } = await measureDrag(browser, page, cdp, await pieceNearMiddle(page));
        const label = `puzzle drag, ${pieces} loose pieces, ${cpuLabel(rate)}`;
        rows.push(
          ...statsRows(`${label}, presented`, presented, pieces === 400 && rate === 4),
          ...statsRows(`${label}, requestAnimationFrame`, animation, false),
        );
        // The throttle leaves the workers at full speed: whatever they do in a drag is shown.
        if (rate !== 1) rows.push({ name: `${label}: workers' busy time in the drag`, value: describeWorkerBusy(workers), budget: '' });
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
    const context = await browser.newContext(BENCH_PAGE_CONTEXT);
    const page = await context.newPage();
    await page.setContent(FLOOR_PAGE);
    const cdp = await context.newCDPSession(page);
    for (const rate of THROTTLES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await drag(page, cdp, FLOOR_START);
      const { presented } = await measureDrag(browser, page, cdp, FLOOR_START);
      rows.push(...statsRows(`drag floor, one element on an empty page, ${cpuLabel(rate)}, presented`, presented, false));
    }
    await context.close();
    return rows;
  },
  ['playground.html'],
);
