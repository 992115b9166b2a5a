/*
 * Walks through a player's account in the app while a second client prepares and checks the same
 * data straight on the backend. The tests create a player through `backend`, sign in through the
 * profile, act in the app, and compare the screen with what the backend answers or with the
 * requests the page sent. Orders are placed and paid through the API, and `ageOrder` edits the
 * backend's database so that later delivery stages come without waiting. Listeners for page
 * requests are set up before the action they observe, since earlier requests would be missed.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { backToHome, currentScreen, openProfileTab, signIn } from './accountSteps';
import { expectAccessible } from './axeScan';
import { appBearer, withBackendDatabase } from './backend';
import { EXPIRY_YEAR, PASSWORD, backendSender, newPlayer, sandboxCardId, type Player } from './players';

const LOCATION = 'loc_burger_madison';
const WATER = { id: 'itm_burger_madison_water', quantity: 1, mods: [] };

/** The backend, as a client other than the app. */
function backend(request: APIRequestContext) {
  // One sender is shared by all the helpers below. Its requests go through Playwright's request
  // context, so they don't show up in the `page.on('request')` listeners of the tests.
  const send = backendSender(request);
  return {
    send,
    newPlayer: (name: string) => newPlayer(request, name),
    /** Places an order of one bottle of water; a delivery books the courier to a saved address first. */
    async placeOrder(player: Player, bearer: string, type: 'pickup' | 'delivery' = 'pickup') {
      // Stays empty for a pickup, so the order body then carries only the location, coupons and
      // items.
      let extra = {};
      if (type === 'delivery') {
        // The order needs the ids of both the saved address and the courier job, so these two
        // calls have to finish before the order is posted.
        const address = await send('POST', `/order/v1/users/${player.userId}/customers`, bearer, {
          name: 'Ada Tester', address: '935 Broadway', zip: '10010', city: 'New York', state: 'NY', country: 'USA', phone: '2125550100', email: player.email, lat: 40.7405, lng: -73.9894,
        });
        const job = await send('POST', '/delivery/v1/deliveries', bearer, {
          userId: player.userId, locationId: LOCATION, pickupAddress: '11 Madison Ave, New York, NY 10010', pickupPhoneNumber: '+12125550103', pickupBusinessName: 'Burger Barn Madison Square',
          pickupFirstName: 'Driver', pickupLastName: 'Driver', dropoffAddress: '935 Broadway, New York, NY 10010', dropoffPhoneNumber: '+12125550100', dropoffBusinessName: 'N/A',
          dropoffFirstName: 'Ada Tester', dropoffLastName: '', packageValue: '1.91',
        });
        extra = { type: 'delivery', deliveryInfo: { deliveryJobId: job.id }, customerId: address.id };
      }
      // The returned `paymentToken` is what `pay` needs, `id` is what `ageOrder` needs, and
      // `reference` is the text that the push messages quote.
      return (await send('POST', `/order/v1/users/${player.userId}/orders`, bearer, { locationId: LOCATION, coupons: [], items: [WATER], ...extra })) as { id: string; reference: string; paymentToken: string };
    },
    /** Pays an order with a new saved card. */
    async pay(player: Player, bearer: string, paymentToken: string) {
      // A new card is saved for each payment, because the payment call takes the id of a saved
      // payment method and not the processor's own id.
      const card = await send('POST', `/payment/v1/users/${player.userId}/payment-methods`, bearer, { processor: 'stripe', processorId: sandboxCardId() });
      return send('POST', '/payment/v1/payments', bearer, { paymentToken, paymentMethodId: card.id });
    },
    // Reads with the player's own bearer from `newPlayer`, so it works whatever session the app
    // holds.
    cards: (player: Player) => send('GET', `/payment/v1/users/${player.userId}/payment-methods`, player.bearer) as unknown as Promise<{ id: string; last4: string; isDefault: boolean }[]>,
  };
}

/** Signs the player in from the profile's orders tab and comes back to home. */
async function signInFromProfile(page: Page, player: Player): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get started' }).click();
  // Home has no session yet at this point, so the orders tab offers "Log In". Waiting for home at
  // the end lets callers start from a known screen.
  const profile = await openProfileTab(page, 'Orders');
  await profile.getByRole('button', { name: 'Log In' }).tap();
  await signIn(page, player.email, PASSWORD);
  await expect(currentScreen(page, '/')).toBeVisible();
}

