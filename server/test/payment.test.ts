/*
 * Takes a pickup order from placing to receipt through the routes: a player pays it by its payment
 * token, then the payment moves on with the clock until the order is confirmed and its receipt can
 * be fetched. One app, two players and ada's card are made once and shared, and one fixed clock
 * runs through all the tests, so every advance adds to those before it. Tests that need an order
 * place a fresh one and measure time from its payment. Small helpers wrap the routes, while some
 * reads go straight to the tables to see what is stored rather than what is answered.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, signUpAndLogin } from './helpers.js';
import { allowForBackendBoot, BURGER, burgers, expireToken, fixClock, orderBody, type TestPlayer, winClaim } from './orderFixtures.js';

allowForBackendBoot();

let app: FastifyInstance;
/**
 * Stands still until a test advances it. The advances in this file add up to 23 seconds, well
 * within the life of an hour-long access token issued in the setup.
 */
let clock: ReturnType<typeof fixClock>;
let ada: TestPlayer;
let bob: TestPlayer;
let adaCard: string;
beforeAll(async () => {
  // Fixed before the app boots and the players log in, so their tokens and payments are dated on
  // the clock that the tests advance.
  clock = fixClock();
  app = await createTestApp();
  ada = await signUpAndLogin(app);
  bob = await signUpAndLogin(app);
  adaCard = await saveCard(ada);
});
afterAll(() => app.close());


/**
 * The user id goes into the processor id because a card saved already is refused, with 409 for the
 * same user and 403 for another account. Call it once per player: a second call would run into
 * that 409, and the status is not checked here.
 */
async function saveCard(player: TestPlayer): Promise<string> {
  const response = await call(app, { method: 'POST', url: `/payment/v1/users/${player.userId}/payment-methods`, token: player.token, payload: { processor: 'stripe', processorId: `pm_sandbox_visa_4242_12_2099_${player.userId}`, makeDefault: 'false' } });
  return response.json().data.id;
}
/**
 * Orders two burgers for pickup; `coupons` takes the ids of prize claims. Anything but a 201 is
 * thrown with the response body, so a test that expects the order to be refused has to call the
 * route itself.
 */
async function placeOrder(player: TestPlayer, coupons: string[] = []) {
  const response = await call(app, { method: 'POST', url: `/order/v1/users/${player.userId}/orders`, token: player.token, payload: { ...orderBody(BURGER, [burgers], { coupons }), type: 'pickup', deviceIdentifier: player.deviceIdentifier, customer: { name: 'A B', phone: null } } });
  if (response.statusCode !== 201) throw new Error(response.body);
  return response.json().data as { id: string; paymentToken: string; status: string };
}
/**
 * Hands back the raw response unchecked, because several tests expect a refusal.
 */
const pay = (player: TestPlayer, paymentToken: string, paymentMethodId: string) =>
  call(app, { method: 'POST', url: '/payment/v1/payments', token: player.token, payload: { paymentToken, deviceIdentifier: player.deviceIdentifier, paymentMethodId } });
const get = (player: { token: string }, url: string) => call(app, { method: 'GET', url, token: player.token });
/**
 * Reads the row as stored, where a finished payment is 'succeeded'; the routes show the same
 * payment as 'captured'.
 */
const paymentRow = (id: string) => app.store.db.selectFrom('payments').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Counts rows in the payments table, so a refused attempt that left a row behind would show.
 */
const chargesOf = async (orderId: string) =>
  (await app.store.db.selectFrom('payments').select((eb) => eb.fn.countAll<number>().as('count')).where('order_id', '=', orderId).executeTakeFirstOrThrow()).count;
/**
 * Searches one page of up to 100 claims and gives undefined when the claim is not on it, which
 * fails the toMatchObject check.
 */
const claimOf = async (player: TestPlayer, claimId: string) =>
  (await get(player, '/prize/app/v1/claims?take=100&skip=0')).json().data.find((claim: { id: string }) => claim.id === claimId);

