// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Location } from '@/models/campaign/location';
import { Order } from '@/models/order/order';
import { Payment } from '@/models/payment/payment';
import { OrderHistoryStore, type OrderHistoryStoreServices } from './orderHistoryStore';
import { locationJson } from '../../test/recordFixtures';

/**
 * The index picks the derived fields, so tests can predict them: order 4 gets "loc1" (4 % 3 = 1)
 * and status "in_delivery" (4 % 4 = 0). Overrides are spread last and win, even when they set
 * `paymentToken` to null.
 */
const order = (index: number, overrides: Record<string, unknown> = {}) =>
  Order.fromJson({
    id: `ord${index}`,
    locationId: `loc${index % 3}`,
    status: index % 4 === 0 ? 'in_delivery' : 'confirmed',
    paymentToken: `tok${index}`,
    ...overrides,
  });
const location = (id: string) => Location.fromJson(locationJson({ id, name: `Restaurant ${id}` }));
const payment = (id: string) =>
  Payment.fromJson({
    id,
    userId: 'usr1',
    reference: `PAY-${id}`,
    paymentToken: 'tok',
    status: 'captured',
    processor: 'stripe',
  });

/**
 * A zero timeout fires after the pending promise callbacks, so a fetch built on already resolved
 * mocks has run to its end by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The fake backend slices `all`, so a page past the end comes back short or empty while `count`
 * still reports the full total.
 */
function setUp(all: Order[], overrides: Partial<OrderHistoryStoreServices> = {}) {
  const scheduled: (() => void)[] = [];
  const services: OrderHistoryStoreServices = {
    orders: {
      getOrders: vi.fn(async (skip: number, take: number) => ({
        orders: all.slice(skip, skip + take),
        count: all.length,
      })),
      getOrder: vi.fn(async (id: string) => all.find((o) => o.id === id)!),
    },
    payments: { getPaymentByToken: vi.fn(async (token: string) => payment(`pay-${token}`)) },
    business: { getLocations: vi.fn(async (ids: string) => ids.split(',').map(location)) },
    // Tasks are queued instead of run, which lets a test decide when the frame has ended and count
    // what was scheduled.
    afterFrame: (task) => scheduled.push(task),
    ...overrides,
  };
  return { store: new OrderHistoryStore(services), services, scheduled };
}

