import { expect, type Locator, type Page } from '@playwright/test';
import { Fingers, dragPieceTo, loosePieces } from './puzzleTouch';

/** The local backend the app under test talks to. */
export const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT}`;

/** "Play" on the named campaign of the feed; on first launch, through "/welcome" to the feed first. */
export async function openCampaign(page: Page, name: string, { firstLaunch = true } = {}): Promise<void> {
  if (firstLaunch) {
    await page.goto('/');
    await page.getByRole('button', { name: 'Get started' }).click();
  }
  const feed = page.locator('[data-route="/"][data-current] [data-testid="campaign-feed"]');
  await expect(feed.locator('section').first().getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 20_000 });
  // The feed builds only the pages next to the one on show, so it is paged through one by one.
  const play = feed.locator(`section[aria-label="${name}"]`).getByRole('button', { name: 'Play' });
  for (let turn = 0; turn < 20 && !(await play.isVisible()); turn++) {
    await feed.evaluate((element) => element.scrollBy(0, element.clientHeight));
    await expect.poll(() => feed.evaluate((element) => element.scrollTop % element.clientHeight)).toBe(0);
  }
  await play.click();
  await expect(page.getByTestId('intro-overlay')).toBeVisible({ timeout: 30_000 });
}

/** Taps the intro and waits for the countdown to run. */
export async function begin(page: Page): Promise<void> {
  await page.getByTestId('intro-overlay').tap();
  await expect(page.getByTestId('puzzle-screen')).toHaveAttribute('data-status', 'Playing');
}

/** Drags every loose piece to its place, pausing `pause` ms after each as a player does, and waits for the win. */
export async function solve(page: Page, pause = 0): Promise<void> {
  const fingers = await Fingers.on(page);
  for (const { key } of await loosePieces(page)) {
    const piece = (await loosePieces(page)).find((loose) => loose.key === key)!;
    await dragPieceTo(page, fingers, piece, piece.solvedX, piece.solvedY);
    await expect(page.locator(`[data-composition] [data-piece="${key}"]`)).toHaveCount(1);
    if (pause) await page.waitForTimeout(pause);
  }
  await expect(page.getByTestId('puzzle-screen')).toHaveAttribute('data-status', 'Won');
}

/** Waits until the control's fade-in has ended, as a player would see it before tapping. */
export async function fadedIn(control: Locator): Promise<void> {
  await expect(control.locator('xpath=..')).toHaveCSS('opacity', '1');
}

/** Taps "ORDER ONLINE" once, after it has faded in, and waits for `next`. */
export async function orderOnline(page: Page, next: Locator): Promise<void> {
  const button = page.getByRole('button', { name: 'ORDER ONLINE' });
  await fadedIn(button);
  await button.tap();
  await expect(next).toBeVisible();
}
