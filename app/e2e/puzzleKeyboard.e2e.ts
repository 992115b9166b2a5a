/*
 * Plays the puzzle with key presses alone and checks what the page's live region announced on the
 * way. A recorder inside the page collects the announcements while `solveByKeyboard` plays, and
 * the tests read the list back at the end. The recorder belongs to the loaded page, so it has to
 * start after navigation and before the first key whose announcement matters.
 */
import { expect, test, type Page } from './fixtures';
import { PLAYGROUND_URL } from './puzzleTouch';
import { openCampaign } from './gameSteps';
import { solveByKeyboard } from './puzzleKeyboard';

async function openPlayground(page: Page, query: string): Promise<void> {
  await page.goto(`${PLAYGROUND_URL}?${query}`);
  await expect(page.getByTestId('status')).toHaveText('playing', { timeout: 20_000 });
  await expect(page.locator('[data-movable]').first()).toBeVisible();
  await listen(page);
}

/** Records every announcement of the live region from now on, in order. */
async function listen(page: Page): Promise<void> {
  // The region must already be in the page when this runs. The array is shared through `window`,
  // so later entries show up in it too.
  await page.evaluate(() => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    const region = document.querySelector('[data-testid="announcements"]')!;
    // The observer's callback runs once per batch of changes and stores the whole text at that
    // moment, so changes made together give one entry, and a cleared region gives an empty one.
    new MutationObserver(() => heard.push(region.textContent ?? '')).observe(region, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
}

/**
 * Returns a copy as of this call; later announcements need another call.
 */
const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: string[] }).heard);

test.describe('puzzle by keyboard', () => {
  for (const count of [4, 16]) {
    test(`a ${count}-piece game is solved with the keyboard alone, pieces found by their names, each placement announced`, async ({
      page,
    }, testInfo) => {
      await openPlayground(page, `pieces=${count}&duration=600&rotation=0`);
      await solveByKeyboard(page);
      await expect(page.getByTestId('status')).toHaveText('won');
      await page.screenshot({ path: testInfo.outputPath('won.png') });
      const said = await heard(page);
      const placed = said.filter((text) => text.startsWith('Placed'));
      expect(placed.at(-1)).toBe(`Placed, ${count} of ${count}`);
      // The counts only grow, one announcement per drop that reached the picture.
      const counts = placed.map((text) => Number(/Placed, (\d+) of/.exec(text)![1]));
      // Equal or skipped counts pass, such as 1, 3, 4; only a drop fails. The numeric comparison
      // matters with 16 pieces, as a plain sort would put 10 before 2.
      expect(counts).toEqual([...counts].sort((a, b) => a - b));
      await testInfo.attach('announcements.txt', { body: said.join('\n'), contentType: 'text/plain' });
    });
  }

  test('the real game opened and won by keyboard, with only the accessibility tree to go by: dialogs take the focus, every step is announced', async ({
    page,
  }, testInfo) => {
    await openCampaign(page, 'Quick Slice');
    const intro = page.getByRole('dialog', { name: 'Get ready' });
    await expect(intro).toBeVisible();
    // The Enter below goes to whatever has the focus, so the game starts only if this button holds
    // it.
    await expect(intro.getByRole('button', { name: 'Tap to begin' })).toBeFocused();
    await listen(page);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('puzzle-screen')).toHaveAttribute('data-status', 'Playing');
    await solveByKeyboard(page);
    const won = page.getByRole('dialog', { name: 'You won' });
    await expect(won).toBeVisible();
    await expect(won.getByRole('button', { name: 'ORDER ONLINE' })).toBeVisible();
    const said = await heard(page);
    await testInfo.attach('announcements.txt', { body: said.join('\n'), contentType: 'text/plain' });
    // Texts ending in "left" are dropped because the checks on the first and last entries need the
    // game's steps alone; the attachment keeps them all.
    const steps = said.filter((text) => !/left$/.test(text));
    expect(steps[0]).toBe('Game started');
    expect(steps.filter((text) => text.startsWith('Placed')).at(-1)).toBe('Placed, 4 of 4');
    expect(steps.at(-1)).toBe('Solved! You won.');
  });
});
