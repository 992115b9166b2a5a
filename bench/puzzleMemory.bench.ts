// Memory after set-up at 400 loose pieces: the renderer process's private memory (what the
// system cannot take back from the page without killing it) and its proportional share of what
// it shares, read from /proc, with the main thread's JS heap beside them; in fresh pages of a
// production build of the puzzle playground, once the board is playable and idle. Beside them, the
// same figures for a page with nothing on it: the floor any page pays in this browser.
import { readFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { BENCH_PAGE_CONTEXT, runBench, type BenchRow } from './benchServer';
import { percentile, traced } from './frameTrace';
import { openPlayground } from './playgroundPage';

const PIECES = 400;
const RUNS = 3;
/**
 * Long enough for the idle-time work after set-up (the board's drawing restored, say) to end, and
 * for the sheet workers, idle since, to be let go: what a player's game holds from then on.
 */
const SETTLE_MS = 8000;

interface Sample {
  privateMb: number;
  pssMb: number;
  heapMb: number;
}

/** Private and proportional memory of process `pid` (MB), from its smaps roll-up. */
function processMemory(pid: number): { privateMb: number; pssMb: number } {
  const fields = new Map<string, number>();
  for (const line of readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8').split('\n')) {
    const match = /^(\w+):\s+(\d+) kB/.exec(line);
    if (match) fields.set(match[1], Number(match[2]));
  }
  const kb = (name: string) => fields.get(name) ?? 0;
  return { privateMb: (kb('Private_Clean') + kb('Private_Dirty')) / 1024, pssMb: kb('Pss') / 1024 };
}

/** The renderer's memory and the main thread's JS heap of `page`, once it has settled. */
async function measure(browser: Browser, page: Page, cdp: CDPSession): Promise<Sample> {
  await page.waitForTimeout(SETTLE_MS);
  // A mark in a trace names the page's renderer process.
  const { trace } = await traced(browser, page, () => page.evaluate(`console.timeStamp('memory')`));
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { ...processMemory(trace.renderer), heapMb: usedSize / 2 ** 20 };
}

/** Each figure's median over the samples, as the rows' values (MB). */
function rowsOf(label: string, samples: Sample[], budget: string): BenchRow[] {
  const median = (key: keyof Sample) =>
    `${percentile(samples.map((sample) => sample[key]).sort((a, b) => a - b), 0.5).toFixed(0)} MB`;
  return [
    { name: `${label}: renderer's private memory`, value: median('privateMb'), budget },
    { name: `${label}: renderer's proportional memory (PSS)`, value: median('pssMb'), budget: '' },
    { name: `${label}: main thread's JS heap`, value: median('heapMb'), budget: '' },
  ];
}

runBench(
  async (browser, origin) => {
    const board: Sample[] = [];
    const empty: Sample[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp } = await openPlayground(browser, origin, PIECES);
      board.push(await measure(browser, page, cdp));
      await context.close();
      // Beside it, what this browser's renderer holds for a page with nothing on it.
      const blank = await browser.newContext(BENCH_PAGE_CONTEXT);
      const blankPage = await blank.newPage();
      await blankPage.goto(`${origin}/playground.html?pieces=${PIECES}&duration=3600&rotation=0`, { waitUntil: 'commit' });
      await blankPage.setContent('<!doctype html><p>');
      empty.push(await measure(browser, blankPage, await blank.newCDPSession(blankPage)));
      await blank.close();
    }
    return [
      ...rowsOf(`puzzle memory after set-up, ${PIECES} loose pieces (median of ${RUNS})`, board, '< 110 MB'),
      ...rowsOf(`memory floor: a page of one paragraph on the same origin (median of ${RUNS})`, empty, ''),
    ];
  },
  ['playground.html'],
);
