/*
 * Checks that a prize limited to one per player stays limited when one player gathers claims won
 * on several devices. The tests farm fresh devices, sign up a player, then bring the claims
 * together through the transfer route, a direct write or a sign-in on the device. Transfer counts,
 * claim lists and refused orders and payments show whether the limit held. App, clock and address
 * counter are shared, so each test makes its own devices and player.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, loginDevice, signUpAndLogin } from './helpers.js';
import { allowForBackendBoot, BURGER, burgers, fixClock, orderBody, winClaim } from './orderFixtures.js';

allowForBackendBoot();

// "$5 off" at Burger Barn, one per player.
const CAMPAIGN = 'cmp_burger_mega';

let app: FastifyInstance;
let clock: ReturnType<typeof fixClock>;
beforeAll(async () => {
  // The clock is fixed before the app is created, so whatever the backend writes while starting
  // carries the fixed time too.
  clock = fixClock();
  app = await createTestApp();
});
afterAll(() => app.close());

/** A fresh device that won the prize once, as a farm of devices would. */
async function farmedDevice() {
  const device = await loginDevice(app);
  // With `userId` null the win belongs to the device and to no player, which leaves a later
  // transfer something to move.
  const claimId = await winClaim(app, { ...device, userId: null }, CAMPAIGN, 1);
  return { ...device, claimId };
}

/**
 * Two tokens with different roles: the one in the header belongs to the player who receives, the
 * one in the payload to the device that gives.
 */
const transfer = (token: string, deviceToken: string) => call(app, { method: 'POST', url: '/prize/v1/transfer-data', token, payload: { deviceToken } });
const claimIds = async (token: string) =>
  (await call(app, { method: 'GET', url: '/prize/app/v1/claims?take=100&skip=0', token })).json().data.map((claim: { id: string }) => claim.id);
let addresses = 0;
/** Signs the player in on a device, as the app does with the device's token in hand. */
async function signInOn(player: { email: string; password: string }, deviceToken: string): Promise<string> {
  const login = await call(app, { method: 'POST', url: '/user/v1/login', token: deviceToken, remoteAddress: `10.77.0.${++addresses}`, payload: player });
  return login.json().data.token;
}

describe('a prize won on many devices', () => {
  it('moves into one account only as often as one player may when its devices are sent over 50 times at once', async () => {
    const devices = [await farmedDevice(), await farmedDevice()];
    const player = await signUpAndLogin(app);
    // Even indexes send the first device and odd ones the second, so each is sent 25 times, with
    // no request waiting for another's answer.
    const answers = await Promise.all(Array.from({ length: 50 }, (_, index) => transfer(player.token, devices[index % 2]!.token)));
    // Repeated transfers must answer with counts as well: the sums below read them from all 50
    // answers.
    const moved = answers.map((answer) => answer.json().data.moved as { participations: number; claims: number });
    // Each row moves once, and only one of the two claims.
    expect(moved.reduce((sum, count) => sum + count.participations, 0)).toBe(2);
    expect(moved.reduce((sum, count) => sum + count.claims, 0)).toBe(1);
    // The sums are what the route reported; the claim list shows what the player really ended up
    // with.
    expect(await claimIds(player.token)).toHaveLength(1);
  });


  it('moves into one account only as often as one player may hold it; the rest stay with their devices', async () => {
    const devices = [await farmedDevice(), await farmedDevice(), await farmedDevice()];
    const player = await signUpAndLogin(app);
    const moved = [];
    // Awaited one by one, because the order decides the result: the first device's claim uses up
    // the player's limit, and the later ones find it full.
    for (const device of devices) moved.push((await transfer(player.token, device.token)).json().data.moved);
    expect(moved).toEqual([
      { participations: 1, claims: 1 },
      { participations: 1, claims: 0 },
      { participations: 1, claims: 0 },
    ]);
    // Compared by id and not by number, to show that the first claim is the one that moved. The
    // third device still lists its own claim, so a claim that is not moved is not lost, and the
    // device token goes on working after the transfer.
    expect(await claimIds(player.token)).toEqual([devices[0].claimId]);
    expect(await claimIds(devices[2].token)).toEqual([devices[2].claimId]);
  });

  it('is redeemed by one account only as often as one player may, whichever claim it uses', async () => {
    // The three claims end up in different states: the first is transferred, the second is put on
    // the player by a direct write, the third stays with its device.
    const [first, second, third] = [await farmedDevice(), await farmedDevice(), await farmedDevice()];
    const player = await signUpAndLogin(app);
    await transfer(player.token, first.token);
    // A claim moved in before transfers kept to the limit.
    await app.store.db.updateTable('claims').set({ user_id: player.userId }).where('id', '=', second.claimId).execute();
    const card = (
      await call(app, { method: 'POST', url: `/payment/v1/users/${player.userId}/payment-methods`, token: player.token, payload: { processor: 'stripe', processorId: `pm_sandbox_visa_4242_12_2099_${player.userId}` } })
    ).json().data.id;
    const order = (token: string, claimId: string) =>
      call(app, { method: 'POST', url: `/order/v1/users/${player.userId}/orders`, token, payload: { ...orderBody(BURGER, [burgers], { coupons: [claimId] }), type: 'pickup', customer: { name: 'A B', phone: null } } });

    // Both orders have to be placed before either is paid. Once the first claim is being redeemed,
    // an order with the second is refused outright, as the loop below shows, and there would be no
    // waiting order to try to pay.
    const redeeming = (await order(player.token, first.claimId)).json().data;
    const waiting = (await order(player.token, second.claimId)).json().data;
    const paid = await call(app, { method: 'POST', url: '/payment/v1/payments', token: player.token, payload: { paymentToken: redeeming.paymentToken, paymentMethodId: card } });
    expect(paid.statusCode).toBe(201);
    // While the first payment is under way, and once it went through.
    const payWaiting = () => call(app, { method: 'POST', url: '/payment/v1/payments', token: player.token, payload: { paymentToken: waiting.paymentToken, paymentMethodId: card } });
    // Sends the payment twice, once to read the status and once to read the message. The repeat is
    // harmless because a refused payment leaves the order as it was.
    expect([(await payWaiting()).statusCode, (await payWaiting()).json().error.message]).toEqual([409, 'You have already redeemed this prize.']);
    // Moves the fixed clock on by three seconds and runs the settling by hand, so the first
    // payment goes through without any real waiting.
    clock.advance(3000);
    await app.paymentsRepository.settleDue();
    expect((await payWaiting()).json().error.message).toBe('You have already redeemed this prize.');

    for (const [token, claimId] of [
      [player.token, second.claimId],
      // Signed in on a device that kept its own claim of the prize.
      [await signInOn(player, third.token), third.claimId],
    ]) {
      const refused = await order(token, claimId);
      expect([refused.statusCode, refused.json().error.message]).toEqual([409, 'You have already redeemed this prize.']);
      // Pricing treats the same claim more mildly than ordering: it still answers with a price,
      // leaves the coupon out and gives the reason as a warning.
      const priced = (await call(app, { method: 'POST', url: '/order/v1/orders/calculate', token, payload: orderBody(BURGER, [burgers], { coupons: [claimId] }) })).json().data;
      expect(priced).toMatchObject({ couponApplied: false, warning: 'You have already redeemed this prize.' });
    }
  });
});
