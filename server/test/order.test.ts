/*
 * Tests ordering over HTTP: pricing a cart, placing an order, reading it back, and who is refused.
 * One app and two signed-up players, `ada` and `bob`, serve all the tests, so orders and prizes
 * pile up as the file runs. `calculate` and `create` send the requests, `winClaim` supplies
 * prizes, and `money` turns cents into the amount format of the responses. Expected sums are
 * worked out by hand from menu prices and a tax of 8.875 %.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, loginDevice, signUpAndLogin } from './helpers.js';
import { allowForBackendBoot, expireToken, fixClock, orderBody, type TestPlayer, winClaim } from './orderFixtures.js';

allowForBackendBoot();

let app: FastifyInstance;
/**
 * Shared by the whole file, so no test may expire their tokens; tests that need an expired token
 * sign up a player of their own.
 */
let ada: TestPlayer;
let bob: TestPlayer;
beforeAll(async () => {
  // Fixed before anything is created, because expected values depend on the time, such as the
  // `createdAt` of a placed order.
  fixClock();
  app = await createTestApp();
  ada = await signUpAndLogin(app);
  bob = await signUpAndLogin(app);
});
afterAll(() => app.close());

const BURGER = 'loc_burger_madison';
// Classic Burger $10.00 + Double $3.00 + Bacon $1.50, twice = $29.00
const burgers = { id: 'itm_burger_madison_classic_burger', quantity: 2, mods: [{ id: 'opt_burger_madison_classic_double', quantity: 1 }, { id: 'opt_burger_madison_classic_bacon', quantity: 1 }] };
/**
 * The cheapest cart here: $1.75 plus 8.875 % tax, $0.155 rounded to $0.16, makes the $1.91 that
 * several tests expect.
 */
const soda = { id: 'itm_burger_madison_water', quantity: 1, mods: [] };

/**
 * Asks for no more than a token, so a device can be passed as well as a player. With an empty
 * token `call` sends no authorization header at all.
 */
const calculate = (player: { token: string }, body: Record<string, unknown>) => call(app, { method: 'POST', url: '/order/v1/orders/calculate', token: player.token, payload: body });
/**
 * The body is spread last, so a test can replace a default such as `type`. The user in the URL and
 * the token are separate fields, which lets a test combine one player's token with another's id.
 */
const create = (player: TestPlayer, body: Record<string, unknown>) =>
  call(app, { method: 'POST', url: `/order/v1/users/${player.userId}/orders`, token: player.token, payload: { type: 'pickup', deviceIdentifier: player.deviceIdentifier, customer: { name: 'Ada Player', phone: '+12125550100' }, ...body } });
/**
 * 1450 becomes the value 14.5 and the text `$14.50`. Not for negative amounts: -500 would read
 * `$-5.00`, while the backend writes `-$5.00`.
 */
const money = (cents: number) => ({ value: cents / 100, currency: 'USD', formatted: `$${(cents / 100).toFixed(2)}` });

