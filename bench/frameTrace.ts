// Reads what the compositor showed from a DevTools performance trace: every frame's pipeline
// report says whether it was presented, and when.
import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id2?: { local?: string };
  args?: {
    data?: { message?: string; url?: string; workerThreadId?: number };
    frame_reporter?: { state?: string };
  };
}

/** One frame of the page's compositor: when its pipeline began and ended (µs), and how it ended. */
export interface TracedFrame {
  begin: number;
  end: number;
  state: string;
}

/** One of the page's workers: its script's name (without the build's hash) and its tasks, begin and end (µs). */
export interface TracedWorker {
  script: string;
  tasks: [number, number][];
}

/**
 * The trace of the page's renderer: its frames, main-thread commits, `console.timeStamp` marks
 * and workers' tasks (µs).
 */
export interface PageTrace {
  frames: TracedFrame[];
  commits: number[];
  marks: Map<string, number>;
  workers: TracedWorker[];
  /** The renderer's process id. */
  renderer: number;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];

/** Records a trace of `page` around `run`. */
export async function traced<T>(
  browser: Browser,
  page: Page,
  run: () => Promise<T>,
): Promise<{ result: T; trace: PageTrace }> {
  await browser.startTracing(page, { categories: CATEGORIES });
  const outcome = await run().then(
    async (result) => {
      // The frame after the last mark needs a moment to be presented: main frames wait for the
      // compositor to catch up, so two of them mean the one before was drawn.
      for (let frame = 0; frame < 3; frame++)
        await page.evaluate('new Promise((resolve) => requestAnimationFrame(resolve))');
      await page.waitForTimeout(1000);
      return { result };
    },
    (error: unknown) => ({ error }),
  );
  const buffer = await browser.stopTracing();
  if ('error' in outcome) throw outcome.error;
  return { result: outcome.result, trace: readTrace(JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }) };
}

function readTrace({ traceEvents }: { traceEvents: TraceEvent[] }): PageTrace {
  const marks = new Map<string, number>();
  let renderer = -1;
  for (const event of traceEvents) {
    const message = event.name === 'TimeStamp' ? event.args?.data?.message : undefined;
    if (!message) continue;
    marks.set(message, event.ts);
    renderer = event.pid;
  }
  const workers = new Map<number, TracedWorker>();
  for (const event of traceEvents) {
    const data = event.args?.data;
    if (event.name !== 'TracingSessionIdForWorker' || !data?.url || data.workerThreadId === undefined) continue;
    const script = (data.url.split('/').pop() ?? data.url).replace(/-[\w-]{8}\.js$/, '').replace(/\.[jt]s$/, '');
    workers.set(data.workerThreadId, { script, tasks: [] });
  }
  const open = new Map<string, { begin: number; state: string }>();
  const frames: TracedFrame[] = [];
  const commits: number[] = [];
  for (const event of traceEvents) {
    if (event.pid !== renderer) continue;
    const worker = event.name === 'RunTask' && event.ph === 'X' ? workers.get(event.tid) : undefined;
    worker?.tasks.push([event.ts, event.ts + (event.dur ?? 0)]);
    if (event.name === 'Commit' && event.ph === 'X' && event.pid === event.tid)
      commits.push(event.ts + (event.dur ?? 0));
    if (event.name !== 'PipelineReporter') continue;
    const id = event.id2?.local ?? '';
    if (event.ph === 'b') open.set(id, { begin: event.ts, state: event.args?.frame_reporter?.state ?? '' });
    else if (event.ph === 'e' && open.has(id)) {
      frames.push({ ...open.get(id)!, end: event.ts });
      open.delete(id);
    }
  }
  frames.sort((a, b) => a.end - b.end);
  commits.sort((a, b) => a - b);
  return { frames, commits, marks, workers: [...workers.values()], renderer };
}

/** Each worker's busy time (ms) between the times `from` and `to` (µs), busiest first. */
export function workerBusy(trace: PageTrace, from: number, to: number): { script: string; busy: number }[] {
  return trace.workers
    .map(({ script, tasks }) => ({
      script,
      busy: tasks.reduce((sum, [begin, end]) => sum + Math.max(0, Math.min(end, to) - Math.max(begin, from)), 0) / 1000,
    }))
    .sort((a, b) => b.busy - a.busy);
}

/**
 * At most how much longer (ms) the workers' work between `from` and `to` would take on cores
 * `rate` times slower. DevTools' CPU throttle slows only the main thread, while a phone's cores
 * are all slow: this is what the throttled rows leave out. The workers of a kind run side by side,
 * and the kinds one after the other (the sheets, then the board composed from them), so the
 * estimate adds up the busiest worker of every kind. It is an upper bound: some of that work
 * overlaps the main thread's (the composer makes its canvas ready while the sheets are painted).
 */
export function slowerWorkersWouldAdd(trace: PageTrace, from: number, to: number, rate: number): number {
  const busiest = new Map<string, number>();
  for (const { script, busy } of workerBusy(trace, from, to))
    busiest.set(script, Math.max(busy, busiest.get(script) ?? 0));
  return [...busiest.values()].reduce((sum, busy) => sum + busy * (rate - 1), 0);
}

/** The workers' busy time as a row's value: per kind of worker that worked, each worker's milliseconds. */
export function describeWorkerBusy(busy: readonly { script: string; busy: number }[]): string {
  const byScript = new Map<string, number[]>();
  for (const { script, busy: ms } of busy)
    if (ms >= 0.5) byScript.set(script, [...(byScript.get(script) ?? []), ms]);
  const parts = [...byScript].map(([script, times]) => `${script} ${times.map((ms) => ms.toFixed(0)).join('/')} ms`);
  return parts.length ? parts.join(', ') : 'none';
}

/** Whether the compositor put the frame on screen (all of it, or its compositor part). */
export function isPresented(frame: TracedFrame): boolean {
  return frame.state === 'STATE_PRESENTED_ALL' || frame.state === 'STATE_PRESENTED_PARTIAL';
}

/** The time (µs) the frame carrying the first main-thread commit after `mark` was presented. */
export function presentedAfter(trace: PageTrace, mark: string): number {
  const at = trace.marks.get(mark);
  if (at === undefined) throw new Error(`The trace has no mark "${mark}"`);
  // The mark is made inside a main frame, so the first commit after it carries what was drawn.
  const commit = trace.commits.find((time) => time >= at) ?? at;
  const shown = trace.frames.filter((f) => f.state === 'STATE_PRESENTED_ALL' && f.end >= commit);
  const frame = shown.find((f) => f.begin <= commit) ?? shown[0];
  if (!frame) throw new Error(`No presented frame followed "${mark}" (${trace.frames.length} frames traced)`);
  return frame.end;
}

/** The item at the quantile `q` of a sorted list, undefined if it is empty. */
export function atPercentile<T>(sorted: readonly T[], q: number): T | undefined {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Percentiles of a list of numbers. */
export function percentile(sorted: readonly number[], q: number): number {
  return atPercentile(sorted, q) ?? NaN;
}
