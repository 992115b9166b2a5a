import { expect, type Page } from '@playwright/test';
import { quartersInWords } from '../src/games/puzzle/puzzles/pieceDescription';

/** The longest distance read back, in quarter cells: far more than any board is wide. */
const MAX_QUARTERS = 4000;

/** Quarter cells in a spoken distance ("two", "two and a half", "a quarter", "15"), read back with the app's own words. */
function quarters(amount: string): number {
  for (let q = 1; q <= MAX_QUARTERS; q++) if (quartersInWords(q) === amount) return q;
  throw new Error(`Cannot read the distance "${amount}"`);
}

/** The offset from its place that a piece's accessible name tells, in quarter cells (right and down positive). */
export function offsetFromName(name: string): { x: number; y: number } {
  const offset = { x: 0, y: 0 };
  const relation = /, ([^,]+) of its place/.exec(name)?.[1];
  if (!relation) return offset;
  const match = /^(.+?) (?:cells?|of a cell) (left|right|up|down)(?: and (.+) (up|down))?$/.exec(relation);
  if (!match) throw new Error(`Cannot read where "${name}" lies`);
  const apply = (amount: string, way: string) => {
    const q = quarters(amount);
    if (way === 'left' || way === 'right') offset.x = way === 'left' ? -q : q;
    else offset.y = way === 'up' ? -q : q;
  };
  apply(match[1], match[2]);
  if (match[3]) apply(match[3], match[4]);
  return offset;
}

/** Presses the arrow keys that move the held piece by `quarters` quarter cells along one axis: Shift for whole cells. */
async function pressMoves(page: Page, quarterCells: number, minus: string, plus: string): Promise<void> {
  const key = quarterCells < 0 ? minus : plus;
  const n = Math.abs(quarterCells);
  for (let i = 0; i < Math.floor(n / 4); i++) await page.keyboard.press(`Shift+${key}`);
  for (let i = 0; i < n % 4; i++) await page.keyboard.press(key);
}

/** The focused element's accessible name, as a screen reader reads it. */
export async function focusedName(page: Page): Promise<string> {
  const focused = page.locator('[data-canvas] :focus');
  await expect(focused).toHaveCount(1);
  return (await focused.getAttribute('aria-label')) ?? '';
}

/**
 * Solves the board with the keyboard alone, finding each piece by its accessible name: Tab to a
 * piece, Enter to pick it up, the arrows its name asks for, Enter to drop it; until none is loose.
 */
export async function solveByKeyboard(page: Page): Promise<void> {
  const loose = page.locator('[data-canvas] [role="button"]');
  const announcements = page.getByTestId('announcements');
  const focusedPiece = page.locator('[data-canvas] :focus');
  for (let tab = 0; tab < 10 && (await focusedPiece.count()) === 0; tab++) await page.keyboard.press('Tab');
  for (let turn = 0; turn < 200 && (await loose.count()) > 0; turn++) {
    const name = await focusedName(page);
    const offset = offsetFromName(name);
    const said = Number(await announcements.getAttribute('data-count'));
    await page.keyboard.press('Enter');
    await pressMoves(page, -offset.x, 'ArrowLeft', 'ArrowRight');
    await pressMoves(page, -offset.y, 'ArrowUp', 'ArrowDown');
    await page.keyboard.press('Enter');
    // The drop glides into place or onto a neighbour, which is announced; the focus then moves on by itself.
    await expect(announcements).not.toHaveAttribute('data-count', String(said));
    await expect
      .poll(async () => (await loose.count()) === 0 || (await page.locator('[data-canvas] :focus').count()) === 1)
      .toBe(true);
  }
}