describe('POST /order/v1/orders/calculate', () => {
  it('prices a cart with options, tax and every key the app parses', async () => {
    const response = await calculate(ada, orderBody(BURGER, [burgers]));
    expect(response.statusCode).toBe(200);
    const order = response.json().data;
    // Tax: 8.875 % of $29.00 = $2.57375 -> $2.57
    expect(order).toMatchObject({
      id: null, locationId: BURGER, status: null, type: 'pickup', couponApplied: false, warning: null, createdAt: '', deliveryTrackingLink: '', deliveryJobId: null,
      subtotalAmount: money(2900), taxAmount: money(257), totalAmount: money(3157), deliveryAmount: null,
      totals: [{ name: 'Subtotal', amount: money(2900) }, { name: 'Tax', amount: money(257) }],
    });
    // `price` is for one burger with its options, 10.00 + 3.00 + 1.50 = 14.50, and `amount` for
    // both, 29.00. An option's quantity counts per burger, while its amount covers the line:
    // Double is 3.00 x 1 x 2 = 6.00.
    expect(order.items).toEqual([
      expect.objectContaining({
        id: burgers.id, name: 'Classic Burger', type: 'item', quantity: 2, price: money(1450), amount: money(2900), discount: money(0),
        taxRate: { value: 8.875, formatted: '8.875%' }, claimId: null, prizeId: null,
        mods: [
          { id: 'opt_burger_madison_classic_double', name: 'Double', description: '', quantity: 1, price: money(300), amount: money(600) },
          { id: 'opt_burger_madison_classic_bacon', name: 'Bacon', description: '', quantity: 1, price: money(150), amount: money(300) },
        ],
      }),
    ]);
  });

  // The discount comes off before tax. Each total is written as net plus tax in cents, so 2400 +
  // 213 stands for $24.00 and 8.875 % of it.
  it.each([
    // $5 off an order of at least $20: 29.00 - 5.00 = 24.00, tax 2.13
    ['an amount off', 'cmp_burger_mega', BURGER, [burgers], { couponsAmount: money(500), totalAmount: money(2400 + 213) }],
    // 20 % off a Poke Bowl of $14.95: 2.99 off, 11.96 + tax 1.06
    ['a percentage off', 'cmp_bowl_fresh', 'loc_bowl_gramercy', [{ id: 'itm_bowl_gramercy_poke_bowl', quantity: 1, mods: [] }], { couponsAmount: money(299), totalAmount: money(1196 + 106) }],
    // Free fries beside a water of $1.75: 1.75 + tax 0.16
    ['a free item', 'cmp_burger_fries', BURGER, [soda], { couponsAmount: money(350), totalAmount: money(175 + 16) }],
  ])('applies a prize of %s', async (_name, campaignId, locationId, items, expected) => {
    const claimId = await winClaim(app, ada, campaignId);
    const order = (await calculate(ada, orderBody(locationId, items, { coupons: [claimId] }))).json().data;
    expect(order).toMatchObject({ couponApplied: true, warning: null, ...expected });
    // A free item shows up as a line of its own after the cart's items, with its full price as
    // discount and an amount of zero. The other prizes leave the items alone and add a negative
    // row to the totals.
    if (campaignId === 'cmp_burger_fries') {
      expect(order.items[1]).toMatchObject({ id: null, name: 'Fries', type: 'free_item', amount: money(0), discount: money(350), claimId, prizeId: 'prz_burger_fries' });
    } else {
      expect(order.totals).toContainEqual({ name: 'Prize discount', amount: { value: -expected.couponsAmount.value, currency: 'USD', formatted: `-${expected.couponsAmount.formatted}` } });
    }
  });

  it.each([
    ['below its minimum order', 'cmp_burger_mega', BURGER, '$5 Off Your Order needs an order of at least $20.00.'],
    ['at another brand', 'cmp_bowl_fresh', BURGER, '20% Off Any Bowl cannot be redeemed at Burger Barn Madison Square.'],
  ])('prices without a prize %s and says why', async (_name, campaignId, locationId, warning) => {
    const claimId = await winClaim(app, ada, campaignId);
    const response = await calculate(ada, orderBody(locationId, [soda], { coupons: [claimId] }));
    expect(response.statusCode).toBe(200);
    // A prize that does not fit must not block the quote: the status stays 200 and the price is
    // that of the soda alone. Placing an order with such a prize is refused instead, as a later
    // test shows.
    expect(response.json().data).toMatchObject({ couponApplied: false, warning, totalAmount: money(191) });
  });

  it("does not apply another player's prize", async () => {
    // The claim is real but belongs to `bob`. The warning is worded as for an id that does not
    // exist, so it does not reveal that somebody holds it.
    const claimId = await winClaim(app, bob, 'cmp_burger_mega');
    const order = (await calculate(ada, orderBody(BURGER, [burgers], { coupons: [claimId] }))).json().data;
    expect(order).toMatchObject({ couponApplied: false, warning: 'This prize was not found among your prizes.' });
  });

  it('prices for a device that has not signed in', async () => {
    const device = await loginDevice(app);
    expect((await calculate(device, orderBody(BURGER, [soda]))).json().data.totalAmount).toEqual(money(191));
  });

  // In the second row Single satisfies the required "Patties", so the three extras against a limit
  // of 2 are the sole reason for the refusal. The breakfast item is on the menu but closed at the
  // fixed time.
  it.each([
    ['a missing required choice', [{ id: burgers.id, quantity: 1, mods: [] }], 'Classic Burger: choose at least 1 of "Patties".'],
    ['too many extras', [{ ...burgers, mods: [{ id: 'opt_burger_madison_classic_single', quantity: 1 }, { id: 'opt_burger_madison_classic_cheese', quantity: 1 }, { id: 'opt_burger_madison_classic_bacon', quantity: 1 }, { id: 'opt_burger_madison_classic_avocado', quantity: 1 }] }], 'Classic Burger: choose at most 2 of "Extras".'],
    ['an item of another location', [{ id: 'itm_slice_flatiron_margherita', quantity: 1, mods: [] }], "Item 1: itm_slice_flatiron_margherita is not on this location's menu."],
    ['an item whose category is closed', [{ id: 'itm_burger_madison_egg_sandwich', quantity: 1, mods: [] }], 'Egg & Cheese Sandwich is not available right now.'],
    ['an empty cart', [], 'The order has no items.'],
  ])('refuses %s with 400', async (_name, items, message) => {
    const response = await calculate(ada, orderBody(BURGER, items));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: { message, body: {} } });
  });

  it('answers 422 for a malformed body, 404 for an unknown location, 401 without a valid token', async () => {
    const malformed = await calculate(ada, { locationId: BURGER, items: [{ id: soda.id, quantity: 'two' }] });
    expect(malformed.statusCode).toBe(422);
    // The key is the path to the bad field, with list positions counted from 0.
    expect(malformed.json().error.body).toEqual({ 'items.0.quantity': 'Please provide a valid' });
    expect((await calculate(ada, orderBody('loc_nowhere', [soda]))).statusCode).toBe(404);
    expect((await calculate({ token: '' }, orderBody(BURGER, [soda]))).statusCode).toBe(401);
    // A new player, because expiring the token of `ada` would fail the tests that follow.
    const expired = await signUpAndLogin(app);
    await expireToken(app, expired.token);
    expect((await calculate(expired, orderBody(BURGER, [soda]))).statusCode).toBe(401);
    // The app answers 401 by signing in again, so the token is looked at before the body.
    expect((await calculate({ token: '' }, { nonsense: true })).statusCode).toBe(401);
  });
});

