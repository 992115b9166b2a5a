import { expect, test, type Page } from './fixtures';
import { PLAYGROUND_URL } from './puzzleTouch';
import { solveByKeyboard } from './puzzleKeyboard';

async function openPlayground(page: Page, query: string): Promise<void> {
  await page.goto(`${PLAYGROUND_URL}?${query}`);
  await expect(page.getByTestId('status')).toHaveText('playing', { timeout: 20_000 });
  await expect(page.locator('[data-movable]').first()).toBeVisible();
  // Every announcement of the live region, in order.
  await page.evaluate(() => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    const region = document.querySelector('[data-testid="announcements"]')!;
    new MutationObserver(() => heard.push(region.textContent ?? '')).observe(region, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
}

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
      expect(counts).toEqual([...counts].sort((a, b) => a - b));
      await testInfo.attach('announcements.txt', { body: said.join('\n'), contentType: 'text/plain' });
    });
  }
});