/** Types a card into the sandbox card field of the add-card screen. */
async function typeCard(page: Page, number: string) {
  const screen = currentScreen(page, '/player/add-payment-method');
  await screen.getByLabel('Card number').fill(number);
  // December plus the last two digits of the year: an `EXPIRY_YEAR` of 2031 would be typed as
  // "1231", and the field is filled without a slash.
  await screen.getByLabel('MM / YY').fill(`12${String(EXPIRY_YEAR).slice(2)}`);
  await screen.getByLabel('CVC').fill('123');
  await screen.getByLabel('ZIP').fill('10010');
  return screen;
}

/** Moves the backend's view of an order on: paid a while ago, and its courier's drop-off time passed. */
function ageOrder(orderId: string, paidMinutesAgo: number, droppedOff: boolean): void {
  withBackendDatabase((db) => {
    // Backdates the row from the present moment: 2 minutes gives a time 120,000 ms ago. A second
    // call counts from its own moment, so the order doesn't grow older by adding up.
    db.prepare('UPDATE orders SET updated_at = ? WHERE id = ?').run(new Date(Date.now() - paidMinutesAgo * 60_000).toISOString(), orderId);
    // The drop-off end is put one minute in the past. Without the flag the delivery row is left as
    // it was, which keeps the order short of delivered.
    if (droppedOff) db.prepare('UPDATE deliveries SET dropoff_end_time = ? WHERE order_id = ?').run(new Date(Date.now() - 60_000).toISOString(), orderId);
  });
}

