/*
 * Checks the home screen from the first launch on: the campaign feed, its pictures and piece
 * counts, the safe-area spacing, the pull to refresh and the address question. Each test passes
 * "Get started" first and then works on the feed of the current route. The feed scrolls by whole
 * pages, so the tests wait for it to come to rest before they measure or drag again. Reloads are
 * judged by counting requests, and layout by measured boxes.
 */
import { expect, test, watchPage } from './fixtures';
import { openCampaign } from './gameSteps';
import { Fingers } from './puzzleTouch';

test.describe('home', () => {
  test('a first launch goes through the welcome screen to the feed of campaigns near the player', async ({ page }, testInfo) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Get started' }).click();

    const home = page.locator('[data-route="/"][data-current]');
    const feed = home.getByTestId('campaign-feed');
    // The nearest campaign comes first; every page carries its card and "Play".
    const first = feed.locator('section').first();
    // Any character that isn't blank will do, so the test doesn't depend on which campaign is
    // nearest.
    await expect(first.getByRole('heading', { level: 2 })).toHaveText(/\S/);
    await expect(first.getByRole('button', { name: 'Play' })).toBeEnabled();
    await expect(first.getByText(/\d+ pieces/)).toBeVisible();
    await expect(first.getByText(/\d+ min/)).toBeVisible();
    expect(await feed.locator('section').count()).toBeGreaterThanOrEqual(10);
    await page.screenshot({ path: testInfo.outputPath('home-feed.png') });

    await first.getByRole('button', { name: 'Fine print' }).click();
    await expect(page.getByRole('heading', { name: 'Fine Print' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('home-fine-print.png') });
  });

  test('every feed picture covers its page without being enlarged, and a card says how many pieces its game will cut', async ({ page }, testInfo) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Get started' }).click();
    const feed = page.locator('[data-route="/"][data-current] [data-testid="campaign-feed"]');
    // The sections are counted just below without any waiting, so the feed has to be loaded by
    // then.
    await expect(feed.locator('section').first().getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 20_000 });
    const count = await feed.locator('section').count();
    const enlargements: Record<string, number> = {};
    // The feed builds only the pages next to the one on show: each page is looked at in turn.
    for (let index = 0; index < count; index++) {
      const section = feed.locator('section').nth(index);
      const picture = section.locator('img').first();
      // An image has a natural width of 0 until it's loaded, and the division below would then
      // give infinity.
      await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      const name = (await section.getAttribute('aria-label'))!;
      // On a 412 × 839 page, a 1000 × 1200 picture gives the larger of 0.41 and 0.70, so it's
      // shrunk and passes. One of 1000 × 600 gives 1.40 and would be enlarged.
      enlargements[name] = await picture.evaluate((element) => {
        const img = element as HTMLImageElement;
        const box = img.getBoundingClientRect();
        // "cover": the picture is scaled to the larger of the two ratios.
        return Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight);
      });
      if (name === 'Pizza Panorama') await page.screenshot({ path: testInfo.outputPath('panorama.png') });
      await feed.evaluate((element) => element.scrollBy(0, element.clientHeight));
      // The remainder is 0 only when the feed rests exactly on a page. On the last page the scroll
      // has nowhere to go, and this holds at once.
      await expect.poll(() => feed.evaluate((element) => element.scrollTop % element.clientHeight)).toBe(0);
    }
    // Collecting by name and comparing with an empty list makes a failure show each enlarged
    // picture with its scale.
    expect(Object.entries(enlargements).filter(([, scale]) => scale > 1)).toEqual([]);

    // The loop has ended on the last page, while `openCampaign` waits for the first page's "Play"
    // and pages only downwards.
    await feed.evaluate((element) => element.scrollTo(0, 0));
    const card = feed.locator('section[aria-label="Fresh Start"]');
    await openCampaign(page, 'Fresh Start', { firstLaunch: false });
    // An exact match is case-sensitive: the intro writes "PIECES" in capitals, the card in small
    // letters. Both must give the same 15.
    await expect(page.getByTestId('intro-overlay').getByText('15 PIECES', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(card.getByText('15 pieces', { exact: true })).toBeVisible();
  });

  test('a phone with a notch and a home bar: the root keeps home inside them once, not twice', async ({ page }) => {
    // Chromium reports no safe-area insets; the app reads them through these properties.
    await page.addInitScript(() => {
      // The script runs before the page is parsed, so it waits until the root element is there to
      // carry the properties.
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.setProperty('--pv-safe-top', '30px');
        document.documentElement.style.setProperty('--pv-safe-bottom', '20px');
      });
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Get started' }).click();
    const home = page.locator('[data-route="/"][data-current]');
    const first = home.getByTestId('campaign-feed').locator('section').first();
    await expect(first.getByRole('button', { name: 'Play' })).toBeVisible();

    const profile = (await home.getByRole('button', { name: 'Profile' }).boundingBox())!;
    // The 30 of the notch plus a margin of 16 makes 46; an inset applied twice would give 76.
    expect(profile.y).toBe(30 + 16);
    const play = (await first.getByRole('button', { name: 'Play' }).boundingBox())!;
    // Measured up from the bottom edge: 20 for the home bar plus 32 makes 52, where a doubled
    // inset would give 72.
    expect(page.viewportSize()!.height - (play.y + play.height)).toBe(20 + 32);
  });

  test('a pull down from the top of the feed loads it again, by finger or by mouse; the same drag further down scrolls the feed back', async ({ page }) => {
    const feedLoads: string[] = [];
    page.on('request', (sent) => {
      const url = new URL(sent.url());
      // Only a load from the start counts as a refresh. Requests for further pages have another
      // `skip` and are left out.
      if (url.pathname === '/campaign/app/v1/campaigns' && url.searchParams.get('skip') === '0') feedLoads.push(url.search);
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Get started' }).click();
    const feed = page.locator('[data-route="/"][data-current] [data-testid="campaign-feed"]');
    await expect(feed.locator('section').first().getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 20_000 });
    const loadsBefore = feedLoads.length;
    const box = (await feed.boundingBox())!;
    // Over the first page's picture, clear of its card and buttons.
    const top = { x: box.x + box.width / 2, y: box.y + 150 };
    const below = { x: top.x, y: top.y + 250 };
    const fingers = await Fingers.on(page);
    // Gives the page as a number: 0 for the first, 1 for the second, and a fraction while the feed
    // is still moving, so polling for a whole number also waits for it to settle.
    const pageOnShow = () => feed.evaluate((element) => element.scrollTop / element.clientHeight);

    await fingers.drag(top, below);
    await expect.poll(() => feedLoads.length).toBe(loadsBefore + 1);
    // The next drag waits until the indicator has gone, so that it doesn't start during the
    // refresh.
    await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);

    // A drag up at the top is the browser's: the feed goes on to the next page.
    await fingers.drag(below, top);
    await expect.poll(pageOnShow).toBe(1);
    // Off the top, a drag down scrolls the feed back instead of pulling.
    await fingers.drag(top, below);
    await expect.poll(pageOnShow).toBe(0);
    // The two drags since the pull have only scrolled, so the count is still one above the start.
    expect(feedLoads).toHaveLength(loadsBefore + 1);

    await page.mouse.move(top.x, top.y);
    await page.mouse.down();
    await page.mouse.move(below.x, below.y, { steps: 12 });
    // Checked while the button is still held: the indicator follows the pull, and the load is
    // looked for after the release.
    await expect(page.getByTestId('refresh-indicator')).toBeVisible();
    await page.mouse.up();
    await expect.poll(() => feedLoads.length).toBe(loadsBefore + 2);
  });

  test('without a position, the player is asked for an address and the picked place shows campaigns', async ({ browser, pageErrors }, testInfo) => {
    // Takes over the project's settings but drops its permissions and position. A context of its
    // own is needed because the usual `page` is already created with them.
    const context = await browser.newContext({ ...test.info().project.use, permissions: [], geolocation: undefined });
    const page = await context.newPage();
    // This page is opened by hand, so it's handed to `watchPage` here together with the test's
    // `pageErrors`.
    await watchPage(page, pageErrors);
    await page.goto('/');
    await page.getByRole('button', { name: 'Get started' }).click();

    await expect(page.getByText('The address is needed to display suitable games.')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('home-address-request.png') });
    await page.getByPlaceholder('Enter your address').fill('Broadway');
    // The first suggestion is taken whatever it says, so the test relies only on "Broadway"
    // finding some place.
    await page.getByRole('option').first().click();
    await page.getByRole('button', { name: 'SHOW CAMPAIGNS' }).click();
    await expect(page.getByTestId('campaign-feed').getByRole('button', { name: 'Play' }).first()).toBeVisible();
    await context.close();
  });
});
