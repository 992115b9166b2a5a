import type { APIRequestContext, TestInfo } from '@playwright/test';
import { expect, test, type Locator, type Page } from './fixtures';
import { currentScreen, signIn } from './accountSteps';
import { backendDatabase, withBackendDatabase } from './backend';
import { BACKEND, begin, openCampaign, orderOnline, solve } from './gameSteps';
import { newShopper, type Player } from './players';

/**
 * With `||`, an empty DEMO_PASSWORD falls back to the default just like an unset one. The user id
 * must belong to the same account as the email, since the order paths and the payment trigger are
 * built from it.
 */
const DEMO = { email: 'demo@pivora.app', password: process.env.DEMO_PASSWORD || 'pivora-demo-1', userId: 'usr_demo' };
// The demo player's delivery address, which `newShopper` gives its players too.
const DEMO_ADDRESS = '935 Broadway';

/**
 * Holds only the order fields the assertions read. The JSON is cast to it without validation, so a
 * renamed field shows up as undefined and not as a type error.
 */
interface WireOrder {
  id: string;
  status: string;
  type: string;
  deliveryTipAmount: { value: number } | null;
}

/** Someone who orders: the demo player, or a player a test made with `newShopper`. */
type Shopper = Pick<Player, 'email' | 'password' | 'userId'>;

/** A bearer header of the shopper, from the backend's own login. */
async function authorizationOf(request: APIRequestContext, shopper: Shopper): Promise<Record<string, string>> {
  const answer = await request.post(`${BACKEND}/user/v1/login`, { data: { email: shopper.email, password: shopper.password } });
  expect(answer.ok()).toBe(true);
  return { authorization: `Bearer ${((await answer.json()) as { data: { token: string } }).data.token}`, 'content-type': 'application/json' };
}

/** The shopper's orders, newest first, as the backend lists them. */
async function ordersOf(request: APIRequestContext, headers: Record<string, string>, shopper: Shopper): Promise<WireOrder[]> {
  const answer = await request.get(`${BACKEND}/order/v1/users/${shopper.userId}/orders?take=100&skip=0`, { headers });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: WireOrder[] }).data;
}

/** How many payments the backend's database holds for the order. */
function paymentsOf(orderId: string): number {
  // The connection is read-only, so counting cannot change the data the running backend works on.
  return withBackendDatabase(
    (db) => (db.prepare('SELECT count(*) AS count FROM payments WHERE order_id = ?').get(orderId) as { count: number }).count,
    { readonly: true },
  );
}

/** Wins the four-piece game and leaves it through "ORDER ONLINE" for `next`. */
async function winAndOrderOnline(page: Page, next: Locator, firstLaunch = true): Promise<void> {
  // `firstLaunch` must be false for a second win on the same page, because the welcome screen is
  // gone by then.
  await openCampaign(page, 'Quick Slice', { firstLaunch });
  await begin(page);
  await solve(page);
  await orderOnline(page, next);
}

/**
 * Wins the game and signs in from it as a shopper of the test's own: an account redeems the prize
 * only once, and the demo player's went to the pickup test. Answers the shopper, a bearer header of
 * theirs and how many orders they had.
 */
async function winAsNewShopper(page: Page, request: APIRequestContext) {
  const shopper = await newShopper(request, 'Dana');
  const headers = await authorizationOf(request, shopper);
  const ordersBefore = (await ordersOf(request, headers, shopper)).length;
  await winAndOrderOnline(page, currentScreen(page).getByRole('heading', { name: 'Sign in' }));
  await signIn(page, shopper.email, shopper.password);
  return { shopper, headers, ordersBefore };
}

/** The pickup tile of the nearest location on the delivery-method screen. */
async function nearestPickup(page: Page): Promise<Locator> {
  const tiles = currentScreen(page, '/online-order/delivery').getByRole('button').filter({ hasText: / mi$/ });
  // allInnerTexts() does not wait for elements, so the first tile has to be there before the
  // distances are read.
  await expect(tiles.first()).toBeVisible({ timeout: 15_000 });
  // Takes the number in front of the closing "mi". Tiles ending in "1.2 mi", "0.4 mi" and "0.9 mi"
  // give [1.2, 0.4, 0.9]; the smallest is at index 1, so nth(1) is returned. With equal distances
  // the first tile wins.
  const miles = (await tiles.allInnerTexts()).map((text) => Number(/([\d.]+) mi$/.exec(text.trim())![1]));
  // The result is a position, not a fixed element: it is looked up again on the click, so the
  // tiles must keep their order until then.
  return tiles.nth(miles.indexOf(Math.min(...miles)));
}

