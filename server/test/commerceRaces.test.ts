/*
 * Fires bursts of rival requests at one app and checks that payments, prizes, a delivery job,
 * sweeps, notices and saved cards each end in one consistent state. Small helpers build the bursts
 * and tally the answers; the tables are then read directly, because the answers alone would not
 * reveal a double write. The tests share one app, database and fixed clock, so they sign up their
 * own players and look at their own rows. A payment settles once the clock has been advanced and a
 * sweep has run.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, createTestApp, signUpAndLogin } from './helpers.js';
import { addressInput, allowForBackendBoot, BURGER, burgers, deliveryBody, fixClock, orderBody, type TestPlayer, winClaim } from './orderFixtures.js';

// Many requests sent together, as rival nodes would send them to one database: each race has one winner.
allowForBackendBoot();

/**
 * Expected tallies are written in terms of this number, as 1 and `RIVALS - 1`, so it can be
 * changed in one place. Below 5, the make-default test would no longer reach each of its cards.
 */
const RIVALS = 50;

let app: FastifyInstance;
let clock: ReturnType<typeof fixClock>;
beforeAll(async () => {
  clock = fixClock();
  app = await createTestApp();
});
afterAll(() => app.close());

/**
 * Array.from starts every request before any answer is awaited, which is what makes them rivals.
 * Refusals are ordinary responses and get counted; a request that throws fails the whole burst.
 */
const together = <T>(make: (n: number) => Promise<T>) => Promise.all(Array.from({ length: RIVALS }, (_, n) => make(n)));
const post = (player: TestPlayer, url: string, payload: Record<string, unknown>) => call(app, { method: 'POST', url, token: player.token, payload });
/**
 * For setup steps that must succeed: anything but a 201 throws with the response body. Requests
 * that may be refused go through `post`, which hands back the response as it is.
 */
const created = async (player: TestPlayer, url: string, payload: Record<string, unknown>) => {
  const response = await post(player, url, payload);
  if (response.statusCode !== 201) throw new Error(response.body);
  return response.json().data;
};
/**
 * The player's id is part of the card's id, so players do not end up sharing a card.
 */
const saveCard = async (player: TestPlayer): Promise<string> =>
  (await created(player, `/payment/v1/users/${player.userId}/payment-methods`, { processor: 'stripe', processorId: `pm_sandbox_visa_4242_12_2099_${player.userId}`, makeDefault: 'false' })).id;
/**
 * The keys from orderBody are spread last and win over the pickup defaults, which is how the
 * delivery test can ask for another type.
 */
const placeOrder = (player: TestPlayer, extra: Record<string, unknown> = {}) =>
  post(player, `/order/v1/users/${player.userId}/orders`, { type: 'pickup', customer: { name: 'A B', phone: null }, ...orderBody(BURGER, [burgers], extra) });
const pay = (player: TestPlayer, paymentToken: string, paymentMethodId: string) => post(player, '/payment/v1/payments', { paymentToken, paymentMethodId });
/**
 * Answers of 201, 409 and 409 become `{ 201: 1, 409: 2 }`. Tests compare the whole object, so a
 * single unexpected status such as 500 fails them.
 */
const statusCounts = (responses: { statusCode: number }[]) =>
  responses.reduce<Record<number, number>>((counts, response) => ({ ...counts, [response.statusCode]: (counts[response.statusCode] ?? 0) + 1 }), {});

const paymentsOf = (orderIds: string[]) => app.store.db.selectFrom('payments').select(['id', 'order_id', 'status', 'succeeded_at']).where('order_id', 'in', orderIds).execute();
/**
 * Throws when the claim does not exist, so a wrong id cannot pass for a claim not yet redeemed.
 */
const claimRow = (claimId: string) => app.store.db.selectFrom('claims').select(['redeemed_at', 'redeemed_order_id']).where('id', '=', claimId).executeTakeFirstOrThrow();
const ordersOf = (orderIds: string[]) => app.store.db.selectFrom('orders').select(['id', 'status', 'updated_at']).where('id', 'in', orderIds).execute();

