// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { captureLog } from '@/utils/log';
import { Orders } from './orders';
import { Payments } from './payments';
import { recordingTransport } from './testing/recordingTransport';

/**
 * Checks how orders are paged and read and how a payment is found by its token, using a recording
 * transport with fixed replies. setUp puts both services on one transport and one user id, where
 * null stands for nobody signed in. The tests then compare the recorded requests, the parsed
 * records, the error messages and the log lines.
 */
const order = (id: string) => ({ id, locationId: 'loc1', status: 'confirmed' });
const payment = { id: 'pay1', userId: 'usr1', reference: 'PAY-1', paymentToken: 'tok/1', status: 'captured', processor: 'stripe' };

function setUp(userId: string | null = 'usr1') {
  // The count of 45 differs from the two orders in the list, so a count taken from the list's
  // length would be noticed. The token's slash appears as %2F in the key, so an unescaped path
  // would find no reply.
  const { transport, sent } = recordingTransport({
    '/order/v1/users/usr1/orders': { data: [order('ord2'), order('ord1')], count: 45 },
    '/order/v1/orders/ord1': { data: order('ord1') },
    '/payment/v1/payments/by-token/tok%2F1': { data: payment },
  });
  return { orders: new Orders(transport, () => userId), payments: new Payments(transport, () => userId, async () => "dev1"), sent };
}

describe('Orders', () => {
  it('asks for a page of the user\'s orders and answers the count of the answer\'s top level', async () => {
    const { orders, sent } = setUp();
    const page = await orders.getOrders(0, 10);
    // Both numbers travel as text in the query: skip 0 becomes '0' and take 10 becomes '10'.
    expect(sent).toEqual([{ method: 'GET', path: '/order/v1/users/usr1/orders', query: { take: '10', skip: '0' } }]);
    expect(page.count).toBe(45);
    // The backend's order is kept; ord2 stays ahead of ord1 because nothing is sorted here.
    expect(page.orders.map((o) => o.id)).toEqual(['ord2', 'ord1']);
  });

  it('reads one order by id', async () => {
    const { orders, sent } = setUp();
    expect((await orders.getOrder('ord1')).status).toBe('confirmed');
    expect(sent[0]).toEqual({ method: 'GET', path: '/order/v1/orders/ord1', query: undefined });
  });

  it('sends nothing for the order list while nobody is signed in', async () => {
    const { orders, sent } = setUp(null);
    await expect(orders.getOrders(0, 20)).rejects.toThrow('signed-in user');
    expect(sent).toEqual([]);
  });

  // Each row breaks one thing only. The fractional count comes with an empty list, so parsing the
  // orders succeeds and the count check is reached. The last column is a part of the expected
  // message, not all of it.
  it.each([
    ['a list that is not a list', { data: order('ord1'), count: 1 }, '"data" is not a list'],
    ['a count that is not whole', { data: [], count: 1.5 }, 'whole "count"'],
    ['an order that does not parse', { data: [{ id: 'ord1' }], count: 1 }, 'Order: locationId:'],
  ])('fails on %s', async (_case, answer, message) => {
    const { transport } = recordingTransport({ '/order/v1/users/usr1/orders': answer });
    await expect(new Orders(transport, () => 'usr1').getOrders(0, 20)).rejects.toThrow(message);
  });
});

describe('Payments', () => {
  it('finds the payment of an order by its token, escaped in the path', async () => {
    const { payments, sent } = setUp();
    expect(await payments.getPaymentByToken('tok/1')).toMatchObject({ id: 'pay1', status: 'captured' });
    expect(sent[0].path).toBe('/payment/v1/payments/by-token/tok%2F1');
  });
});

describe('entry lines', () => {
  it('writes each call\'s line to the developer log', async () => {
    const { orders, payments } = setUp();
    const capture = captureLog();
    await orders.getOrders(0, 1);
    await orders.getOrder('ord1');
    await payments.getPaymentByToken('tok/1');
    capture.stop();
    // Looking a payment up by token writes the same line as getPayment, so the log does not tell
    // the two apart.
    expect(capture.lines).toEqual([
      { channel: 'dev', text: 'Orders -> getOrders' },
      { channel: 'dev', text: 'Orders -> getOrder' },
      { channel: 'dev', text: 'Payments -> getPayment' },
    ]);
  });
});
