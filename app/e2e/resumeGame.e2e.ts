/*
 * Plays the "Fresh Start" campaign in one page, closes that page mid-game, then opens a second
 * page in the same browser context and checks that the game it offers to resume matches. The
 * shared context matters, because what the first page stored in the browser is still there for the
 * second. The first test compares pieces, score and clock through a snapshot taken on each page;
 * the second compares only the view of a board nobody has moved. Both wait longer than the
 * one-second save interval before closing, so that the last state is the saved one.
 */
import { backendDatabase } from './backend';
import { expect, test, watchPage, type Page } from './fixtures';
import { begin, openCampaign } from './gameSteps';
import { Fingers, boardView, dragPieceTo, loosePieces, type PieceInfo } from './puzzleTouch';

/** The board as a player sees it: each loose group's pieces and where its first piece lies, the placed count, score and time. */
async function boardState(page: Page) {
  const loose = await loosePieces(page);
  const groups = new Map<string, PieceInfo[]>();
  // Pieces with the same `movable` value move together, so that value is the key of a group; a
  // piece joined to nothing forms a group of one.
  for (const piece of loose) groups.set(piece.movable, [...(groups.get(piece.movable) ?? []), piece]);
  // Keys are sorted within a group and groups by their first key, so the order of elements on the
  // page cannot make two equal boards differ. Rounding keeps fractions of a pixel out of the
  // comparison.
  return {
    groups: [...groups.values()]
      .map((pieces) => ({ keys: pieces.map((piece) => piece.key).sort(), x: Math.round(pieces[0]!.x), y: Math.round(pieces[0]!.y) }))
      .sort((a, b) => a.keys[0]!.localeCompare(b.keys[0]!)),
    placed: await page.locator('[data-composition] [data-piece]').count(),
    score: await page.getByTestId('score').getAttribute('aria-label'),
  };
}

/**
 * "2:05" becomes 2 * 60 + 5 = 125. Missing text gives NaN, which fails the at-most-one-second
 * check below rather than passing as zero.
 */
const seconds = (text: string | null) => {
  const [m, s] = (text ?? '').split(':').map(Number);
  return m! * 60 + s!;
};

