/*
 * Saves, lists, deletes and switches the default of payment cards through the routes, and pays
 * once with a card that has expired meanwhile. One app and two users serve the whole file, and
 * their cards carry over from test to test, so the order of the tests matters: the second test
 * works on the two cards ada saved in the first, and later tests use the one it leaves. Refusals
 * are checked by status, mostly with their message, and in places by listing the cards again to
 * see that nothing changed.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, createTestApp, loginDevice, signUpAndLogin } from './helpers.js';
import { allowForBackendBoot, expireToken, fixClock } from './orderFixtures.js';

allowForBackendBoot();

let app: FastifyInstance;
/**
 * Taken from the helper's return type, which has the refreshToken that TestPlayer lacks and the
 * expiry test needs.
 */
type User = Awaited<ReturnType<typeof signUpAndLogin>>;
let ada: User;
let bob: User;
beforeAll(async () => {
  app = await createTestApp();
  ada = await signUpAndLogin(app);
  bob = await signUpAndLogin(app);
});
afterAll(() => app.close());
// A test that fixes the clock gives it back: the next one's tokens were issued on the real one.
afterEach(() => vi.restoreAllMocks());

/**
 * Path and token come from the same object, so a test can mix two users in it to act on another's
 * account. makeDefault travels as a string.
 */
const save = (user: User, processorId: string, makeDefault = 'false') =>
  call(app, { method: 'POST', url: `/payment/v1/users/${user.userId}/payment-methods`, token: user.token, payload: { processor: 'stripe', processorId, makeDefault } });
/**
 * Cards come in the order they were saved, whichever is the default, and the tests pick them by
 * position.
 */
const list = async (user: User) =>
  (await call(app, { method: 'GET', url: `/payment/v1/users/${user.userId}/payment-methods`, token: user.token })).json().data as { id: string; isDefault: boolean }[];

const WATER = { id: 'itm_burger_madison_water', quantity: 1, mods: [] };

