// The puzzle playground as the benchmarks that touch pieces open it, and the touches they send.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { BENCH_PAGE_CONTEXT } from './benchServer';

export interface Point {
  x: number;
  y: number;
}

/**
 * A fresh page of the playground with a board of `pieces` loose pieces, once every piece is
 * drawn and has its touch target; the countdown is long enough never to end a measurement.
 * `before` runs in the page ahead of its own scripts.
 */
export async function openPlayground(
  browser: Browser,
  origin: string,
  pieces: number,
  before?: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(BENCH_PAGE_CONTEXT);
  if (before) await context.addInitScript(before);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`bench page: ${error.message}`));
  await page.goto(`${origin}/playground.html?pieces=${pieces}&duration=3600&rotation=0`);
  await page.waitForFunction(
    `document.querySelector('[data-board]')?.dataset.piecesDrawn === '${pieces}' &&
     document.querySelectorAll('[data-movable]').length >= ${pieces}`,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  return { context, page, cdp: await context.newCDPSession(page) };
}

/** The loose piece nearest the middle of the screen, clear of the bar and the edges. */
export async function pieceNearMiddle(page: Page): Promise<Point> {
  return page.$$eval('[data-movable] [data-piece]', (elements) => {
    const middle = { x: innerWidth / 2, y: innerHeight / 2 };
    let best = { x: 0, y: 0, d: Infinity };
    for (const element of elements) {
      const box = element.getBoundingClientRect();
      const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      const d = Math.hypot(centre.x - middle.x, centre.y - middle.y);
      if (d < best.d && centre.x > 20 && centre.y > 80 && centre.x < innerWidth - 20 && centre.y < innerHeight - 20)
        best = { ...centre, d };
    }
    return { x: best.x, y: best.y };
  });
}

/** Sends one touch event with one finger at each of `points` (none for the end). */
export function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
  return cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p) => ({ ...p, id: 1, radiusX: 4, radiusY: 4, force: 1 })),
  });
}