describe('paying one order from many requests at once', () => {
  it('makes one payment; the order is confirmed and its prize redeemed once', async () => {
    const player = await signUpAndLogin(app);
    const card = await saveCard(player);
    const claimId = await winClaim(app, player, 'cmp_burger_mega');
    const order = (await placeOrder(player, { coupons: [claimId] })).json().data;

    // The same payment token and card each time, so the requests compete for the order itself.
    const answers = await together(() => pay(player, order.paymentToken, card));
    expect(statusCounts(answers)).toEqual({ 201: 1, 409: RIVALS - 1 });
    // The set folds the refusals into their distinct messages; a single entry means that they were
    // all refused for the same reason.
    expect(new Set(answers.filter((answer) => answer.statusCode === 409).map((answer) => answer.json().error.message))).toEqual(new Set(['This order has been paid already.']));
    // Read before the clock moves, so `succeeded_at` may still be null here. In that case the
    // comparison below accepts any time as the moment of redemption.
    const payments = await paymentsOf([order.id]);
    expect(payments).toHaveLength(1);

    clock.advance(3000);
    await app.paymentsRepository.settleDue();
    expect(await claimRow(claimId)).toEqual({ redeemed_at: payments[0].succeeded_at ?? expect.any(String), redeemed_order_id: order.id });
    // One order, confirmed; its time of change is left open here and compared with the payment's
    // in the settling test.
    expect(await ordersOf([order.id])).toEqual([{ id: order.id, status: 'confirmed', updated_at: expect.any(String) }]);
  });
});

describe('many orders with one prize', () => {
  it('are placed while none pays, and of their payments sent together one holds the prize', async () => {
    const player = await signUpAndLogin(app);
    const card = await saveCard(player);
    const claimId = await winClaim(app, player, 'cmp_burger_mega');
    // Placing an order with a coupon does not reserve the prize: every order is accepted, and the
    // contest starts at payment.
    const placed = await together(() => placeOrder(player, { coupons: [claimId] }));
    expect(statusCounts(placed)).toEqual({ 201: RIVALS });
    const orders = placed.map((response) => response.json().data as { id: string; paymentToken: string });

    // Here each request pays a different order, so what they compete for is the shared claim. That
    // is why the refusal differs from the one in the test above.
    const answers = await Promise.all(orders.map((order) => pay(player, order.paymentToken, card)));
    expect(statusCounts(answers)).toEqual({ 201: 1, 409: RIVALS - 1 });
    expect(new Set(answers.filter((answer) => answer.statusCode === 409).map((answer) => answer.json().error.message))).toEqual(new Set(['This prize is being redeemed with another order.']));
    // Promise.all keeps the order of its input, so the position of the 201 answer is also the
    // position of the order it paid.
    const winner = orders[answers.findIndex((answer) => answer.statusCode === 201)];
    // A single row also shows that the refused payments left nothing behind in the table.
    expect((await paymentsOf(orders.map((order) => order.id))).map((payment) => payment.order_id)).toEqual([winner.id]);
    // The refused orders are still open, to be paid without the prize.
    expect((await ordersOf(orders.map((order) => order.id))).filter((order) => order.status !== 'open').map((order) => order.id)).toEqual([winner.id]);

    clock.advance(3000);
    await app.paymentsRepository.settleDue();
    expect(await claimRow(claimId)).toMatchObject({ redeemed_order_id: winner.id });
  });

  it('of one limited prize won twice, redeem it once when both are paid together', async () => {
    const player = await signUpAndLogin(app);
    const card = await saveCard(player);
    // Both wins come before the limit is lowered, which leaves the player holding two claims of a
    // prize that may then be redeemed once.
    const claims = [await winClaim(app, player, 'cmp_burger_mega'), await winClaim(app, player, 'cmp_burger_mega')];
    await app.store.db.updateTable('prizes').set({ claims_per_player: 1 }).where('id', '=', 'prz_burger_mega').execute();
    try {
      // Even numbers use the first claim and odd ones the second, so 25 orders carry each.
      const orders = await Promise.all(
        Array.from({ length: RIVALS }, async (_, n) => (await placeOrder(player, { coupons: [claims[n % 2]] })).json().data as { id: string; paymentToken: string }),
      );
      const answers = await Promise.all(orders.map((order) => pay(player, order.paymentToken, card)));
      // The messages are not compared here, because an order can lose to a rival with the same
      // claim or to one with the other claim.
      expect(statusCounts(answers)).toEqual({ 201: 1, 409: RIVALS - 1 });
      expect(await paymentsOf(orders.map((order) => order.id))).toHaveLength(1);
    } finally {
      // The prize row is shared with the other tests in this file, so the limit is taken off again
      // even when an expectation fails.
      await app.store.db.updateTable('prizes').set({ claims_per_player: null }).where('id', '=', 'prz_burger_mega').execute();
    }
  });

  it('with one booked delivery: one order ends up with the courier, every other one placed meanwhile is canceled', async () => {
    const player = await signUpAndLogin(app);
    // The order of the setup matters: the saved address and the booked job both have to exist,
    // because every rival order names the two of them.
    const address = await created(player, `/order/v1/users/${player.userId}/customers`, addressInput());
    const job = await created(player, '/delivery/v1/deliveries', deliveryBody(player));
    const placed = await together(() => placeOrder(player, { type: 'delivery', deliveryInfo: { deliveryJobId: job.id }, customerId: address.id }));
    // A job moves off an order never paid onto a newer one (the cart changed), which cancels the older.
    expect(placed.every((response) => response.statusCode === 201 || response.statusCode === 409)).toBe(true);
    // Refused requests created no order, so their answers have no id to collect.
    const placedIds = placed.filter((response) => response.statusCode === 201).map((response) => response.json().data.id as string);
    // The delivery row has the last word on which order holds the job; the orders are then checked
    // against it.
    const tied = await app.store.db.selectFrom('deliveries').select('order_id').where('id', '=', job.id).executeTakeFirstOrThrow();
    expect(placedIds).toContain(tied.order_id);
    const rows = await app.store.db.selectFrom('orders').select(['id', 'status', 'delivery_id']).where('id', 'in', placedIds).execute();
    // Checks the link from the order's side. If A is placed and B then takes the job, A ends up
    // canceled without a delivery and B open with it, so exactly one row may still name the job.
    // It is 'open' because nothing was paid.
    expect(rows.filter((row) => row.delivery_id !== null)).toEqual([{ id: tied.order_id, status: 'open', delivery_id: job.id }]);
    expect(rows.filter((row) => row.id !== tied.order_id).every((row) => row.status === 'canceled')).toBe(true);
  });
});

