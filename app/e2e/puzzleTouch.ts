import type { CDPSession, Page } from '@playwright/test';

/** The puzzle playground on the dev server, which Playwright starts beside the backend. */
export const PLAYGROUND_URL = `http://127.0.0.1:${process.env.E2E_PLAYGROUND_PORT}/playground.html`;

export interface Point {
  x: number;
  y: number;
}

/** A loose piece as its element tells it: where its cell is now and where it belongs, in canvas units. */
export interface PieceInfo {
  key: string;
  movable: string;
  rotation: number;
  x: number;
  y: number;
  solvedX: number;
  solvedY: number;
  /** Centre of the piece's cell on screen. */
  centre: Point;
}

export interface BoardView {
  scale: number;
  x: number;
  y: number;
}

/** Every loose piece on the board. */
export function loosePieces(page: Page): Promise<PieceInfo[]> {
  return page.$$eval('[data-movable] [data-piece]', (elements) =>
    elements.map((element) => {
      const el = element as HTMLElement;
      const movable = el.closest('[data-movable]') as HTMLElement;
      const box = el.getBoundingClientRect();
      return {
        key: el.dataset.piece!,
        movable: movable.dataset.movable!,
        rotation: Number(movable.dataset.rotation),
        x: Number(el.dataset.x),
        y: Number(el.dataset.y),
        solvedX: Number(el.dataset.solvedX),
        solvedY: Number(el.dataset.solvedY),
        centre: { x: box.left + box.width / 2, y: box.top + box.height / 2 },
      };
    }),
  );
}

/** The board's zoom and pan. */
export function boardView(page: Page): Promise<BoardView> {
  return page.$eval('[data-board]', (el) => {
    const data = (el as HTMLElement).dataset;
    return { scale: Number(data.scale), x: Number(data.x), y: Number(data.y) };
  });
}

/** Real touches through the browser's input pipeline; Playwright's own touchscreen only taps. */
export class Fingers {
  private constructor(private readonly _cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  /** Sends one touch event with the fingers that are down after it. */
  async send(
    type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
    down: Record<number, Point>,
  ): Promise<void> {
    const touchPoints = Object.entries(down).map(([id, p]) => ({
      id: Number(id),
      x: p.x,
      y: p.y,
      radiusX: 4,
      radiusY: 4,
      force: 1,
    }));
    await this._cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  /** One finger down at `from`, moved in `steps` to `to`, and lifted. */
  async drag(from: Point, to: Point, steps = 12): Promise<void> {
    await this.send('touchStart', { 1: from });
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', {
        1: { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
      });
    }
    await this.send('touchEnd', {});
  }

  /** A quick touch and release. */
  async tap(at: Point): Promise<void> {
    await this.send('touchStart', { 1: at });
    await this.send('touchEnd', {});
  }
}

/** Drags `piece` so that its cell's top-left moves to (x, y) in canvas units. */
export async function dragPieceTo(page: Page, fingers: Fingers, piece: PieceInfo, x: number, y: number): Promise<void> {
  const { scale } = await boardView(page);
  await fingers.drag(piece.centre, {
    x: piece.centre.x + (x - piece.x) * scale,
    y: piece.centre.y + (y - piece.y) * scale,
  });
}