test('a game closed with the page is offered again on the next start and comes back as it was, paused on the preview', async ({ page, context }, testInfo) => {
  test.setTimeout(120_000);
  // Turned pieces take taps a drag script does not need here: this test's game is played unturned.
  const db = backendDatabase();
  // Written before the campaign is opened, so that the game is already unturned when the app loads
  // it.
  db.prepare("UPDATE games SET rotation = 0 WHERE campaign_id = 'cmp_bowl_fresh'").run();
  try {
    await openCampaign(page, 'Fresh Start');
    await begin(page);
    // Sixteen asked for: the grid that fits the picture best cuts 5 × 3.
    await expect(page.locator('[data-movable] [data-piece]')).toHaveCount(15);
    const fingers = await Fingers.on(page);
    // The loose pieces are read afresh each round because the placed one has left them. Waiting
    // for it to appear under `data-composition` keeps the next round from picking the same piece
    // again.
    for (let placed = 0; placed < 3; placed++) {
      const piece = (await loosePieces(page))[0]!;
      await dragPieceTo(page, fingers, piece, piece.solvedX, piece.solvedY);
      await expect(page.locator(`[data-composition] [data-piece="${piece.key}"]`)).toHaveCount(1);
    }
    // Two neighbours joined: the right one goes beside the left, offset as in the picture. The pair
    // nearest the middle of the scattered pieces keeps the drop inside the canvas.
    const loose = await loosePieces(page);
    // The smallest distance between the solved places of two loose pieces in one row is one
    // column's width. Some neighbours are certain to be left: parting all the pieces of a row of
    // five takes two placed ones, so three cannot do it in all three rows.
    const cell = Math.min(...loose.flatMap((a) => loose.filter((b) => b.solvedY === a.solvedY && b.solvedX > a.solvedX).map((b) => b.solvedX - a.solvedX)));
    // The median of the x positions: with 12 loose pieces, the seventh from the left.
    const middle = loose.map((p) => p.x).sort((a, b) => a - b)[Math.floor(loose.length / 2)]!;
    // Pairs each piece with the one a single column to its right, then takes the pair whose left
    // piece lies nearest the median.
    const [anchor, neighbour] = loose
      .flatMap((a) => loose.filter((b) => b.solvedY === a.solvedY && b.solvedX - a.solvedX === cell).map((b) => [a, b] as const))
      .sort(([a], [b]) => Math.abs(a.x - middle) - Math.abs(b.x - middle))[0]!;
    // The drop is 10 to the right of and 8 below the exact spot, so the pieces join only if the
    // game closes the gap itself.
    await dragPieceTo(page, fingers, neighbour, anchor.x + cell + 10, anchor.y + 8);
    // Yields the group id the two pieces share, or an empty string while they are still in
    // different groups, and polls until they share one.
    await expect.poll(async () => (await loosePieces(page)).filter((p) => p.key === neighbour.key || p.key === anchor.key).map((p) => p.movable).reduce((a, b) => (a === b ? a : ''))).not.toBe('');
    // Longer than one save interval, so a save happens after the join and before the page closes.
    await page.waitForTimeout(1500);
    const before = await boardState(page);
    const timeBefore = seconds(await page.getByTestId('time-left').textContent());
    expect(before.placed).toBe(3);
    expect(before.groups.some((group) => group.keys.length === 2)).toBe(true);
    // Only the page closes; the context stays open and keeps its storage for the next page.
    await page.close();

    const again = await context.newPage();
    const errors: string[] = [];
    // The array is handed over before the first navigation and must still be empty at the end of
    // the test.
    await watchPage(again, errors);
    await again.goto('/');
    const dialog = again.getByRole('dialog');
    await expect(dialog).toContainText('Game in progress', { timeout: 20_000 });
    await expect(dialog).toContainText('Fresh Start');
    await again.screenshot({ path: testInfo.outputPath('resume-offer.png') });
    await dialog.getByRole('button', { name: 'Resume' }).click();
    const screen = again.getByTestId('puzzle-screen');
    await expect(screen).toHaveAttribute('data-status', 'Preview', { timeout: 30_000 });
    await expect(again.getByText('GAME PAUSED', { exact: true })).toBeVisible();
    await again.screenshot({ path: testInfo.outputPath('resumed-on-preview.png') });
    const timeShown = seconds(await again.getByTestId('time-left').textContent());
    // Saved once a second and the clock read once before the close: a second either way at most.
    expect(Math.abs(timeShown - timeBefore)).toBeLessThanOrEqual(1);
    // A running clock would lose at least a second in this time, so an unchanged reading proves
    // that the preview holds it.
    await again.waitForTimeout(1500);
    expect(seconds(await again.getByTestId('time-left').textContent())).toBe(timeShown);

    await again.getByRole('button', { name: 'Tap to continue' }).click();
    await expect(screen).toHaveAttribute('data-status', 'Playing');
    // 15 pieces less the 3 placed; the joined pair still counts as two.
    await expect(again.locator('[data-movable] [data-piece]')).toHaveCount(12);
    // Compares groups, placed count and score. The clock was checked above, while it stood still.
    expect(await boardState(again)).toEqual(before);
    expect(errors).toEqual([]);
  } finally {
    // Runs even when an assertion fails, because the database outlives this test and the next one
    // plays the same campaign.
    db.prepare("UPDATE games SET rotation = 1 WHERE campaign_id = 'cmp_bowl_fresh'").run();
    db.close();
  }
});

test('a game left before the board was ever panned or zoomed comes back on the view it started with, every piece on screen', async ({ page, context }) => {
  test.setTimeout(90_000);
  await openCampaign(page, 'Fresh Start');
  await begin(page);
  await expect(page.locator('[data-movable] [data-piece]')).toHaveCount(15);
  // Read before any touch on the board, so this is the view the game chose for itself.
  const viewBefore = await boardView(page);
  // Takes the page as a parameter so that the same measure serves the closed page and its
  // successor.
  const centres = async (on: Page) => (await loosePieces(on)).map((piece) => piece.centre);
  const width = page.viewportSize()!.width;
  // Checks the starting layout first; without it, a failure after resuming could not be told from
  // pieces that began off screen. Only the horizontal position is checked.
  expect((await centres(page)).every(({ x }) => x > 0 && x < width)).toBe(true);
  // Saved once a second.
  await page.waitForTimeout(1500);
  await page.close();

  const again = await context.newPage();
  await watchPage(again, []);
  await again.goto('/');
  await again.getByRole('dialog').getByRole('button', { name: 'Resume' }).click({ timeout: 20_000 });
  const screen = again.getByTestId('puzzle-screen');
  await expect(screen).toHaveAttribute('data-status', 'Preview', { timeout: 30_000 });
  await again.getByRole('button', { name: 'Tap to continue' }).click();
  await expect(screen).toHaveAttribute('data-status', 'Playing');
  await expect(again.locator('[data-movable] [data-piece]')).toHaveCount(15);
  expect(await boardView(again)).toEqual(viewBefore);
  expect((await centres(again)).every(({ x }) => x > 0 && x < width)).toBe(true);
});