describe('settling due payments', () => {
  it('moves each payment once, confirming its order once, however many sweeps run at once', async () => {
    // Five players with ten orders each give 50 payments that fall due together.
    const players = await Promise.all(Array.from({ length: 5 }, () => signUpAndLogin(app)));
    const orderIds: string[] = [];
    for (const player of players) {
      const card = await saveCard(player);
      for (let n = 0; n < 10; n++) {
        const order = (await placeOrder(player)).json().data;
        expect((await pay(player, order.paymentToken, card)).statusCode).toBe(201);
        orderIds.push(order.id);
      }
    }
    // The spy has no replacement, so the real method still runs and its calls and results are
    // recorded.
    const confirm = vi.spyOn(app.ordersRepository, 'confirm');
    try {
      // Makes the payments due before the burst; the sweeps then compete for the same rows.
      clock.advance(3000);
      await together(() => app.paymentsRepository.settleDue());
      // Earlier tests' payments fall due too: only this test's orders are counted.
      const ours = new Set(orderIds);
      // Calls are paired with their results before filtering, while `n` still matches the position
      // in both lists. The recorded value is the promise the method returned, so it is awaited
      // below.
      const calls = confirm.mock.calls.map(([orderId], n) => ({ orderId, result: confirm.mock.results[n].value as Promise<boolean> })).filter((entry) => ours.has(entry.orderId));
      // Comparing sorted lists catches both kinds of error: an order confirmed twice makes the
      // list longer, one left out makes it shorter.
      expect(calls.map((entry) => entry.orderId).sort()).toEqual([...orderIds].sort());
      expect(await Promise.all(calls.map((entry) => entry.result))).toEqual(orderIds.map(() => true));
    } finally {
      confirm.mockRestore();
    }
    const payments = await paymentsOf(orderIds);
    expect(payments.every((payment) => payment.status === 'succeeded')).toBe(true);
    // Pairs each order with the time its payment succeeded. The order's last change must bear
    // exactly that time.
    const paidAt = new Map(payments.map((payment) => [payment.order_id, payment.succeeded_at]));
    expect((await ordersOf(orderIds)).every((order) => order.status === 'confirmed' && order.updated_at === paidAt.get(order.id))).toBe(true);
  });
});