describe('OrderHistoryStore paging', () => {
  it('pages through 45 orders: rows 20 and 40 each ask for one more page, once', async () => {
    const { store, services, scheduled } = setUp(Array.from({ length: 45 }, (_, index) => order(index)));
    await store.fetchOrders();
    expect(store.totalCount).toBe(45);

    // The queue is drained after each row because `skip` moves on at the end of a fetch; a page
    // started before the previous one landed would ask for the same `skip` again.
    for (let row = 0; row < 45; row++) {
      store.itemAtIndexLoaded(row);
      while (scheduled.length) {
        scheduled.shift()!();
        await settled();
      }
    }
    // The first call is the direct `fetchOrders`, the other two come from rows 20 and 40. The last
    // page holds 5 orders, which is why `skip` ends at 45 and not at 60.
    expect(vi.mocked(services.orders.getOrders).mock.calls).toEqual([
      [0, 20],
      [20, 20],
      [40, 20],
    ]);
    expect(store.orders).toHaveLength(45);
    expect(store.skip).toBe(45);
    expect(store.itemAtIndexLoaded(44)).toBe(true);
    expect(store.itemAtIndexLoaded(60)).toBe(false);
    expect(scheduled).toHaveLength(0);
    // Every fourth order, 0 to 44, is out for delivery.
    expect(store.ordersInDelivery.map((o) => o.id)).toEqual(
      Array.from({ length: 12 }, (_, index) => `ord${index * 4}`),
    );
  });

  it('asks for the distinct locations of every loaded order, in order, and joins them', async () => {
    const { store, services } = setUp([order(1), order(4), order(2), order(3)]);
    await store.fetchOrders();
    // The orders map to loc1, loc1, loc2 and loc0. A Set keeps the place of the first occurrence,
    // so the duplicate disappears without changing the order.
    expect(services.business.getLocations).toHaveBeenCalledWith('loc1,loc2,loc0');
    expect(store.getLocation(store.orders[2])?.name).toBe('Restaurant loc2');
    expect(store.getLocation(order(5, { locationId: 'elsewhere' }))).toBeNull();
  });

  it('asks for no locations when there are no orders, and notifies once per page', async () => {
    const { store, services } = setUp([]);
    const notified = vi.fn();
    store.addListener(notified);
    await store.fetchOrders();
    expect(services.business.getLocations).not.toHaveBeenCalled();
    // The empty page still notifies, since listeners have to learn that `totalCount` dropped from
    // its starting 20 to 0.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(store.itemAtIndexLoaded(0)).toBe(false);
  });

  it('clears back to the start values without notifying', async () => {
    const { store } = setUp([order(0), order(1)]);
    await store.fetchOrders();
    store.itemAtIndexLoaded(25);
    const notified = vi.fn();
    // Added after the fetch, so the listener would count a notification from `clear` alone.
    store.addListener(notified);
    store.clear();
    // After the fetch `totalCount` and `skip` were both 2, so these values show a real reset.
    expect(store).toMatchObject({ totalCount: 20, nextPageAt: 20, skip: 0, orders: [], ordersInDelivery: [] });
    expect(store.locations.size).toBe(0);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('OrderHistoryStore details and last order', () => {
  it('loads an order with the payment of its token, and notifies', async () => {
    const { store, services } = setUp([order(1)]);
    const notified = vi.fn();
    store.addListener(notified);
    await store.fetchOrder('ord1');
    expect(services.payments.getPaymentByToken).toHaveBeenCalledWith('tok1');
    expect(store.order?.id).toBe('ord1');
    expect(store.payment?.id).toBe('pay-tok1');
    // One notification, sent after the payment lookup, so listeners see the order and its payment
    // together.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps the payment of the same order when its lookup fails, and never shows one of another order', async () => {
    const failing = vi.fn(async (): Promise<Payment> => {
      throw new Error('offline');
    });
    const { store, services } = setUp([order(1), order(2), order(3, { paymentToken: null })]);
    await store.fetchOrder('ord1');
    // The store holds this same services object, so the replaced method is used from the next
    // lookup on.
    services.payments.getPaymentByToken = failing;
    await store.fetchOrder('ord1');
    expect(store.payment?.id).toBe('pay-tok1');
    // The order id changes from ord1 to ord2, so the old payment is cleared before the failing
    // lookup starts.
    await store.fetchOrder('ord2');
    expect(store.payment).toBeNull();
    await store.fetchOrder('ord3');
    // The two calls belong to the second load of ord1 and to ord2; ord3 has no token, so no lookup
    // is made.
    expect(failing).toHaveBeenCalledTimes(2);
    expect(store.order?.id).toBe('ord3');
  });

  it('lets a failed order lookup reach the caller', async () => {
    const failure = new Error('gone');
    const { store } = setUp([], { orders: { getOrders: vi.fn(), getOrder: () => Promise.reject(failure) } });
    // The order is awaited outside the try block that guards the payment, so the caller gets the
    // very same error object.
    await expect(store.fetchOrder('ord1')).rejects.toBe(failure);
  });

  it.each([
    ['the newest of several', [order(7), order(6)], 'ord7'],
    ['none without orders', [], null],
  ])('answers as the last order %s, asking for one', async (_case, all, id) => {
    const { store, services } = setUp(all);
    expect((await store.fetchLastOrder())?.id ?? null).toBe(id);
    expect(services.orders.getOrders).toHaveBeenCalledWith(0, 1);
    // The last order is returned without joining the paged list; otherwise the next page would
    // start from the wrong state.
    expect(store.orders).toEqual([]);
  });
});