/**
 * Goes through the open categories for the first item whose sheet opens with a required option
 * chosen, and adds it at quantity 2.
 */
async function addItemWithRequiredOption(page: Page): Promise<void> {
  const menu = currentScreen(page, '/online-order/menu');
  const open = menu.getByTestId('menu-categories').getByRole('button');
  await expect(open.first()).toBeVisible({ timeout: 15_000 });
  const sheet = page.getByTestId('item-sheet');
  // Locators are resolved anew on each use, so after "Back" the same list can be indexed again
  // with the next category.
  for (let category = 0; category < (await open.count()); category++) {
    await open.nth(category).click();
    const details = currentScreen(page, '/online-order/menu/details');
    const items = details.locator('[data-testid="menu-row"][role="button"]');
    await expect(items.first()).toBeVisible();
    for (let index = 0; index < (await items.count()); index++) {
      await items.nth(index).click();
      await expect(sheet).toBeVisible();
      // Nothing has been tapped in the sheet yet, so a checked box here is one the app chose
      // itself, which marks a required option. This count does not retry; it relies on the sheet
      // being visible first.
      if ((await sheet.getByRole('checkbox', { checked: true }).count()) > 0) {
        // The sheet starts at the lowest quantity, 1, which is why decreasing is disabled; one
        // increase makes it 2.
        await expect(sheet.getByRole('button', { name: 'Decrease quantity' })).toBeDisabled();
        await sheet.getByRole('button', { name: 'Increase quantity' }).click();
        await expect(sheet.getByTestId('counter-value')).toHaveText('2');
        await sheet.getByRole('button', { name: 'Add to cart' }).click();
        await expect(sheet).toHaveCount(0);
        // The badge counts pieces and not lines, so a single line at quantity 2 shows 2. An exact
        // 2 also means that the cart was empty before.
        await expect(details.getByTestId('cart-count')).toHaveText('2');
        return;
      }
      // The sheet must be closed and gone before the next row is clicked, or it would still lie
      // over the list.
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
    }
    await details.getByRole('button', { name: 'Back' }).click();
  }
  throw new Error('No open item has a required option');
}

/** Opens the cart from the screen on top and waits for the priced order review. */
async function openCart(page: Page): Promise<Locator> {
  // The button's name begins with "Cart, " and goes on with text that varies, so only the
  // beginning is matched.
  await currentScreen(page).getByRole('button', { name: /^Cart, / }).click();
  const checkout = currentScreen(page, '/online-order/checkout');
  await expect(checkout.getByRole('region', { name: 'Order Review' })).toBeVisible({ timeout: 15_000 });
  return checkout;
}

/** Taps "Place order" twice within one task, before the screen can answer the first tap. */
async function placeTwice(checkout: Locator): Promise<void> {
  // Both clicks run in one synchronous callback, so no other page task can run between them. Two
  // Playwright clicks would each wait for the button to be ready and give the app time to disable
  // it. A button that is already disabled would ignore the scripted clicks, so checkout must be
  // ready before this is called.
  await checkout.getByRole('button', { name: 'Place order' }).evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
}

