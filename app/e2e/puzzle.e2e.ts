import { expect, test, type Page } from './fixtures';
import { Fingers, PLAYGROUND_URL, boardView, dragPieceTo, loosePieces, type PieceInfo } from './puzzleTouch';

async function openPlayground(page: Page, query: string): Promise<Fingers> {
  await page.goto(`${PLAYGROUND_URL}?${query}`);
  await expect(page.getByTestId('status')).toHaveText('playing', { timeout: 20_000 });
  await expect(page.locator('[data-movable]').first()).toBeVisible();
  return Fingers.on(page);
}

const byKey = async (page: Page, key: string): Promise<PieceInfo> =>
  (await loosePieces(page)).find((piece) => piece.key === key)!;

test.describe('puzzle canvas with touch', () => {
  test('a four-piece game is solved by dragging each piece to its place', async ({ page }, testInfo) => {
    const fingers = await openPlayground(page, 'pieces=4&duration=60&rotation=0');
    await page.screenshot({ path: testInfo.outputPath('puzzle-start.png') });
    const boardBefore = await boardView(page);
    const keys = (await loosePieces(page)).map((piece) => piece.key);
    expect(keys).toHaveLength(4);
    for (const [i, key] of keys.entries()) {
      const piece = await byKey(page, key);
      await dragPieceTo(page, fingers, piece, piece.solvedX, piece.solvedY);
      await expect(page.locator(`[data-composition] [data-piece="${key}"]`)).toHaveCount(1);
      // Dragging a piece never pans or zooms the board under it.
      if (i < keys.length - 1) expect(await boardView(page)).toEqual(boardBefore);
    }
    await expect(page.getByTestId('status')).toHaveText('won');
    await expect(page.getByTestId('bonus')).toHaveText(/Bonus \+\d+/);
    // Four corners at 60 points each, then the time bonus of 50 per second left.
    const score = Number(await page.getByTestId('score').textContent());
    expect(score).toBeGreaterThan(240);
    expect((score - 240) % 50).toBe(0);
    // The board ends zoomed onto the picture: 85 % of the game area's width.
    const area = await page.locator('[data-canvas]').boundingBox();
    const composition = await page.locator('[data-composition]').boundingBox();
    expect(composition!.width / area!.width).toBeCloseTo(0.85, 2);
    expect(composition!.x - area!.x + composition!.width / 2).toBeCloseTo(area!.width / 2, 0);
    await page.screenshot({ path: testInfo.outputPath('puzzle-won.png') });
  });

  test('two neighbours dragged together merge and then move as one', async ({ page }, testInfo) => {
    const fingers = await openPlayground(page, 'pieces=4&duration=120&rotation=0');
    const right = await byKey(page, '1x0');
    const left = await byKey(page, '0x0');
    const cell = right.solvedX - left.solvedX;
    await dragPieceTo(page, fingers, left, right.x - cell + 20, right.y + 15);
    await expect(page.locator('[data-movable]')).toHaveCount(3);
    await expect(page.getByTestId('clicks')).toHaveText('1');
    const [joinedLeft, joinedRight] = [await byKey(page, '0x0'), await byKey(page, '1x0')];
    expect(joinedLeft.movable).toBe(joinedRight.movable);
    expect(joinedRight.x - joinedLeft.x).toBeCloseTo(cell, 3);
    expect(joinedRight.y).toBeCloseTo(joinedLeft.y, 3);
    await page.screenshot({ path: testInfo.outputPath('puzzle-merged.png') });

    // Grabbed by its right piece, the group moves as one body.
    const { scale } = await boardView(page);
    await fingers.drag(joinedRight.centre, {
      x: joinedRight.centre.x + 100 * scale,
      y: joinedRight.centre.y + 60 * scale,
    });
    const [movedLeft, movedRight] = [await byKey(page, '0x0'), await byKey(page, '1x0')];
    expect(movedLeft.x - joinedLeft.x).toBeCloseTo(100, 0);
    expect(movedLeft.y - joinedLeft.y).toBeCloseTo(60, 0);
    expect(movedRight.x - movedLeft.x).toBeCloseTo(cell, 3);
  });

  test('with rotation on, taps turn a piece and it goes into the picture only once upright', async ({
    page,
  }, testInfo) => {
    const fingers = await openPlayground(page, 'pieces=4&duration=120&rotation=1');
    let piece = await byKey(page, '0x0');
    if (piece.rotation === 0) {
      await fingers.tap(piece.centre);
      await expect.poll(async () => (await byKey(page, '0x0')).rotation).toBe(0.25);
      piece = await byKey(page, '0x0');
    }
    await dragPieceTo(page, fingers, piece, piece.solvedX, piece.solvedY);
    await page.waitForTimeout(300);
    await expect(page.locator('[data-composition] [data-piece]')).toHaveCount(0);
    piece = await byKey(page, '0x0');
    // Right on its place, give or take the rounding of touch coordinates to screen pixels.
    expect(Math.hypot(piece.x - piece.solvedX, piece.y - piece.solvedY)).toBeLessThan(5);
    await page.screenshot({ path: testInfo.outputPath('puzzle-turned-at-place.png') });

    // Quarter turns until upright; the last one, right at its place, places it.
    const taps = Math.round((1 - piece.rotation) / 0.25);
    for (let tap = 0; tap < taps; tap++) await fingers.tap(piece.centre);
    await expect(page.locator('[data-composition] [data-piece="0x0"]')).toHaveCount(1);
    // A corner piece scores 60; the bar samples the game state every 250 ms.
    await expect(page.getByTestId('score')).toHaveText('00060');
  });

  test('a second finger on another piece during a drag does nothing, and the board pinches with two fingers', async ({
    page,
  }) => {
    const fingers = await openPlayground(page, 'pieces=4&duration=120&rotation=0');
    const [dragged, other] = await loosePieces(page);
    const board = await boardView(page);
    // Moves stay well short of the 0.35-cell reach of a join, so nothing merges by chance: the
    // scatterer leaves 0.55 of a cell between pieces.
    const start = dragged.centre;
    const end = { x: start.x + 12, y: start.y + 9 };
    await fingers.send('touchStart', { 1: start });
    await fingers.send('touchMove', { 1: { x: start.x + 6, y: start.y + 4.5 } });
    await fingers.send('touchMove', { 1: { x: start.x + 6, y: start.y + 4.5 }, 2: other.centre });
    for (let i = 1; i <= 5; i++) {
      await fingers.send('touchMove', {
        1: { x: start.x + 6 + 1.2 * i, y: start.y + 4.5 + 0.9 * i },
        2: { x: other.centre.x + 30 * i, y: other.centre.y + 30 * i },
      });
    }
    // The second finger lifts first, then the first.
    await fingers.send('touchEnd', { 1: end });
    await fingers.send('touchEnd', {});
    const after = await byKey(page, other.key);
    expect([after.x, after.y]).toEqual([other.x, other.y]);
    expect((await byKey(page, dragged.key)).x).toBeCloseTo(dragged.x + 12 / board.scale, 0);
    expect(await boardView(page)).toEqual(board);

    // After the first finger lifts, the next touch works.
    await fingers.drag(after.centre, { x: after.centre.x, y: after.centre.y + 20 });
    // Short steps: the movement before the 2 px pan threshold is not passed on.
    const moved = ((await byKey(page, other.key)).y - other.y) * board.scale;
    expect(moved).toBeGreaterThan(18);
    expect(moved).toBeLessThanOrEqual(20.01);

    // Two fingers on the empty board between the pieces spread apart: the board zooms in.
    const area = (await page.locator('[data-canvas]').boundingBox())!;
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    await fingers.send('touchStart', { 3: { x: centre.x - 30, y: centre.y }, 4: { x: centre.x + 30, y: centre.y } });
    for (let i = 1; i <= 6; i++)
      await fingers.send('touchMove', {
        3: { x: centre.x - 30 - 10 * i, y: centre.y },
        4: { x: centre.x + 30 + 10 * i, y: centre.y },
      });
    await fingers.send('touchEnd', {});
    expect((await boardView(page)).scale).toBeGreaterThan(board.scale * 1.3);
  });
});
