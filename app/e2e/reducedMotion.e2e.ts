import { expect, test } from './fixtures';
import { begin, fadedIn, openCampaign, solve } from './gameSteps';

test.use({ reducedMotion: 'reduce' });

test('with reduced motion asked for, the win jumps to the finished picture with no zoom and no particle burst', async ({ page }, testInfo) => {
  await openCampaign(page, 'Quick Slice');
  await begin(page);
  // Every view the board is shown at from here on, as the zoom writes them.
  await page.evaluate(() => {
    const board = document.querySelector<HTMLElement>('[data-board]')!;
    const scales: string[] = [];
    (window as unknown as { boardScales: string[] }).boardScales = scales;
    new MutationObserver(() => scales.push(board.dataset.scale ?? '')).observe(board, { attributes: true, attributeFilter: ['data-scale'] });
  });
  await solve(page);
  await fadedIn(page.getByRole('button', { name: 'ORDER ONLINE' }));
  await page.screenshot({ path: testInfo.outputPath('won-reduced-motion.png') });
  // One jump to the final view, no frames in between.
  expect(await page.evaluate(() => (window as unknown as { boardScales: string[] }).boardScales.length)).toBeLessThanOrEqual(1);
  await expect(page.getByTestId('particle-burst')).toHaveAttribute('data-plays', '0');
});
