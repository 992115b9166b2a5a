import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { statusesToTell } from '../src/commerce/orderProgress.js';
import type { PushMessage } from '../src/plugins/push.js';
import { call, createTestApp, signUpAndLogin } from './helpers.js';
import {
  addressInput,
  allowForBackendBoot,
  deliveryBody,
  fixClock,
  orderBody,
  type TestPlayer,
} from './orderFixtures.js';

allowForBackendBoot();

let app: FastifyInstance;
let clock: ReturnType<typeof fixClock>;
let sent: { token: string; message: Omit<PushMessage, 'messageId'> }[];

beforeAll(async () => {
  app = await createTestApp();
});
beforeEach(() => {
  clock = fixClock();
  sent = [];
  vi.spyOn(app.pushHub, 'send').mockImplementation(async (token, message) => {
    sent.push({ token, message });
    return { messageId: 'm', delivered: 1 };
  });
});
afterAll(() => app.close());

const BURGER = 'loc_burger_madison';
let cards = 0;
const water = { id: 'itm_burger_madison_water', quantity: 1, mods: [] };

/** A player whose device reported a push token. */
async function playerWithPush(pushToken: string): Promise<TestPlayer> {
  const player = await signUpAndLogin(app);
  app.db.prepare('UPDATE devices SET fcm_token = ? WHERE identifier = ?').run(pushToken, player.deviceIdentifier);
  return player;
}

async function placeAndPay(player: TestPlayer, type: 'pickup' | 'delivery', overrides: Record<string, unknown> = {}) {
  const post = async (url: string, payload: Record<string, unknown>) =>
    (await call(app, { method: 'POST', url, token: player.token, payload })).json().data;
  let extra: Record<string, unknown> = {};
  if (type === 'delivery') {
    const address = await post(`/order/v1/users/${player.userId}/customers`, addressInput());
    const job = await post('/delivery/v1/deliveries', deliveryBody(player));
    extra = { type: 'delivery', deliveryInfo: { deliveryJobId: job.id }, customerId: address.id };
  }
  const order = await post(
    `/order/v1/users/${player.userId}/orders`,
    orderBody(BURGER, [water], { ...extra, deviceIdentifier: player.deviceIdentifier, ...overrides }),
  );
  const card = await post(`/payment/v1/users/${player.userId}/payment-methods`, {
    processor: 'stripe',
    processorId: `pm_sandbox_visa_4242_12_2099_n${++cards}`,
  });
  await post('/payment/v1/payments', { paymentToken: order.paymentToken, paymentMethodId: card.id });
  return order as { id: string; reference: string };
}

describe('order push messages', () => {
  it('tells a delivery order confirmed, on its way and delivered, in order, once each, with its reference', async () => {
    const ada = await playerWithPush('push-ada');
    const order = await placeAndPay(ada, 'delivery');
    app.pushNoticesRepository.sweep();
    expect(sent).toEqual([]);
    for (const wait of [3000, 60_000, 30 * 60_000]) {
      clock.advance(wait);
      app.pushNoticesRepository.sweep();
      app.pushNoticesRepository.sweep();
    }
    expect(sent.map((push) => push.message.data?.status)).toEqual(['confirmed', 'in_delivery', 'delivered']);
    expect(sent.every((push) => push.token === 'push-ada')).toBe(true);
    // Told everything: the sweep's index no longer holds it.
    const untold = app.db.prepare('SELECT id FROM orders INDEXED BY orders_untold WHERE status = \'confirmed\' AND (notified_status IS NULL OR (type = \'delivery\' AND notified_status <> \'delivered\'))').pluck().all();
    expect(untold).not.toContain(order.id);
    expect(sent[0].message).toEqual({
      notification: {
        title: 'Order confirmed',
        body: `Burger Barn Madison Square has your order ${order.reference}.`,
        android: { channelId: 'ch_pivora' },
      },
      data: {
        orderId: order.id,
        reference: order.reference,
        status: 'confirmed',
        location: 'Burger Barn Madison Square',
      },
    });
  });

  it('tells every step it missed in order, a pickup order only its confirmation, and only the device that paid', async () => {
    const bob = await playerWithPush('push-bob');
    const victim = await playerWithPush('push-victim');
    await placeAndPay(bob, 'delivery', { deviceIdentifier: victim.deviceIdentifier });
    await placeAndPay(bob, 'pickup');
    clock.advance(3000);
    app.pushNoticesRepository.sweep();
    clock.advance(2 * 60 * 60_000);
    app.pushNoticesRepository.sweep();
    expect(sent.map((push) => [push.token, push.message.data?.status])).toEqual([
      ['push-bob', 'confirmed'],
      ['push-bob', 'confirmed'],
      ['push-bob', 'in_delivery'],
      ['push-bob', 'delivered'],
    ]);
  });
});

describe('statusesToTell', () => {
  it.each([
    ['delivery', null, 'confirmed', ['confirmed']],
    ['delivery', null, 'delivered', ['confirmed', 'in_delivery', 'delivered']],
    ['delivery', 'confirmed', 'in_delivery', ['in_delivery']],
    ['delivery', 'delivered', 'delivered', []],
    ['pickup', null, 'confirmed', ['confirmed']],
    ['delivery', null, 'pending', []],
  ] as const)('%s told %s, now %s', (type, told, current, expected) => {
    expect(statusesToTell(type, told, current)).toEqual(expected);
  });
});
