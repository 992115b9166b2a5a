// Whether the board looks as it did: a 100-piece board of the puzzle playground, cut and scattered
// from a seeded random source so that every build lays out the same pieces, screenshotted once it
// is playable and idle, and compared pixel by pixel with a reference screenshot of the same board
// (bench/reference/, made by an earlier build on the machine that runs the comparison: the
// picture's text and the browser's rasterising differ between machines). `BENCH_WRITE_REFERENCE=1`
// writes the reference from this build instead. The screenshot is also kept in test-results/.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { runBench, type BenchRow } from './benchServer';
import { openPlayground } from './playgroundPage';

const PIECES = 100;
/** A difference of at most this many levels (of 255, in any channel) counts as the same pixel. */
const FEW_LEVELS = 4;
const root = fileURLToPath(new URL('..', import.meta.url));
const REFERENCE = `${root}bench/reference/puzzle-board-${PIECES}.png`;
const KEPT = `${root}test-results/puzzle-board-${PIECES}.png`;

/** Math.random replaced, before the page's scripts run, by a seeded generator (mulberry32). */
const SEEDED_RANDOM = `(() => {
  let seed = 20270104;
  Math.random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
})()`;

/**
 * How far two PNG screenshots of one size (base64) are apart, decoded in a page: the largest
 * channel difference, how many pixels differ by more than a few levels, and how many pixels
 * there are. A string, so that the bundler's helpers never reach the page.
 */
const COMPARE_IN_PAGE = `async (first, second, few) => {
  const pixels = async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(bitmap, 0, 0);
    return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  };
  const [x, y] = await Promise.all([pixels(first), pixels(second)]);
  if (x.width !== y.width || x.height !== y.height)
    throw new Error('The screenshots differ in size: ' + x.width + ' x ' + x.height + ' and ' + y.width + ' x ' + y.height);
  let largest = 0;
  let off = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    let pixel = 0;
    for (let c = 0; c < 4; c++) pixel = Math.max(pixel, Math.abs(x.data[i + c] - y.data[i + c]));
    largest = Math.max(largest, pixel);
    if (pixel > few) off++;
  }
  return { largest, off, pixels: x.width * x.height };
}`;

async function compare(browser: Browser, a: Buffer, b: Buffer): Promise<{ largest: number; off: number; pixels: number }> {
  const page = await browser.newPage();
  try {
    return (await page.evaluate(
      `(${COMPARE_IN_PAGE})('${a.toString('base64')}', '${b.toString('base64')}', ${FEW_LEVELS})`,
    )) as { largest: number; off: number; pixels: number };
  } finally {
    await page.close();
  }
}

runBench(
  async (browser, origin) => {
    const { context, page } = await openPlayground(browser, origin, PIECES, SEEDED_RANDOM);
    // The drawings made ready in idle moments, and the workers let go: nothing changes any more.
    await page.waitForTimeout(2000);
    const board = await page.locator('[data-canvas]').screenshot({ animations: 'disabled' });
    await context.close();
    mkdirSync(dirname(KEPT), { recursive: true });
    writeFileSync(KEPT, board);
    if (process.env.BENCH_WRITE_REFERENCE === '1') {
      mkdirSync(dirname(REFERENCE), { recursive: true });
      writeFileSync(REFERENCE, board);
    }
    const label = `puzzle board of ${PIECES} pieces against its reference screenshot`;
    if (!existsSync(REFERENCE)) return [{ name: `${label}: no reference`, value: 'none', budget: '' }];
    const { largest, off, pixels } = await compare(browser, readFileSync(REFERENCE), board);
    const rows: BenchRow[] = [
      { name: `${label}, largest difference`, value: `${largest} levels`, budget: '' },
      {
        name: `${label}, pixels more than ${FEW_LEVELS} levels off (of ${pixels})`,
        value: String(off),
        budget: '0',
      },
    ];
    return rows;
  },
  ['playground.html'],
);
