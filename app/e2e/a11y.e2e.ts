/*
 * Four tests drive the app in a browser and hand each stop on the way to expectAccessible, with a
 * name for the stop and the test's testInfo. Helpers from accountSteps and gameSteps carry the
 * walk between screens, while the tests themselves tap, wait and scan. The waits matter because a
 * scan judges what is on the page at that moment, be it a spinner or a half-closed overlay. Steps
 * build on each other: the prize won early in the third test is the reward its profile screens
 * show later.
 */
import { expect, test } from './fixtures';
import { backToHome, currentScreen, openProfileTab, signUp } from './accountSteps';
import { expectAccessible } from './axeScan';
import { begin, fadedIn, openCampaign, orderOnline, solve } from './gameSteps';

const PASSWORD = 'Secret-pass-1';

// Each test walks one road through the app and scans every screen, overlay, sheet and dialog on
// the way with axe-core, failing on any serious or critical violation.
test.describe('accessibility', () => {
  test('welcome, home and the game: intro, play, menu pages, preview and the win', async ({ page }, testInfo) => {
    test.setTimeout(120_000);
    const scan = (screen: string) => expectAccessible(page, screen, testInfo);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
    await scan('welcome');
    await page.getByRole('button', { name: 'Get started' }).click();
    await expect(currentScreen(page, '/').getByRole('button', { name: 'Play' }).first()).toBeVisible({
      timeout: 20_000,
    });
    await scan('home');

    await openCampaign(page, 'Quick Slice', { firstLaunch: false });
    await scan('game intro');
    await begin(page);
    await scan('game');
    await page.getByRole('button', { name: 'Main menu' }).tap();
    await expect(page.getByText('MAIN MENU', { exact: true })).toBeVisible();
    await scan('game menu');
    await page.getByRole('button', { name: /Background color/ }).tap();
    await scan('game menu colours');
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: /End game/ }).tap();
    await scan('game menu end');
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByText('Tap to continue').tap();
    await expect(page.getByTestId('menu-overlay')).toHaveCount(0);
    // The game's panels and controls over every background colour the menu offers.
    await page.getByRole('button', { name: 'Main menu' }).tap();
    await page.getByRole('button', { name: /Background color/ }).tap();
    // Labels are kept, not elements: the loop closes and reopens the menu on each turn, and a
    // label finds its button again afterwards.
    const colours = await page
      .getByRole('button', { name: /^Color #/ })
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')!));
    // evaluateAll reads what is there without waiting, and a loop over an empty list would pass
    // without a single scan, so at least two colours are required.
    expect(colours.length).toBeGreaterThan(1);
    // Each turn starts and ends with the menu open on the colour page. That is why a turn reopens
    // it after its scan, and why the menu still has to be closed once after the last colour.
    for (const colour of colours) {
      await page.getByRole('button', { name: colour, exact: true }).tap();
      await page.getByRole('button', { name: 'Back' }).tap();
      await page.getByText('Tap to continue').tap();
      // The overlay must have left the page, or the scan would judge the menu as well as the
      // panels over the new colour.
      await expect(page.getByTestId('menu-overlay')).toHaveCount(0);
      await scan(`game on ${colour}`);
      await page.getByRole('button', { name: 'Main menu' }).tap();
      await page.getByRole('button', { name: /Background color/ }).tap();
    }
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByText('Tap to continue').tap();
    await expect(page.getByTestId('menu-overlay')).toHaveCount(0);
    await page.getByRole('button', { name: 'Preview picture' }).tap();
    await expect(page.getByTestId('preview-overlay')).toBeVisible();
    await scan('game preview');
    await page.getByTestId('preview-overlay').tap();
    await expect(page.getByTestId('preview-overlay')).toHaveCount(0);
    await solve(page);
    // axe's contrast check takes opacity into account, so a scan in the middle of a fade could
    // report colours that are not the final ones.
    await fadedIn(page.getByRole('button', { name: 'ORDER ONLINE' }));
    await scan('game won');
  });

  test('the game lost', async ({ page }, testInfo) => {
    await openCampaign(page, 'Taco Tuesday Dash');
    await begin(page);
    // No piece is moved after begin, so the game has to be lost on its own, and the overlay gets
    // 20 seconds to appear.
    await expect(page.getByTestId('lose-overlay')).toBeVisible({ timeout: 20_000 });
    await fadedIn(page.getByRole('button', { name: 'PLAY AGAIN' }));
    await expectAccessible(page, 'game lost', testInfo);
  });

  test('sign-in, sign-up, ordering from the menu to checkout, the profile and the account screens', async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(180_000);
    const scan = (screen: string) => expectAccessible(page, screen, testInfo);
    await openCampaign(page, 'Quick Slice');
    await begin(page);
    await solve(page);
    await orderOnline(page, page.getByRole('heading', { name: 'Sign in' }));
    await scan('sign-in');
    // The time in the address makes it new on each run, so the backend does not refuse it as
    // taken. scan goes along as the last argument for the sign-up's own screens; undefined fills
    // the place of testInfo.
    await signUp(page, request, `axe.${Date.now()}@example.com`, PASSWORD, undefined, scan);

    const restaurants = currentScreen(page, '/online-order/delivery');
    // Restaurants are picked out by button text that ends in a distance, such as "1.2 mi"; buttons
    // without one are left out.
    const pickups = restaurants.getByRole('button').filter({ hasText: / mi$/ });
    await expect(pickups.first()).toBeVisible({ timeout: 15_000 });
    await scan('delivery method');
    await pickups.first().click();
    const menu = currentScreen(page, '/online-order/menu');
    await expect(menu.getByTestId('menu-categories').getByRole('button').first()).toBeVisible({ timeout: 15_000 });
    await scan('menu');
    await menu.getByTestId('menu-categories').getByRole('button').first().click();
    const details = currentScreen(page, '/online-order/menu/details');
    await expect(details.locator('[data-testid="menu-row"][role="button"]').first()).toBeVisible();
    await scan('menu details');
    await details.locator('[data-testid="menu-row"][role="button"]').first().click();
    const sheet = page.getByTestId('item-sheet');
    await expect(sheet).toBeVisible();
    await scan('item sheet');
    const add = sheet.getByRole('button', { name: 'Add to cart' });
    // isEnabled answers at once, without retrying. An item that can be added straight away leads
    // on to checkout; for one that cannot, Escape is pressed and the walk goes on from home.
    if (await add.isEnabled()) {
      await add.click();
      await expect(sheet).toHaveCount(0);
      await details.getByRole('button', { name: /^Cart, / }).click();
      const checkout = currentScreen(page, '/online-order/checkout');
      await expect(checkout.getByRole('region', { name: 'Order Review' })).toBeVisible({ timeout: 15_000 });
      await scan('checkout');
    } else {
      await page.keyboard.press('Escape');
    }

    await backToHome(page);
    const profile = await openProfileTab(page, 'Rewards');
    await expect(profile.getByRole('button', { name: /Free Cheese Slice/ })).toBeVisible();
    await scan('profile rewards');
    await profile.getByRole('button', { name: /Free Cheese Slice/ }).tap();
    await expect(currentScreen(page, '/player/prizes/details').getByRole('heading', { name: 'Reward' })).toBeVisible();
    await scan('reward details');
    // Screens further down the stack can stay in the document, so Back is looked up inside the
    // screen in front and not on the whole page.
    await currentScreen(page, '/player/prizes/details').getByRole('button', { name: 'Back' }).tap();
    await profile.getByRole('tab', { name: 'Orders' }).tap();
    await expect(profile.getByRole('tab', { name: 'Orders' })).toHaveAttribute('aria-selected', 'true');
    // Checked after the tab is selected: before that, the absence of a spinner might only mean
    // that loading has not begun.
    await expect(profile.getByRole('progressbar')).toHaveCount(0);
    await scan('profile orders');
    await profile.getByRole('tab', { name: 'Account' }).tap();
    await expect(profile.getByRole('button', { name: 'Personal Info' })).toBeVisible();
    await scan('profile account');
    await profile.getByRole('button', { name: 'Payment Methods' }).tap();
    await expect(page.getByText('Hint: tap to set as default, swipe left to delete.')).toBeVisible();
    await scan('saved cards');
    await page.getByRole('button', { name: /New Payment Method/ }).tap();
    const addCard = currentScreen(page, '/player/add-payment-method');
    // The last digit breaks the card checksum: with every second digit from the right doubled, the
    // eight 4s give 64 and the other digits 15, so 79, which is not a multiple of 10. A final 2
    // would give 80 and pass.
    await addCard.getByLabel('Card number').fill('4242 4242 4242 4241');
    await expect(addCard.getByRole('alert')).toHaveText('Your card number is invalid.');
    await scan('add card with an error');
    await addCard.getByRole('button', { name: 'Back' }).tap();
    await expect(profile.getByRole('button', { name: 'Personal Info' })).toBeVisible();
    await profile.getByRole('button', { name: 'Personal Info' }).tap();
    const edit = currentScreen(page, '/player/edit');
    await edit.getByLabel('Last Name').fill('');
    await expect(edit.getByText('Lastname can not be empty')).toBeVisible();
    await scan('edit profile with an error');
  });

  test('reservations: search, location, party size, availability and confirmation', async ({ page }, testInfo) => {
    const scan = (screen: string) => expectAccessible(page, screen, testInfo);
    const current = (route: string) => currentScreen(page, route);
    await page.context().setGeolocation({ latitude: 26.1224, longitude: -80.1373 });
    await page.goto('/reservation/search-location');
    const search = current('/reservation/search-location');
    // The three sample restaurants' ZIP codes all begin with 33.
    await search.getByLabel('ZIP Code').fill('33');
    await search.getByRole('button', { name: 'Search Locations' }).click();
    await expect(search.getByTestId(/^reservation-location-/)).toHaveCount(3);
    await scan('reservation search');
    await search.getByTestId('reservation-location-3').click();
    const selected = current('/reservation/selected-location');
    await expect(selected.getByRole('heading', { name: 'Boca Raton' })).toBeVisible();
    await scan('reservation location');
    await selected.getByRole('region', { name: 'Party Size' }).getByRole('button').click();
    await expect(page.getByRole('dialog').getByRole('heading', { name: 'Party Size' })).toBeVisible();
    await scan('party size');
    await page.getByRole('dialog').getByRole('button', { name: '4 Guests' }).click();
    await selected.getByRole('button', { name: 'FIND AVAILABILITY' }).click();
    // Matches times such as "7:30 PM", so the dialog's other buttons are left out. The locator is
    // resolved on use, so it looks in the availability dialog and not in the party-size one before
    // it.
    const slots = page.getByRole('dialog').getByRole('button', { name: /^\d{1,2}:\d{2} PM$/ });
    await expect(slots.first()).toBeVisible();
    await scan('availability');
    await slots.first().click();
    const confirm = current('/reservation/confirm');
    await expect(confirm.getByRole('button', { name: 'CONFIRM RESERVATION' })).toBeVisible();
    await scan('reservation confirm');
    await confirm.getByRole('button', { name: 'CONFIRM RESERVATION' }).click();
    await expect(current('/confirmation').getByRole('heading', { name: 'Reservation confirmed' })).toBeVisible();
    await scan('reservation confirmed');
  });
});