describe('paying an order', () => {
  it('declines a charge of the test card that saves but fails when charged, leaving the order open to pay with another card', async () => {
    const carl = await signUpAndLogin(app);
    // With chargeDeclined in its id the card is saved and fails at the charge; a card marked plain
    // declined is already refused on saving.
    const saved = await call(app, { method: 'POST', url: `/payment/v1/users/${carl.userId}/payment-methods`, token: carl.token, payload: { processor: 'stripe', processorId: 'pm_sandbox_visa_0341_12_2099_chargeDeclined0123456789abcdef', makeDefault: 'false' } });
    expect(saved.statusCode).toBe(201);
    const order = await placeOrder(carl);
    const declined = await pay(carl, order.paymentToken, saved.json().data.id);
    expect(declined.statusCode).toBe(400);
    expect(declined.json().error).toMatchObject({ message: 'Your card was declined.', body: { code: 'card_declined' } });
    expect((await get(carl, `/order/v1/orders/${order.id}`)).json().data.status).toBe('open');
    // The payment token is not used up by the decline: the same one goes through with a second
    // card.
    expect((await pay(carl, order.paymentToken, await saveCard(carl))).statusCode).toBe(201);
  });

  it('moves the payment from created through reserved_funds to captured, confirms the order and redeems its prize', async () => {
    const claimId = await winClaim(app, ada, 'cmp_burger_mega');
    const order = await placeOrder(ada, [claimId]);
    const paid = await pay(ada, order.paymentToken, adaCard);
    expect(paid.statusCode).toBe(201);
    const payment = paid.json().data;
    // The whole object is compared, so a new field in the answer fails here. The receipt is null
    // at first and becomes a URL once the payment is captured, as the by-token read below shows.
    expect(payment).toEqual({
      id: expect.stringMatching(/^pay_/), userId: ada.userId, deviceId: expect.any(String), orderId: order.id, reference: expect.stringMatching(/^PAY-/),
      paymentToken: order.paymentToken, status: 'created', processor: 'stripe', receipt: null, clientSecret: null, authInstructions: null,
      // Two burgers $20.00 - $5.00 prize = $15.00, tax 8.875 % = $1.33
      chargeAmount: { value: 16.33, currency: 'USD', formatted: '$16.33' },
    });
    // Pending lies between open and confirmed: the order is paid, but the payment is not captured
    // yet.
    expect((await get(ada, `/order/v1/orders/${order.id}`)).json().data.status).toBe('pending');

    const statuses: string[] = [];
    // The steps add up: the first read comes 1 second after the payment, the second 1 + 2 = 3
    // seconds after it, when the capture falls due.
    for (const step of [1000, 2000]) {
      clock.advance(step);
      statuses.push((await get(ada, `/payment/v1/payments/${payment.id}`)).json().data.status);
    }
    expect(statuses).toEqual(['reserved_funds', 'captured']);
    expect((await get(ada, `/order/v1/orders/${order.id}`)).json().data.status).toBe('confirmed');
    const byToken = (await get(ada, `/payment/v1/payments/by-token/${order.paymentToken}`)).json().data;
    expect(byToken).toMatchObject({ id: payment.id, status: 'captured', receipt: `http://localhost:80/payment/v1/payments/${payment.id}/receipt` });
    expect(await claimOf(ada, claimId)).toMatchObject({ isRedeemed: true });
  });

  it('reads the progress from the clock without writing it; settling writes each step at the moment it fell due', async () => {
    const order = await placeOrder(ada);
    const payment = (await pay(ada, order.paymentToken, adaCard)).json().data;
    // Joins both rows straight from the tables, past the routes, which would work the progress out
    // from the clock. The order's updated_at serves as its time of confirmation.
    const stored = () =>
      app.store.db
        .selectFrom('payments as p')
        .innerJoin('orders as o', 'o.id', 'p.order_id')
        .select(['p.status', 'p.succeeded_at as paidAt', 'o.status as orderStatus', 'o.updated_at as confirmedAt'])
        .where('p.id', '=', payment.id)
        .executeTakeFirst();
    const madeAt = Date.parse((await paymentRow(payment.id)).created_at);
    // Two seconds past the due time, so a write dated by the current clock (madeAt + 5000) can be
    // told from one dated when the step fell due (madeAt + 3000).
    clock.advance(5000);
    expect((await get(ada, `/payment/v1/payments/${payment.id}`)).json().data.status).toBe('captured');
    expect((await get(ada, `/order/v1/orders/${order.id}`)).json().data.status).toBe('confirmed');
    // The routes have just answered captured and confirmed, yet the rows are unchanged. The
    // order's updated_at already holds a time before confirmation, so it is checked just for being
    // a string.
    expect(await stored()).toEqual({ status: 'created', paidAt: null, orderStatus: 'pending', confirmedAt: expect.any(String) });
    // A single call takes the row from created to succeeded, through the reserved step, and
    // confirms the order with it.
    await app.paymentsRepository.settleDue();
    const paidAt = new Date(madeAt + 3000).toISOString();
    expect(await stored()).toEqual({ status: 'succeeded', paidAt, orderStatus: 'confirmed', confirmedAt: paidAt });
  });

  it('moves due payments on when swept, as the background timer does, without a read', async () => {
    const order = await placeOrder(ada);
    const payment = (await pay(ada, order.paymentToken, adaCard)).json().data;
    // Exactly 3000 ms is enough: the payment is due at that moment, not just after it.
    clock.advance(3000);
    await app.paymentsRepository.settleDue();
    expect((await paymentRow(payment.id)).status).toBe('succeeded');
  });

  it('refuses a redeemed prize, and a prize another order is paying with', async () => {
    const claimId = await winClaim(app, ada, 'cmp_burger_mega');
    const first = await placeOrder(ada, [claimId]);
    // Both orders are placed before either is paid. Naming a claim in an order does not hold the
    // prize; paying does.
    const second = await placeOrder(ada, [claimId]);
    await pay(ada, first.paymentToken, adaCard);
    // The first payment is still under way, so the prize is held but not yet redeemed, and the
    // message says so.
    const held = await pay(ada, second.paymentToken, adaCard);
    expect(held.statusCode).toBe(409);
    expect(held.json().error.message).toBe('This prize is being redeemed with another order.');

    // With the first payment due for capture, the prize counts as redeemed and the refusal already
    // comes when an order is placed. The route is called directly because placeOrder throws on a
    // 409.
    clock.advance(3000);
    const third = await call(app, { method: 'POST', url: `/order/v1/users/${ada.userId}/orders`, token: ada.token, payload: { ...orderBody(BURGER, [burgers], { coupons: [claimId] }), type: 'pickup' } });
    expect(third.statusCode).toBe(409);
    expect(third.json().error.message).toBe('This prize has already been redeemed.');
    // Pricing is not refused: it answers without the coupon and gives the same message as a
    // warning.
    const priced = (await call(app, { method: 'POST', url: '/order/v1/orders/calculate', token: ada.token, payload: orderBody(BURGER, [burgers], { coupons: [claimId] }) })).json().data;
    expect(priced).toMatchObject({ couponApplied: false, warning: 'This prize has already been redeemed.' });
  });

  // The second column picks the one thing that is wrong with an otherwise good payment; the first
  // column just fills in the title.
  it.each([
    ['an order paid already', 'paid', 409, 'This order has been paid already.'],
    ['an unknown order', 'unknown', 404, 'This order does not exist.'],
    ['an unknown card', 'card', 404, 'This payment method does not exist.'],
  ])('refuses to pay %s', async (_name, variant, status, message) => {
    const order = await placeOrder(ada);
    // This payment is the setup for the paid case; the response checked below is that of the
    // second one.
    if (variant === 'paid') await pay(ada, order.paymentToken, adaCard);
    const response = await pay(ada, variant === 'unknown' ? 'no-such-token' : order.paymentToken, variant === 'card' ? 'pm_nope' : adaCard);
    expect(response.statusCode).toBe(status);
    expect(response.json().error.message).toBe(message);
  });

  it('charges an order once: of two payments sent together one is refused, and so is any after it went through', async () => {
    const order = await placeOrder(ada);
    const both = await Promise.all([pay(ada, order.paymentToken, adaCard), pay(ada, order.paymentToken, adaCard)]);
    // Either request may win, so the codes are sorted first: 201 then 409 and 409 then 201 both
    // pass.
    expect(both.map((response) => response.statusCode).sort()).toEqual([201, 409]);
    const refused = both.find((response) => response.statusCode === 409)!;
    expect(refused.json().error.message).toBe('This order has been paid already.');

    clock.advance(3000);
    expect((await get(ada, `/order/v1/orders/${order.id}`)).json().data.status).toBe('confirmed');
    // The order is confirmed by now instead of pending, and a further payment is refused in that
    // state too.
    const late = await pay(ada, order.paymentToken, adaCard);
    expect(late.statusCode).toBe(409);
    // Three payments were attempted and one row exists, so the two refused ones left nothing
    // behind.
    expect(await chargesOf(order.id)).toBe(1);
  });

  it('refuses a body without the payment token', async () => {
    // The device identifier is left out as well, yet the answer names the payment token alone: the
    // device is optional.
    const response = await call(app, { method: 'POST', url: '/payment/v1/payments', token: ada.token, payload: { paymentMethodId: adaCard } });
    expect(response.statusCode).toBe(422);
    expect(response.json().error.body).toEqual({ paymentToken: 'Please provide' });
  });

  it("answers 404 for another user's order, payment and card, and 401 without a valid token", async () => {
    const order = await placeOrder(ada);
    const payment = (await pay(ada, order.paymentToken, adaCard)).json().data;
    const bobCard = await saveCard(bob);
    // Ada's order is paid already, so a 404 for bob instead of a 409 means ownership decides
    // before the order's state does. In the last attempt ada pays a fresh order of her own, which
    // leaves bob's card as the one thing that is not hers.
    const attempts = await Promise.all([
      pay(bob, order.paymentToken, bobCard),
      get(bob, `/payment/v1/payments/${payment.id}`),
      get(bob, `/payment/v1/payments/by-token/${order.paymentToken}`),
      pay(ada, (await placeOrder(ada)).paymentToken, bobCard),
    ]);
    expect(attempts.map((response) => response.statusCode)).toEqual([404, 404, 404, 404]);
    expect((await get({ token: '' }, `/payment/v1/payments/${payment.id}`)).statusCode).toBe(401);
    // Expires the token of an extra user, because the tests further down still need ada's and
    // bob's.
    const other = await signUpAndLogin(app);
    await expireToken(app, other.token);
    expect((await get(other, `/payment/v1/payments/${payment.id}`)).statusCode).toBe(401);
  });
});