test.describe('saved cards, order history, receipts and web views', () => {
  test('adds a card (a bad number saves nothing), makes it default and deletes another', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    const api = backend(request);
    const player = await api.newPlayer('Cara');
    await signInFromProfile(page, player);
    const bodies: string[] = [];
    // Registered before the first card is typed, so that `bodies` holds each card the page posts,
    // in order. A POST without a body is kept as an empty string and still counts.
    page.on('request', (sent) => {
      if (sent.url().includes('/payment-methods') && sent.method() === 'POST') bodies.push(sent.postData() ?? '');
    });

    const openCards = async () => {
      // After a card is added the profile comes back on top (once the add-card screen has gone);
      // the first time, home is on top.
      const onTop = currentScreen(page, '/player/profile');
      await expect(onTop.or(currentScreen(page, '/'))).toBeVisible();
      // `isVisible` answers at once without waiting, so the line above must first have seen one of
      // the two screens; otherwise this could choose home while the profile is still coming back.
      const profile = (await onTop.isVisible()) ? onTop : await openProfileTab(page, 'Account');
      await profile.getByRole('tab', { name: 'Account' }).tap();
      await profile.getByRole('button', { name: 'Payment Methods' }).tap();
      // The "New Payment Method" button isn't inside the list, so the list's parent is returned.
      // The locator is looked up again at each use.
      const sheet = page.getByRole('list', { name: 'Saved cards' }).locator('..');
      await expect(page.getByText('Hint: tap to set as default, swipe left to delete.')).toBeVisible();
      return sheet;
    };
    let sheet = await openCards();
    await shot('card-list-empty');
    await sheet.getByRole('button', { name: /New Payment Method/ }).tap();
    // Differs from the valid test number in the last digit only. Its Luhn sum is 79 instead of 80,
    // so it isn't a multiple of ten and the number fails the checksum.
    let screen = await typeCard(page, '4242 4242 4242 4241');
    await expect(screen.getByRole('alert')).toHaveText('Your card number is invalid.');
    await shot('add-card-refused');
    await screen.getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByRole('alert').filter({ hasText: 'Your card number is invalid.' }).first()).toBeVisible();
    // Asks the backend itself, because an error on the screen alone wouldn't prove that nothing
    // was stored.
    expect(await api.cards(player)).toEqual([]);

    // The screen is still open with the expiry, CVC and ZIP in place, so only the number is
    // replaced.
    await screen.getByLabel('Card number').fill('4242 4242 4242 4242');
    await shot('add-card');
    await screen.getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByText('Card added.')).toBeVisible();
    await expect(currentScreen(page, '/player/profile')).toBeVisible();

    sheet = await openCards();
    await sheet.getByRole('button', { name: /New Payment Method/ }).tap();
    screen = await typeCard(page, '5555 5555 5555 4444');
    await screen.getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByText('Card added.')).toBeVisible();
    await expect(currentScreen(page, '/player/profile')).toBeVisible();
    // Only the card processor's id went to the backend, never the number.
    expect(bodies).toHaveLength(2);
    // "Save" was tapped three times but two bodies were sent: the refused number was stopped
    // before any POST.
    for (const body of bodies) {
      // `toEqual` fails on an extra field too, so a CVC or ZIP sent beside the processor's id
      // would be caught. Note that `makeDefault` travels as a string, not a boolean.
      expect(JSON.parse(body)).toEqual({ processor: 'stripe', processorId: expect.stringMatching(/^pm_sandbox_/), makeDefault: 'false' });
      expect(body).not.toMatch(/4242424242424242|5555555555554444/);
    }

    sheet = await openCards();
    const cards = page.getByTestId('saved-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('Visa 4242');
    // Both cards were posted with `makeDefault` "false", yet the first one saved is the default.
    await expect(cards.nth(0)).toContainText('(default)');
    await shot('card-list');
    await cards.nth(1).getByRole('button').tap();
    await expect(page.getByText('Card ending 4444 will be set as default payment method.')).toBeVisible();
    await page.getByRole('button', { name: 'Ok' }).tap();
    // The notice says which card is the default now, and the sheet closes.
    await expect(page.getByRole('status').filter({ hasText: 'MASTERCARD 4444 is set as default payment method.' })).toBeVisible();
    await expect(page.getByRole('list', { name: 'Saved cards' })).toHaveCount(0);
    await openCards();
    // The rows keep their order when the default changes: the Mastercard is still second, and only
    // the mark has moved to it.
    await expect(cards.nth(1)).toContainText('(default)');
    await expect.poll(async () => (await api.cards(player)).find((card) => card.isDefault)?.last4).toBe('4444');

    // A swipe towards the start asks first; "Cancel" keeps the card.
    const swipe = async (row: number) => {
      // For a row at x 16 and 380 wide, the press lands at 376 and the release at 256: 120 pixels
      // to the left, in eight moves of 15. The moves in between make it a drag rather than a jump.
      // The row is measured on each call, since rows shift when one is deleted.
      const box = (await cards.nth(row).boundingBox())!;
      await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
    };
    await swipe(0);
    await expect(page.getByText('You will delete Visa 4242.')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).tap();
    // A tap's click comes a moment after the touch: until the dialog has gone, a new press would
    // land on its barrier rather than on the row.
    await expect(page.getByText('You will delete Visa 4242.')).toHaveCount(0);
    await expect(cards).toHaveCount(2);
    await swipe(0);
    await page.getByRole('button', { name: 'Ok' }).tap();
    await expect(page.getByText('Card deleted.')).toBeVisible();
    // The remaining card is the default one, so deleting the other hasn't touched it.
    expect((await api.cards(player)).map((card) => card.last4)).toEqual(['4444']);
  });

  test('the history pages by 20, shows an order with its payment and receipt (cached, owner only), tracking and the legal pages', async ({ page, request }, testInfo) => {
    test.setTimeout(150_000);
    // Each screen this walk shows is kept as a picture and scanned for accessibility faults.
    const shot = async (name: string) => {
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
      await expectAccessible(page, name, testInfo);
    };
    const api = backend(request);
    const player = await api.newPlayer('Dana');
    const other = await api.newPlayer('Eve');
    // Together with the delivery below this makes 22 orders: a full page of 20 and a second page
    // of 2. They are placed one at a time, and the delivery comes last so that it heads the
    // history.
    for (let index = 0; index < 21; index++) await api.placeOrder(player, player.bearer);
    const delivery = await api.placeOrder(player, player.bearer, 'delivery');
    await api.pay(player, player.bearer, delivery.paymentToken);

    const pages: string[] = [];
    const receipts: string[] = [];
    const orderLoads: string[] = [];
    page.on('request', (sent) => {
      const url = new URL(sent.url());
      // The `take` of 20 picks out the history's own page loads, and `skip` tells which page was
      // asked for: 0 for the first, 20 for the second.
      if (url.pathname.endsWith('/orders') && url.searchParams.get('take') === '20') pages.push(url.searchParams.get('skip')!);
      if (url.pathname.endsWith('/receipt')) receipts.push(url.pathname);
      // Counts only what the page itself loads. The polling of this same path through `api.send`
      // below isn't seen here and so doesn't disturb the count.
      if (url.pathname === `/order/v1/orders/${delivery.id}`) orderLoads.push(url.pathname);
    });
    await signInFromProfile(page, player);
    // The payment settles a few seconds after it was made.
    await expect.poll(async () => (await api.send('GET', `/order/v1/orders/${delivery.id}`, player.bearer)).status, { timeout: 15_000 }).not.toBe('pending');

    const profile = await openProfileTab(page, 'Orders');
    const rows = profile.getByRole('button', { name: /Burger Barn Madison Square/ });
    await expect(profile.getByRole('heading', { name: 'Order history' })).toBeVisible();
    await expect(rows.first()).toContainText('Burger Barn Madison Square');
    await expect(rows.first()).toContainText('(delivery)');
    await shot('order-history');
    // The next page is asked for only when the list reaches it.
    expect(pages).not.toContain('20');
    await rows.last().scrollIntoViewIfNeeded();
    // The filtered list must be exactly one entry long, so a second request for the same page
    // fails the test as surely as a missing one.
    await expect.poll(() => pages.filter((skip) => skip === '20')).toEqual(['20']);
    await expect(rows).toHaveCount(22);

    await rows.first().scrollIntoViewIfNeeded();
    await rows.first().tap();
    const details = currentScreen(page, '/player/order-details');
    await expect(details.getByRole('heading', { name: 'Burger Barn Madison Square' })).toBeVisible();
    await expect(details.getByText('Payment info')).toBeVisible();
    await expect(details.getByText(/^PAY-/)).toBeVisible();
    await expect(details.getByText('Paid', { exact: true })).toBeVisible();
    await expect(details.getByText('To Specified Address')).toBeVisible();
    await shot('order-details');

    // The receipt: its real page count, from one download however often it opens.
    const receiptUrl = String((await api.send('GET', `/payment/v1/payments/by-token/${delivery.paymentToken}`, player.bearer)).receipt);
    const pdf = await request.get(receiptUrl, { headers: { authorization: player.bearer } });
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    // Read as latin1, each byte becomes one character, so the binary parts of the PDF don't break
    // the search. The lookahead keeps `/Type /Pages`, the node that groups pages, out of the
    // count: one such node with two `/Type /Page` objects gives 2.
    const pageCount = ((await pdf.body()).toString('latin1').match(/\/Type\s*\/Page(?![a-zA-Z])/g) ?? []).length;
    // When nothing matches, the count falls back to 0, and the viewer would then be compared with
    // a meaningless "1/0".
    expect(pageCount).toBeGreaterThan(0);
    for (const opening of [1, 2]) {
      await details.getByRole('button', { name: 'Receipt' }).tap();
      const viewer = currentScreen(page, '/pdf-viewer');
      await expect(viewer.getByRole('heading', { name: 'Payment receipt' })).toBeVisible();
      await expect(viewer.getByTestId('page-indicator')).toHaveText(`1/${pageCount}`);
      await expect(viewer.getByText(`of ${pageCount}`)).toBeVisible();
      if (opening === 1) await shot('receipt');
      // Holds on both turns: the first opening makes the one download, and the second has to show
      // the same pages without adding another.
      expect(receipts).toHaveLength(1);
      await viewer.getByRole('button', { name: 'Back' }).tap();
      await expect(details).toBeVisible();
    }
    // Nobody but the owner reads it.
    for (const bearer of [other.bearer, null]) {
      // The first turn is another signed-in player, the second a request with no authorization
      // header at all. Either status counts as a refusal.
      const refused = await request.get(receiptUrl, { headers: bearer ? { authorization: bearer } : {} });
      expect([401, 404]).toContain(refused.status());
    }

    // Tracking: back returns to the details, which load afresh.
    const loadsBefore = orderLoads.length;
    await details.getByRole('button', { name: 'Track' }).tap();
    const tracking = currentScreen(page, '/track-order');
    await expect(tracking.getByRole('heading', { name: 'Track Order' })).toBeVisible();
    await expect(tracking.frameLocator('iframe').getByRole('heading', { name: 'Track your delivery' })).toBeVisible();
    await shot('tracking');
    await tracking.getByRole('button', { name: 'More options' }).tap();
    await expect(page.getByText('More Options')).toBeVisible();
    await shot('web-view-options');
    await page.getByRole('button', { name: 'Refresh' }).tap();
    await expect(tracking.frameLocator('iframe').getByRole('heading', { name: 'Track your delivery' })).toBeVisible();
    await tracking.getByRole('button', { name: 'Back' }).tap();
    await expect(details).toBeVisible();
    // Compared with the count taken before "Track" was tapped. Seeing the details again isn't
    // enough, since the old content could still be on show.
    await expect.poll(() => orderLoads.length).toBeGreaterThan(loadsBefore);

    // The legal pages, from the account menu.
    await backToHome(page);
    // Each row holds the menu entry, the app's own heading and the heading inside the framed
    // document. Role names match without regard to case, so "Of" and "of" don't matter to the
    // lookup.
    for (const [entry, title, heading] of [
      ['Terms of Service', 'Terms Of Service', 'Terms of Service'],
      ['Privacy Policy', 'Privacy Policy', 'Privacy Policy'],
    ]) {
      const account = await openProfileTab(page, 'Account');
      await account.getByRole('button', { name: entry }).tap();
      const route = entry === 'Terms of Service' ? '/terms-of-service' : '/privacy-policy';
      const view = currentScreen(page, route);
      await expect(view.getByRole('heading', { name: title })).toBeVisible();
      await expect(view.frameLocator('iframe').getByRole('heading', { name: heading })).toBeVisible();
      await shot(route.slice(1));
      await view.getByRole('button', { name: 'More options' }).tap();
      // "Close" in the options leaves the web view altogether and lands on the profile, not on the
      // page underneath the sheet.
      await page.getByRole('button', { name: 'Close' }).tap();
      await expect(currentScreen(page, '/player/profile')).toBeVisible();
      await backToHome(page);
    }
  });

  test("on a first run, each of two delivery orders' three push messages arrive in order, and the last one's tap opens its details", async ({ page, request }) => {
    test.setTimeout(120_000);
    // Granted before the app is loaded, so it finds notifications already allowed when it starts.
    await page.context().grantPermissions(['notifications']);
    const api = backend(request);
    const player = await api.newPlayer('Finn');
    // A function rather than a string: it's called again at each use, because there is no
    // signed-in session until later in the test.
    const bearer = appBearer(page);
    // Started before the sign-in and awaited after it. A wait begun afterwards would miss a
    // request that had already gone out, and would hang until the timeout.
    const streams = page.waitForRequest((sent) => sent.url().includes('/sandbox/push/stream'));
    // The push token comes after start-up registered the device: the app registers it as it comes,
    // and again under the signed-in session, with no restart in between.
    const registered = page.waitForRequest((sent) => sent.url().endsWith('/user/app/v1/devices') && JSON.parse(sent.postData() ?? '{}').fcmToken !== '');
    await signInFromProfile(page, player);
    await streams;
    await registered;
    // Until this holds, `bearer()` can't be used to place the orders below.
    await expect.poll(bearer).toMatch(/^Bearer /);

    const notice = page.getByRole('status');
    for (const round of [1, 2]) {
      // Paid with the app's own session, so the messages go to this device.
      const order = await api.placeOrder(player, bearer(), 'delivery');
      await api.pay(player, bearer(), order.paymentToken);
      // The reference ties the message to this round's order, so the last notice of round 1 can't
      // pass for one of round 2.
      await expect(notice, `order ${round}`).toContainText(`Order confirmed: Burger Barn Madison Square has your order ${order.reference}.`, { timeout: 20_000 });
      // Moved on only after the confirmation has been seen. Ageing the order sooner could let a
      // later message replace it before the check.
      ageOrder(order.id, 2, false);
      await expect(notice, `order ${round}`).toContainText(`Your order is on its way: Order ${order.reference} has left with the courier.`, { timeout: 10_000 });
      // The paid time is set back again, but what changes the outcome is the drop-off time, now
      // past, which brings the delivered message.
      ageOrder(order.id, 2, true);
      await expect(notice, `order ${round}`).toContainText(`Order delivered: Order ${order.reference} has been delivered. Enjoy!`, { timeout: 10_000 });
      // The first round leaves its last notice untapped, so the second order's messages have to
      // arrive in a session that has already shown three.
      if (round === 1) continue;
      await notice.getByRole('button', { name: new RegExp(`Order ${order.reference} has been delivered`) }).tap();
      const details = currentScreen(page, '/player/order-details');
      await expect(details.getByRole('heading', { name: 'Burger Barn Madison Square' })).toBeVisible();
      await expect(details.getByText('Delivered', { exact: true })).toBeVisible();
    }
  });
});