/** The confirmation screen once the order check has seen the payment through. */
async function confirmed(page: Page, testInfo: TestInfo, name: string): Promise<Locator> {
  const confirmation = currentScreen(page, '/confirmation');
  // Either status ends the wait; a payment still in progress keeps it retrying for up to 30
  // seconds.
  await expect(confirmation.getByTestId('confirmation-screen')).toHaveAttribute('data-status', /^(success|confirmed)$/, { timeout: 30_000 });
  await expect(confirmation.getByText('Order placed', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  return confirmation;
}

/**
 * Holds the user's new payments where the backend's progression never moves them on: a payment
 * made "in the future" has not aged at all. Returns the function that lets payments go again.
 */
function holdNewPaymentsPending(userId: string): () => void {
  const db = backendDatabase();
  db.exec(`CREATE TRIGGER IF NOT EXISTS e2e_hold_payment AFTER INSERT ON payments WHEN NEW.user_id = '${userId}'
    BEGIN UPDATE payments SET created_at = '9999-12-31T00:00:00.000Z' WHERE id = NEW.id; END`);
  return () => {
    try {
      db.exec('DROP TRIGGER IF EXISTS e2e_hold_payment');
    } finally {
      db.close();
    }
  };
}

test.describe('online order', () => {
  test('a won prize is redeemed by pickup: the line edited, a double tap placing one order paid once, and the cart empty afterwards', async ({ page, request, expectedConsoleErrors }, testInfo) => {
    test.setTimeout(180_000);
    const headers = await authorizationOf(request, DEMO);
    const ordersBefore = (await ordersOf(request, headers, DEMO)).length;

    await winAndOrderOnline(page, currentScreen(page).getByRole('heading', { name: 'Sign in' }));
    await signIn(page, DEMO.email, DEMO.password);
    await expect(currentScreen(page, '/online-order/delivery')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: testInfo.outputPath('delivery-method.png') });
    await (await nearestPickup(page)).click();
    await addItemWithRequiredOption(page);

    const checkout = await openCart(page);
    await expect(checkout.getByTestId('coupon-card')).toContainText('Free Cheese Slice');
    await expect(checkout.getByTestId('coupon-card')).toContainText('Applied');
    // Editing the line: one more, saved, priced again.
    await checkout.getByTestId('order-line').and(checkout.getByRole('button')).filter({ hasText: '(2x)' }).click();
    const sheet = page.getByTestId('item-sheet');
    await sheet.getByRole('button', { name: 'Increase quantity' }).click();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(checkout.getByTestId('order-line').filter({ hasText: '(3x)' })).toBeVisible();
    await expect(checkout.getByTestId('coupon-card')).toContainText('Applied');
    await expect(checkout.getByRole('region', { name: 'Payment Method' })).toContainText('4242');
    await page.screenshot({ path: testInfo.outputPath('checkout-pickup.png'), fullPage: true });

    await placeTwice(checkout);
    const done = await confirmed(page, testInfo, 'confirmation-pickup');
    await expect(done.getByText(/^Pickup code: /)).toBeVisible();
    const orders = await ordersOf(request, headers, DEMO);
    expect(orders).toHaveLength(ordersBefore + 1);
    expect(orders[0]).toMatchObject({ type: 'pickup' });
    expect(paymentsOf(orders[0].id)).toBe(1);
    await done.getByRole('button', { name: 'Take me home' }).click();
    await expect(currentScreen(page, '/')).toBeVisible();

    // Signed in now, the next win goes straight to the restaurants, where the same location's cart
    // is empty. The backend gives a player one claim of a prize: it refuses this win's.
    expectedConsoleErrors.push(/status of 400/);
    await winAndOrderOnline(page, currentScreen(page, '/online-order/delivery'), false);
    await (await nearestPickup(page)).click();
    await expect(currentScreen(page, '/online-order/menu').getByTestId('cart-count')).toHaveText('0');
  });

  test('an order is placed where the browser gives no crypto.subtle or crypto.randomUUID, as over plain http from another machine', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    await page.addInitScript(() => {
      Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined });
      Object.defineProperty(Crypto.prototype, 'randomUUID', { value: undefined });
    });
    const { shopper, headers, ordersBefore } = await winAsNewShopper(page, request);
    await (await nearestPickup(page)).click();
    await addItemWithRequiredOption(page);
    const checkout = await openCart(page);
    await checkout.getByRole('button', { name: 'Place order' }).click();
    await confirmed(page, testInfo, 'confirmation-insecure-origin');
    expect(await ordersOf(request, headers, shopper)).toHaveLength(ordersBefore + 1);
  });

  test('a won prize is redeemed by delivery to the demo address with a tip, a double tap opening one tip sheet and placing one order paid once', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    const { shopper, headers, ordersBefore } = await winAsNewShopper(page, request);
    const restaurants = currentScreen(page, '/online-order/delivery');
    await restaurants.getByRole('tab', { name: 'Delivery' }).click();
    await restaurants.getByRole('button').filter({ hasText: DEMO_ADDRESS }).click();
    await addItemWithRequiredOption(page);
    const checkout = await openCart(page);
    await expect(checkout.getByRole('region', { name: 'Delivery Address' })).toContainText(DEMO_ADDRESS);
    await expect(checkout.getByText(/^Delivery by: /)).toBeVisible();
    await expect(checkout.getByTestId('order-totals')).toContainText('Total');
    await expect(checkout.getByTestId('coupon-card')).toContainText('Applied');
    await page.screenshot({ path: testInfo.outputPath('checkout-delivery.png'), fullPage: true });

    await placeTwice(checkout);
    const tip = page.getByTestId('tip-sheet');
    await expect(tip).toHaveCount(1);
    await tip.getByRole('button', { name: '15%' }).click();
    await expect(tip.getByTestId('tip-summary')).toContainText('You added $');
    await page.screenshot({ path: testInfo.outputPath('tip.png') });
    await tip.getByRole('button', { name: 'Tip & Place order' }).click();
    await confirmed(page, testInfo, 'confirmation-delivery');
    const orders = await ordersOf(request, headers, shopper);
    expect(orders).toHaveLength(ordersBefore + 1);
    expect(orders[0].type).toBe('delivery');
    expect(orders[0].deliveryTipAmount?.value).toBeGreaterThan(0);
    expect(paymentsOf(orders[0].id)).toBe(1);
  });

  test('an address out of every delivery range cannot be chosen, and switching checkout to it shows the delivery error and keeps the order from being placed', async ({ page, request, expectedConsoleErrors }, testInfo) => {
    test.setTimeout(120_000);
    // The backend refuses the courier for the far address; the browser reports the refused call.
    expectedConsoleErrors.push(/status of 400/);
    const headers = await authorizationOf(request, DEMO);
    const added = await request.post(`${BACKEND}/order/v1/users/${DEMO.userId}/customers`, {
      headers,
      data: { name: 'Brooklyn office', address: '100 Atlantic Ave', zip: '11201', city: 'Brooklyn', state: 'NY', country: 'USA', phone: '+12125550199', email: DEMO.email, lat: 40.6906, lng: -73.9973, deliveryNote: '' },
    });
    expect(added.ok()).toBe(true);
    const ordersBefore = (await ordersOf(request, headers, DEMO)).length;

    await winAndOrderOnline(page, currentScreen(page).getByRole('heading', { name: 'Sign in' }));
    await signIn(page, DEMO.email, DEMO.password);
    const restaurants = currentScreen(page, '/online-order/delivery');
    await restaurants.getByRole('tab', { name: 'Delivery' }).click();
    const far = restaurants.getByText('Outside of delivery radius');
    await expect(far).toBeVisible({ timeout: 15_000 });
    await expect(restaurants.getByRole('button').filter({ hasText: 'Atlantic Ave' })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('addresses.png') });

    await restaurants.getByRole('button').filter({ hasText: DEMO_ADDRESS }).click();
    await addItemWithRequiredOption(page);
    const checkout = await openCart(page);
    await checkout.getByRole('region', { name: 'Delivery Address' }).getByRole('button').click();
    await page.getByTestId('addresses-list').getByRole('button').filter({ hasText: 'Atlantic Ave' }).click();
    await expect(checkout.getByText("Sorry, we can't deliver to the provided address. Please ensure it's accurate and within our delivery range.")).toBeVisible({ timeout: 15_000 });
    await expect(checkout.getByText('Order price will appear after choosing a valid delivery address.')).toBeVisible();
    await expect(checkout.getByRole('button', { name: 'Place order' })).toBeDisabled();
    await page.screenshot({ path: testInfo.outputPath('delivery-error.png'), fullPage: true });
    expect(await ordersOf(request, headers, DEMO)).toHaveLength(ordersBefore);
  });

  test('a payment that stays pending ends in the too-long message after 60 checks, with one order paid once and the cart intact, and a retry once it went through keeps what was added since', async ({ page, request }, testInfo) => {
    test.setTimeout(180_000);
    const { shopper, headers, ordersBefore } = await winAsNewShopper(page, request);
    await (await nearestPickup(page)).click();
    await addItemWithRequiredOption(page);
    const checkout = await openCart(page);
    await expect(checkout.getByTestId('order-line').filter({ hasText: '(2x)' })).toBeVisible();

    const release = holdNewPaymentsPending(shopper.userId);
    try {
      // From here the app's timers run only as the test moves its clock on.
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1_000);
      let reloads = 0;
      page.on('requestfinished', (finished) => {
        if (finished.method() === 'GET' && /\/payment\/v1\/payments\/pay_[^/]+$/.test(finished.url())) reloads += 1;
      });
      const paid = page.waitForResponse((answer) => answer.request().method() === 'POST' && answer.url().includes('/payment/v1/'));
      await placeTwice(checkout);
      expect((await paid).ok()).toBe(true);
      // The picture of the placing view pulses while the order is checked.
      const placing = checkout.getByTestId('placing-order');
      await expect(placing).toBeVisible();
      expect(await placing.evaluate((view) => view.querySelector('img')!.parentElement!.getAnimations().map((animation) => animation.playState))).toEqual(['running']);

      const tooLong = page.getByText('Order placement is taking to long. Something might be wrong, you can check the order status in the order history section. Please contact support.', { exact: true });
      // A second at a time, as the checks wait; a step taken before a check waits again just comes round once more.
      await expect(async () => {
        await page.clock.runFor(1_000);
        await expect(tooLong).toBeVisible({ timeout: 250 });
      }).toPass({ intervals: [0], timeout: 120_000 });
      expect(reloads).toBe(60);
      await page.screenshot({ path: testInfo.outputPath('taking-too-long.png'), animations: 'disabled' });

      const orders = await ordersOf(request, headers, shopper);
      expect(orders).toHaveLength(ordersBefore + 1);
      // Being paid still, never confirmed.
      expect(orders[0].status).toBe('pending');
      expect(paymentsOf(orders[0].id)).toBe(1);
      // The player stays on checkout with the cart as it was, free to look the order up.
      await expect(currentScreen(page, '/online-order/checkout')).toBeVisible();
      await expect(checkout.getByTestId('order-line').filter({ hasText: '(2x)' })).toBeVisible();
      await expect(checkout.getByTestId('coupon-card')).toContainText('Applied');
      await expect(checkout.getByRole('button', { name: 'Place order' })).toBeEnabled();

      // The payment goes through after all, while the player adds one more item and taps again:
      // the earlier order is followed, nothing is charged twice, and the new item stays in the cart.
      await page.clock.resume();
      withBackendDatabase((db) => db.prepare('UPDATE payments SET created_at = ? WHERE order_id = ?').run(new Date(Date.now() - 10_000).toISOString(), orders[0].id));
      await checkout.getByRole('button', { name: 'Back' }).click();
      const details = currentScreen(page, '/online-order/menu/details');
      await details.locator('[data-testid="menu-row"][role="button"]').first().click();
      const sheet = page.getByTestId('item-sheet');
      await sheet.getByRole('button', { name: /^Add to cart · \$\d+\.\d{2}$/ }).click();
      await expect(sheet).toHaveCount(0);
      const again = await openCart(page);
      // The earlier order redeemed the prize: pricing the cart again says so, and the player goes on.
      await expect(again.getByTestId('order-warning')).toHaveText('This prize has already been redeemed.');
      await again.getByRole('button', { name: 'Place order' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
      const done = await confirmed(page, testInfo, 'confirmation-earlier-order');
      await expect(done.getByTestId('earlier-order')).toHaveText(/^Your earlier order went through, so nothing was charged again\. It held: 2x .+\. What you added since is still in your cart\.$/);
      expect(await ordersOf(request, headers, shopper)).toHaveLength(ordersBefore + 1);
      expect(paymentsOf(orders[0].id)).toBe(1);
    } finally {
      release();
    }
  });
});
