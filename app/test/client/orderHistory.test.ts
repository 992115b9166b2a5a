// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Order } from '@/models/order/order';
import type { Api } from '@/services/api';
import { OrderHistoryStore } from '@/stores/orderHistoryStore';
import { startDemoBackend, type DemoBackend } from './demoBackend';

const BURGER = 'loc_burger_madison';
const water = { id: 'itm_burger_madison_water', quantity: 1, mods: [] };

let demo: DemoBackend;
let client: Api;
/**
 * 13:30 in New York, which is five hours behind UTC in December.
 */
let now = new Date('2026-12-16T18:30:00.000Z');
/**
 * Replaces `now` instead of changing it; the spy reads the variable at each call, so the backend
 * sees the new time at once. The time carries over between tests: after steps of 3 s, 60 s and one
 * hour the second test starts at 19:31:03 UTC.
 */
const advance = (ms: number) => {
  now = new Date(now.getTime() + ms);
};

beforeAll(async () => {
  demo = await startDemoBackend();
  ({ client } = demo);
});

// The backend's clock, moved by the test: menus open, payments settle, couriers arrive.
// Spied on in each test, as the test set-up restores every spy between tests.
beforeEach(() => {
  vi.spyOn(demo.clock, 'now').mockImplementation(() => now);
});

// Returns the promise, so the runner waits until the backend has stopped and its database is
// deleted.
afterAll(() => demo.close());

type Data<T> = { data: T };

/** Places and pays a delivery of a water to the demo player's saved address, as checkout does. */
async function placePaidDelivery(userId: string): Promise<string> {
  const address = { name: 'Demo Player', address: '935 Broadway', zip: '10010', city: 'New York', state: 'NY', country: 'USA', phone: '2125550199', email: 'demo@pivora.app', lat: 40.7405, lng: -73.9894, deliveryNote: 'Ring twice' };
  // The address is saved first because the order refers to it by the `customerId` this call
  // answers.
  const customer = ((await client.post(`/order/v1/users/${userId}/customers`, address)) as Data<{ id: string }>).data;
  // The courier job comes before the order, which carries the job's id and tracking link. The
  // package value of 1.91 is the total that the second test reads for the same single water.
  const job = ((await client.post('/delivery/v1/deliveries', {
    userId, locationId: BURGER, pickupAddress: '11 Madison Ave, New York, NY 10010', pickupPhoneNumber: '+12125550103', pickupBusinessName: 'Burger Barn Madison Square',
    pickupFirstName: 'Driver', pickupLastName: 'Driver', dropoffAddress: '935 Broadway, New York, NY 10010', dropoffPhoneNumber: '+12125550199',
    dropoffBusinessName: 'N/A', dropoffFirstName: 'Demo Player', dropoffLastName: '', packageValue: '1.91',
  })) as Data<{ id: string; trackingUrl: string }>).data;
  // What pays is the `paymentToken` in this answer, not the order's id.
  const order = ((await client.post(`/order/v1/users/${userId}/orders`, {
    locationId: BURGER, coupons: [], items: [water], type: 'delivery', customerId: customer.id, deviceIdentifier: 'dev',
    deliveryInfo: { deliveryJobId: job.id, fee: '3.49', trackingLink: job.trackingUrl },
  })) as Data<{ paymentToken: string }>).data;
  // The payment names the saved method's own id, so the card must be stored before it can be
  // charged.
  const card = ((await client.post(`/payment/v1/users/${userId}/payment-methods`, { processor: 'stripe', processorId: 'pm_sandbox_visa_4242_12_2099_h1', makeDefault: 'false' })) as Data<{ id: string }>).data;
  await client.post('/payment/v1/payments', { paymentToken: order.paymentToken, deviceIdentifier: 'dev', paymentMethodId: card.id });
  return job.trackingUrl;
}

describe('the order history against the local backend', () => {
  it('reads a paid delivery as confirmed, in delivery once the courier has it, then delivered, with its captured payment and restaurant', async () => {
    const userId = 'usr_demo';
    const trackingUrl = await placePaidDelivery(userId);
    // There are no frames to wait for under Node, so `afterFrame` runs its task straight away.
    const store = new OrderHistoryStore({ orders: client.orders, payments: client.payments, business: client.business, afterFrame: (task) => task() });

    // Three seconds on the backend's clock are enough for the payment to settle, and too few for
    // the courier to have the order.
    advance(3_000);
    expect((await store.fetchLastOrder())?.status).toBe('confirmed');
    advance(60_000);
    const last = await store.fetchLastOrder();
    expect(last).toMatchObject({ status: 'in_delivery', type: 'delivery', deliveryTrackingLink: trackingUrl, customer: { address: '935 Broadway', note: 'Ring twice' } });
    // The line shows the item's own price of $1.75, while the order's total for it is $1.91.
    expect(last!.items.map((item) => [item.name, item.amount.formatted])).toEqual([['Bottled Water', '$1.75']]);

    await store.fetchOrders();
    // Holds only while this is the demo player's single order, so this test has to stay ahead of
    // the one that places a pickup order.
    expect(store.totalCount).toBe(1);
    expect(store.ordersInDelivery.map((order) => order.id)).toEqual([last!.id]);
    // `getLocation` answers without waiting, so it relies on the restaurant that `fetchOrders` has
    // already brought in.
    expect(store.getLocation(last!)?.name).toBe('Burger Barn Madison Square');

    await store.fetchOrder(last!.id!);
    expect(store.payment).toMatchObject({ status: 'captured', receipt: expect.stringContaining('/receipt') });

    // Read through the client and not the store, so the status comes fresh from the backend.
    advance(60 * 60_000);
    expect((await client.orders.getOrder(last!.id!)).status).toBe('delivered');
  });

  it('parses a priced cart and a placed pickup order as the backend answers them', async () => {
    const body = { locationId: BURGER, coupons: [], items: [water], type: 'pickup' };
    // Pricing a cart stores no order, so `id` is null and `createdAt` an empty string; the model
    // must accept both.
    const priced = Order.fromJson(((await client.post('/order/v1/orders/calculate', body)) as Data<unknown>).data);
    expect(priced).toMatchObject({ id: null, createdAt: '', couponApplied: false, totalAmount: { formatted: '$1.91' } });
    const placed = (await client.post('/order/v1/users/usr_demo/orders', { ...body, deviceIdentifier: 'dev', customer: { name: 'Demo Player', phone: null } })) as Data<{ id: string }>;
    // Nothing has paid this order, so it stays open. The phone sent as null reads back as an empty
    // string.
    expect(await client.orders.getOrder(placed.data.id)).toMatchObject({ status: 'open', pickupCode: expect.stringMatching(/^\d{4}$/), customer: { name: 'Demo Player', phone: '' } });
  });
});