describe('order notices', () => {
  it('are sent once each, however many rounds run at once, and a round on a busy sweep is skipped', async () => {
    const sent: string[] = [];
    // Replaces the real sending: nothing goes out, each push is noted as one line of token, order
    // and status, and the caller is told that it was delivered.
    const push = vi.spyOn(app.pushHub, 'send').mockImplementation(async (token, message) => {
      sent.push(`${token} ${message.data?.orderId} ${message.data?.status}`);
      return { messageId: 'm', delivered: 1 };
    });
    try {
      const player = await signUpAndLogin(app);
      // Gives the player's device a push token by a direct write, before any notice is due. The
      // fixed value also marks this test's lines among those recorded.
      await app.store.db.updateTable('devices').set({ fcm_token: 'push-rivals' }).where('identifier', '=', player.deviceIdentifier).execute();
      const card = await saveCard(player);
      const orderIds: string[] = [];
      for (let n = 0; n < 5; n++) {
        const order = (await placeOrder(player)).json().data;
        // The answer is not checked here; a payment that failed would show up as a notice absent
        // from the final list.
        await pay(player, order.paymentToken, card);
        orderIds.push(order.id);
      }
      clock.advance(3000);
      await together(() => app.pushNoticesRepository.round());
      // The timer's own round may hold the sweep too: then neither of these runs.
      expect((await Promise.all([app.pushNoticesRepository.sweep(), app.pushNoticesRepository.sweep()])).filter(Boolean).length).toBeLessThanOrEqual(1);
      // Orders of earlier tests may be announced in the same rounds, so lines for other tokens are
      // dropped. The exact list then demands one line per order: five orders, five lines, with no
      // repeats.
      expect(sent.filter((line) => line.startsWith('push-rivals ')).sort()).toEqual(orderIds.map((id) => `push-rivals ${id} confirmed`).sort());
    } finally {
      push.mockRestore();
    }
  });
});

describe('saved cards', () => {
  // Deleted cards stay in the table with a deletion time, so they have to be filtered out here.
  const liveCards = (userId: string) =>
    app.store.db.selectFrom('payment_methods').select(['id', 'is_default']).where('user_id', '=', userId).where('deleted_at', 'is', null).execute();

  it('one card saved by many requests at once is stored once', async () => {
    const player = await signUpAndLogin(app);
    // All requests carry the same card id, so the first one stored makes the others duplicates.
    const answers = await together(() => post(player, `/payment/v1/users/${player.userId}/payment-methods`, { processor: 'stripe', processorId: 'pm_sandbox_visa_4242_12_2099_twin', makeDefault: 'true' }));
    expect(statusCounts(answers)).toEqual({ 201: 1, 409: RIVALS - 1 });
    // The stored row must be the one the successful answer named, and it must be the default, as
    // the request asked.
    expect(await liveCards(player.userId)).toEqual([{ id: answers.find((answer) => answer.statusCode === 201)!.json().data.id, is_default: 1 }]);
  });

  it('made default by many requests at once leave exactly one default', async () => {
    const player = await signUpAndLogin(app);
    // Saved on the file's fixed clock, the cards share one saving time, as cards saved in one millisecond do.
    const ids: string[] = [];
    for (let n = 0; n < 5; n++) {
      ids.push((await created(player, `/payment/v1/users/${player.userId}/payment-methods`, { processor: 'stripe', processorId: `pm_sandbox_visa_4242_12_2099_card${n}` })).id);
    }
    // Fifty requests over five cards make ten for each, so both equal and conflicting choices
    // meet.
    const answers = await together((n) => post(player, `/payment/v1/payment-methods/${ids[n % ids.length]}/make-default`, {}));
    expect(statusCounts(answers)).toEqual({ 200: RIVALS });
    // Which card wins is left open, since it depends on the order in which the requests are
    // handled. What must hold is that there is neither no default nor more than one.
    expect((await liveCards(player.userId)).filter((card) => card.is_default === 1)).toHaveLength(1);
  });

  it('deleted by many requests at once is deleted once, and the card left becomes the default', async () => {
    const player = await signUpAndLogin(app);
    const save = async (name: string, makeDefault: string) =>
      (await created(player, `/payment/v1/users/${player.userId}/payment-methods`, { processor: 'stripe', processorId: `pm_sandbox_visa_4242_12_2099_${name}`, makeDefault })).id as string;
    // The card to be deleted is the default one, so its removal leaves the player without a
    // default unless another card takes over.
    const doomed = await save('doomed', 'true');
    const kept = await save('kept', 'false');
    const answers = await together(() => call(app, { method: 'DELETE', url: `/payment/v1/payment-methods/${doomed}`, token: player.token }));
    // One request finds the card and deletes it; to the rest it no longer exists.
    expect(statusCounts(answers)).toEqual({ 200: 1, 404: RIVALS - 1 });
    // The remaining card was saved with makeDefault 'false', so its flag can only have been set by
    // the deletion.
    expect(await liveCards(player.userId)).toEqual([{ id: kept, is_default: 1 }]);
  });
});