describe('placing and reading orders', () => {
  it('creates a pickup order, reads it back and lists it', async () => {
    const response = await create(ada, orderBody(BURGER, [burgers]));
    expect(response.statusCode).toBe(201);
    const order = response.json().data;
    // Generated values are matched by shape. The total repeats the quote for the same cart, and
    // the creation time is exact because the clock is fixed.
    expect(order).toMatchObject({
      id: expect.stringMatching(/^ord_/), reference: expect.stringMatching(/^PV-/), status: 'open', type: 'pickup', locationId: BURGER,
      paymentToken: expect.any(String), pickupCode: expect.stringMatching(/^\d{4}$/), deliveryEstimate: 20, paymentType: 'card',
      customer: { name: 'Ada Player', phone: '+12125550100' }, totalAmount: money(3157), couponApplied: false, createdAt: '2026-12-16T18:30:00.000Z',
    });
    // Reading must give the same order as creating did, field for field, payment token and pickup
    // code included.
    expect((await call(app, { method: 'GET', url: `/order/v1/orders/${order.id}`, token: ada.token })).json().data).toEqual(order);

    const listed = await call(app, { method: 'GET', url: `/order/v1/users/${ada.userId}/orders?take=1&skip=0`, token: ada.token });
    // `count` is left open, since other tests place orders for `ada` too. It covers more than the
    // page, which `take=1` cuts to one order.
    expect(listed.json()).toEqual({ data: [order], count: expect.any(Number) });
  });

  it('places an order with the prize that priced it, and refuses one that does not apply', async () => {
    const claimId = await winClaim(app, ada, 'cmp_burger_mega');
    const placed = (await create(ada, orderBody(BURGER, [burgers], { coupons: [claimId] }))).json().data;
    expect(placed).toMatchObject({ couponApplied: true, claimedPrizes: [claimId], couponsAmount: money(500) });
    // The same claim with a $1.75 cart, under the $20.00 minimum. What was a warning in a quote is
    // a 400 here, so nobody pays more than they were shown.
    const refused = await create(ada, orderBody(BURGER, [soda], { coupons: [claimId] }));
    expect(refused.statusCode).toBe(400);
    expect(refused.json().error.message).toBe('$5 Off Your Order needs an order of at least $20.00.');
  });

  // Neither `clm_a` nor `clm_b` exists, yet the answer is about their number: the limit of one
  // prize is checked before any is looked up. A single unknown one gives 404.
  it.each([
    ['a driver tip on pickup', { deliveryTip: 2 }, 400, 'A driver tip can only be given with a delivery order.'],
    ['a delivery without an address', { type: 'delivery' }, 400, 'A delivery order needs a delivery address.'],
    ['two prizes', { coupons: ['clm_a', 'clm_b'] }, 400, 'Only one prize can be redeemed with an order.'],
    ['an unknown prize', { coupons: ['clm_nope'] }, 404, 'This prize was not found among your prizes.'],
  ])('refuses %s', async (_name, overrides, status, message) => {
    const response = await create(ada, orderBody(BURGER, [soda], overrides));
    expect(response.statusCode).toBe(status);
    expect(response.json().error.message).toBe(message);
  });

  it('refuses a page size out of range', async () => {
    const response = await call(app, { method: 'GET', url: `/order/v1/users/${ada.userId}/orders?take=0&skip=0`, token: ada.token });
    expect(response.statusCode).toBe(422);
    expect(response.json().error.body).toEqual({ take: 'Please provide a valid' });
  });

  it.each([
    ['POST', 'orders', { ...orderBody(BURGER, [soda]), type: 'pickup' }],
    ['GET', 'orders', undefined],
    ['GET', 'order', undefined],
  ])('answers %s %s with 401 without a token or with an expired one', async (method, which, payload) => {
    // One player per row, since the row ends by expiring the token. The order is placed first,
    // while it is still valid.
    const player = await signUpAndLogin(app);
    const { id } = (await create(player, orderBody(BURGER, [soda]))).json().data;
    const url = which === 'order' ? `/order/v1/orders/${id}` : `/order/v1/users/${player.userId}/orders`;
    // The URL points at the player's own existing order or list, so the 401 can come only from the
    // missing token.
    expect((await call(app, { method: method as 'GET' | 'POST', url, payload })).statusCode).toBe(401);
    await expireToken(app, player.token);
    expect((await call(app, { method: method as 'GET' | 'POST', url, token: player.token, payload })).statusCode).toBe(401);
  });

  it("answers 404 for another user's orders and 403 to a device", async () => {
    const { id } = (await create(ada, orderBody(BURGER, [soda]))).json().data;
    // Reading one order, listing, and placing under another's id, all with the valid token of
    // `bob`. The answer is 404 and not 403, which keeps quiet about whether the order or user
    // exists.
    const attempts = await Promise.all([
      call(app, { method: 'GET', url: `/order/v1/orders/${id}`, token: bob.token }),
      call(app, { method: 'GET', url: `/order/v1/users/${ada.userId}/orders`, token: bob.token }),
      create({ ...bob, userId: ada.userId }, orderBody(BURGER, [soda])),
    ]);
    expect(attempts.map((response) => response.statusCode)).toEqual([404, 404, 404]);
    const device = await loginDevice(app);
    // A device token is valid but belongs to no signed-in user, so reading an order is forbidden,
    // although the same kind of token may ask for a price.
    expect((await call(app, { method: 'GET', url: `/order/v1/orders/${id}`, token: device.token })).statusCode).toBe(403);
  });
});