describe('saved cards', () => {
  it('saves sandbox cards with their details, the first one as default', async () => {
    // The details in the answer are spelled out in the id: visa, 4242 and 12/2099. The card
    // becomes the default although makeDefault is 'false', because the user has no other.
    const first = await save(ada, 'pm_sandbox_visa_4242_12_2099_a1');
    expect(first.statusCode).toBe(201);
    expect(first.json().data).toEqual({
      id: expect.stringMatching(/^pm_/), userId: ada.userId, processor: 'stripe', processorId: 'pm_sandbox_visa_4242_12_2099_a1',
      type: 'card', brand: 'visa', last4: '4242', expirationMonth: '12/2099', isDefault: true,
    });
    // An id that is not in the sandbox form gets the brand 'card' and its own last four
    // characters, 5678, as last4.
    const second = (await save(ada, 'pm_1RealStripeId5678')).json().data;
    expect(second).toMatchObject({ processorId: 'pm_1RealStripeId5678', brand: 'card', last4: '5678', isDefault: false });
    expect((await list(ada)).map((card) => card.isDefault)).toEqual([true, false]);
  });

  it('moves the default, and hands it on when the default card is deleted', async () => {
    // Needs the two cards that the previous test saved for ada, so this test cannot run alone.
    const [first, second] = await list(ada);
    const made = await call(app, { method: 'POST', url: `/payment/v1/payment-methods/${second.id}/make-default`, token: ada.token, payload: {} });
    expect(made.json().data).toMatchObject({ id: second.id, isDefault: true });
    // Making one card the default takes the mark off the other, and their positions stay the same.
    expect((await list(ada)).map((card) => card.isDefault)).toEqual([false, true]);

    const deleted = await call(app, { method: 'DELETE', url: `/payment/v1/payment-methods/${second.id}`, token: ada.token });
    expect(deleted.json().data).toMatchObject({ id: second.id });
    // The remaining card has taken over as default without a make-default call.
    expect(await list(ada)).toEqual([expect.objectContaining({ id: first.id, isDefault: true })]);
    expect((await call(app, { method: 'DELETE', url: `/payment/v1/payment-methods/${second.id}`, token: ada.token })).statusCode).toBe(404);
  });

  it.each([
    ['declined', 'Your card was declined.', 'card_declined'],
    ['insufficientFunds', 'Your card has insufficient funds.', 'insufficient_funds'],
    ['expiredCard', 'Your card has expired.', 'expired_card'],
  ])('refuses the test card marked %s with the processor\'s message and saves nothing', async (outcome, message, code) => {
    // Counted rather than taken to be zero, because bob is shared by several tests.
    const before = (await list(bob)).length;
    // The outcome word inside the id decides which refusal comes back.
    const refused = await save(bob, `pm_sandbox_visa_0002_12_2099_${outcome}0123456789abcdef`);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().error).toMatchObject({ message, body: { code } });
    expect(await list(bob)).toHaveLength(before);
  });

  it('refuses the same card twice, and bad input', async () => {
    await save(bob, 'pm_sandbox_mastercard_4444_01_2029_b1');
    // Repeating an id is a 409 for its own user; for another user it is the 403 of the next test.
    const again = await save(bob, 'pm_sandbox_mastercard_4444_01_2029_b1');
    expect(again.statusCode).toBe(409);
    expect(again.json().error.message).toBe('This card is saved already.');
    const bad = await call(app, { method: 'POST', url: `/payment/v1/users/${bob.userId}/payment-methods`, token: bob.token, payload: { processor: 'stripe' } });
    expect(bad.statusCode).toBe(422);
    expect(bad.json().error.body).toEqual({ processorId: 'Please provide' });
  });

  // The first row needs the card ada saved in the first test, which is still there because the
  // second test deleted the other one.
  it.each([
    ['another user’s card', 'pm_sandbox_visa_4242_12_2099_a1', 403, 'This card belongs to another account.'],
    ['a card whose month is over', 'pm_sandbox_visa_4242_11_2026_b2', 400, 'Your card has expired.'],
  ])('refuses %s', async (_case, processorId, status, message) => {
    // The date is now 16 December 2026, so a card for 11/2026 ran out on 30 November, whatever the
    // real date is.
    fixClock();
    const refused = await save(bob, processorId);
    expect([refused.statusCode, refused.json().error.message]).toEqual([status, message]);
  });

  it('refuses to pay with a card whose expiry month has ended since it was saved', async () => {
    // Three weeks on from a Wednesday in December, the same hour of a Wednesday in January: the menu is open.
    const clock = fixClock();
    // She signs up after the clock is fixed, so her tokens are dated on it and the refresh below
    // is judged by the same clock.
    const carol = await signUpAndLogin(app);
    // Accepted on 16 December, since a card stays good through its expiry month.
    const card = (await save(carol, 'pm_sandbox_visa_4242_12_2026_b3')).json().data;
    // 21 days lead from 16 December 2026 to 6 January 2027, past the end of 12/2026.
    clock.advance(21 * 24 * 3600 * 1000);
    // The hour-long access token has run out by then: the app renews it, as it does.
    const renewed = await call(app, { method: 'POST', url: '/user/v1/login/refresh', payload: { userId: carol.userId, refreshToken: carol.refreshToken } });
    const token = renewed.json().data.token as string;
    // No card is involved in placing the order, so it goes through; the refusal comes with the
    // payment.
    const placed = await call(app, { method: 'POST', url: `/order/v1/users/${carol.userId}/orders`, token, payload: { locationId: 'loc_burger_madison', coupons: [], items: [WATER], type: 'pickup', customer: { name: 'C D', phone: null } } });
    const paid = await call(app, { method: 'POST', url: '/payment/v1/payments', token, payload: { paymentToken: placed.json().data.paymentToken, paymentMethodId: card.id } });
    expect([paid.statusCode, paid.json().error.message]).toEqual([400, 'Your card has expired.']);
  });

  it("answers 404 for another user's cards", async () => {
    const [card] = await list(ada);
    // The save puts bob's token together with ada's id in the path; the other three name ada's
    // list or card with bob's token.
    const attempts = await Promise.all([
      call(app, { method: 'GET', url: `/payment/v1/users/${ada.userId}/payment-methods`, token: bob.token }),
      save({ ...bob, userId: ada.userId }, 'pm_sandbox_visa_4242_12_2099_x'),
      call(app, { method: 'DELETE', url: `/payment/v1/payment-methods/${card.id}`, token: bob.token }),
      call(app, { method: 'POST', url: `/payment/v1/payment-methods/${card.id}/make-default`, token: bob.token, payload: {} }),
    ]);
    expect(attempts.map((response) => response.statusCode)).toEqual([404, 404, 404, 404]);
    // The list must equal this one card, so a card added to ada's account would show, as would a
    // lost card or default mark.
    expect(await list(ada)).toEqual([expect.objectContaining({ id: card.id, isDefault: true })]);
  });

  it('answers 401 without or with an expired token, and 403 to a device', async () => {
    const url = `/payment/v1/users/${ada.userId}/payment-methods`;
    expect((await call(app, { method: 'GET', url })).statusCode).toBe(401);
    const other = await signUpAndLogin(app);
    await expireToken(app, other.token);
    // This user asks for their own cards, so the 401 comes from the expired token and not from
    // ownership.
    expect((await call(app, { method: 'GET', url: `/payment/v1/users/${other.userId}/payment-methods`, token: other.token })).statusCode).toBe(401);
    // A logged-in device is recognised but not allowed in, hence 403 and not 401.
    expect((await call(app, { method: 'GET', url, token: (await loginDevice(app)).token })).statusCode).toBe(403);
  });
});