describe('the payment receipt', () => {
  it('is a PDF for the owner once the payment went through, and 404 for anyone else', async () => {
    const order = await placeOrder(ada);
    const payment = (await pay(ada, order.paymentToken, adaCard)).json().data;
    const url = `/payment/v1/payments/${payment.id}/receipt`;
    // The owner gets 409 while the payment is not captured, unlike the 404 for another user.
    const early = await get(ada, url);
    expect(early.statusCode).toBe(409);

    clock.advance(3000);
    const receipt = await get(ada, url);
    expect(receipt.statusCode).toBe(200);
    expect(receipt.headers['content-type']).toBe('application/pdf');
    // latin1 turns each byte into one character, so the first four bytes can be compared as text.
    expect(receipt.rawPayload.subarray(0, 4).toString('latin1')).toBe('%PDF');
    // The receipt goes by the payment's reference, the one the order details show.
    expect(receipt.headers['content-disposition']).toBe(`inline; filename="receipt-${payment.reference}.pdf"`);
    // Asked after the capture, when the owner gets the PDF, so the 404 depends on who is asking.
    expect((await get(bob, url)).statusCode).toBe(404);
    expect((await get({ token: '' }, url)).statusCode).toBe(401);
  });
  it('is rendered once and kept: twenty requests at once get the same stored document', async () => {
    const order = await placeOrder(ada);
    const payment = (await pay(ada, order.paymentToken, adaCard)).json().data;
    clock.advance(3000);
    const url = `/payment/v1/payments/${payment.id}/receipt`;
    // No receipt of this payment was requested before, so the twenty compete to store the first
    // one.
    const answers = await Promise.all(Array.from({ length: 20 }, () => get(ada, url)));
    const later = await get(ada, url);
    // A Set compares buffers by identity, so each PDF is turned into a base64 string. The 20 + 1
    // answers leave a size of 1 when they match byte for byte.
    expect(new Set([...answers, later].map((answer) => answer.rawPayload.toString('base64'))).size).toBe(1);
    const { count } = await app.store.db
      .selectFrom('receipts')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('payment_id', '=', payment.id)
      .executeTakeFirstOrThrow();
    expect(count).toBe(1);
  });
  it('answers the copy stored first when another server rendered the same receipt meanwhile', async () => {
    const order = await placeOrder(ada);
    // The payment is left uncaptured: pdfFor is called directly below, past the route that would
    // answer 409 at this stage.
    const payment = (await pay(ada, order.paymentToken, adaCard)).json().data;
    const rival = Buffer.from('%PDF rendered by the other server');
    // While this server renders, the other one stores its rendering of the same receipt.
    const answer = await app.receiptsRepository.pdfFor(payment.id, async () => {
      // Running the insert inside the render callback puts the rival's row in place after pdfFor
      // has started and before it has a document of its own to store.
      await app.store.db.insertInto('receipts').values({ payment_id: payment.id, pdf: rival, created_at: '2026-12-16T18:30:00.000Z' }).execute();
      // These bytes differ from the rival's, so returning or storing this rendering would fail the
      // checks below.
      return Buffer.from('%PDF rendered here');
    });
    expect(answer.equals(rival)).toBe(true);
    const stored = await app.store.db.selectFrom('receipts').select('pdf').where('payment_id', '=', payment.id).executeTakeFirstOrThrow();
    // Buffer.from gives the stored bytes an equals method even if the database driver returns a
    // plain byte array.
    expect(Buffer.from(stored.pdf).equals(rival)).toBe(true);
  });
});
