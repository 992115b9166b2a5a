import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { statusesToTell } from '../src/commerce/orderProgress.js';
import type { PushMessage } from '../src/plugins/push.js';
import { UNTOLD_ORDERS } from '../src/repositories/pushNotices.js';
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

/** The orders the sweep still reads; on SQLite through its partial index, which must cover the sweep's condition. */
async function untoldIds(): Promise<string[]> {
  const query = app.store.engine === 'sqlite' ? sql<{ id: string }>`SELECT id FROM orders INDEXED BY orders_untold WHERE ${sql.raw(UNTOLD_ORDERS)}` : sql<{ id: string }>`SELECT id FROM orders WHERE ${sql.raw(UNTOLD_ORDERS)}`;
  return (await query.execute(app.store.db)).rows.map((row) => row.id);
}

/** A player whose device reported a push token. */
async function playerWithPush(pushToken: string): Promise<TestPlayer> {
  const player = await signUpAndLogin(app);
  await app.store.db.updateTable('devices').set({ fcm_token: pushToken }).where('identifier', '=', player.deviceIdentifier).execute();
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
    await app.pushNoticesRepository.round();
    expect(sent).toEqual([]);
    for (const wait of [3000, 60_000, 30 * 60_000]) {
      clock.advance(wait);
      await app.pushNoticesRepository.round();
      await app.pushNoticesRepository.round();
    }
    expect(sent.map((push) => push.message.data?.status)).toEqual(['confirmed', 'in_delivery', 'delivered']);
    expect(sent.every((push) => push.token === 'push-ada')).toBe(true);
    // Told everything: the sweep's index no longer holds it.
    expect(await untoldIds()).not.toContain(order.id);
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
    await app.pushNoticesRepository.round();
    clock.advance(2 * 60 * 60_000);
    await app.pushNoticesRepository.round();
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
