// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PvMenuItem } from '@/models/menu/menu';
import { DeliveryMethod } from '@/models/order/deliveryMethod';
import { PlayerAddress } from '@/models/player/playerAddress';
import type { Api } from '@/services/api';
import type { Auth } from '@/services/auth';
import { OrderStore } from '@/stores/orderStore';
import { sha256Hex } from '@/utils/sha256';
import { startDemoBackend, type DemoBackend } from './demoBackend';

let demo: DemoBackend;
let client: Api;
let auth: Auth;
// Wednesday noon in New York: the burger menu's lunch categories are open.
let now = new Date('2026-12-16T17:00:00.000Z');

beforeAll(async () => {
  demo = await startDemoBackend();
  ({ client, auth } = demo);
});

// The backend's clock moves only when the store waits between its checks.
beforeEach(() => {
  vi.spyOn(demo.clock, 'now').mockImplementation(() => now);
});

afterAll(() => demo.close());

/**
 * Builds a new store for each test, so the cart and the chosen address start afresh, while the
 * backend, the signed-in player and `now` are shared. The navigator has just the two methods used
 * here; the cast hides that from the type check, so a call to another one would fail at run time.
 */
function orderStore() {
  const navigator = { pushNamed: vi.fn(async () => undefined), pushNamedAndRemoveUntil: vi.fn(async () => undefined) };
  const store = new OrderStore({
    catalogs: client.catalogs,
    orders: client.orders,
    payments: client.payments,
    deliveries: client.deliveries,
    // A function, so the store reads the player at the time of use and not when it is built.
    user: () => auth.user,
    deviceIdentifier: async () => 'order-store-device',
    navigator: () => navigator as never,
    closeSheet: () => undefined,
    showError: vi.fn(),
    digest: sha256Hex,
    // No real time passes: a wait of 1,000 ms ends at once and puts the backend's clock one second
    // on. The store's next check therefore finds the payment further along, and the test doesn't
    // sit through the delay.
    wait: async (milliseconds) => {
      now = new Date(now.getTime() + milliseconds);
    },
  });
  return { store, navigator };
}

async function burgerLocation() {
  const [location] = await client.business.getLocations('loc_burger_madison');
  return location;
}

/**
 * Walks the menu tree depth first, a category's own items before those of its subcategories, and
 * takes the first item of that name. Call it after `toMenu`, which loads the menu; a name that
 * isn't there gives undefined despite the `!`.
 */
function itemNamed(store: OrderStore, name: string): PvMenuItem {
  const items = store.menu!.items.flatMap(function walk(category): PvMenuItem[] {
    return [...category.items, ...category.categories.flatMap(walk)];
  });
  return items.find((item) => item.name === name)!;
}

/**
 * Prefers the default card the player already has and saves a sandbox card only when there is
 * none, so tests sharing the backend need not add one each.
 */
async function savedCard() {
  const cards = await client.payments.getPaymentMethods();
  return cards.find((card) => card.isDefault) ?? (await client.payments.savePaymentMethod('pm_sandbox_visa_4242_12_2099_store'));
}

const untilPlaced = async (store: OrderStore) => {
  // Looks up to 200 times, 5 ms apart, so it gives up after roughly a second of real time. It
  // doesn't throw then; the expectations after it have to catch an order still in progress.
  for (let i = 0; i < 200 && store.isPlacingOrder; i++) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe('the order store against the local backend', () => {
  it('orders a burger with a required option for pickup, charges once and empties the cart', async () => {
    const { store, navigator } = orderStore();
    await store.toMenu(await burgerLocation(), null, 'Burger Barn');
    const burger = itemNamed(store, 'Classic Burger');
    // The burger has a required option, so its default is chosen before the item goes into the
    // cart.
    store.toggleDefaultCustomizations(burger);
    store.increaseQty();
    await store.addToCart(burger);
    // `cartSize` counts pieces, not lines: the quantity starts at 1, one increase makes it 2, and
    // the priced order below shows a single line of quantity 2.
    expect(store.cartSize).toBe(2);

    await store.proceedToCheckout();
    expect(store.calculatedOrder!.items.map((line) => [line.name, line.quantity])).toEqual([['Classic Burger', 2]]);
    const card = await savedCard();
    const onError = vi.fn();
    // Both calls start before either has finished, like a double tap on the button. The second
    // must neither report an error nor place another order.
    await Promise.all([store.placeOrder(card, null, onError), store.placeOrder(card, null, onError)]);
    await untilPlaced(store);

    expect(onError).not.toHaveBeenCalled();
    expect(store.placedOrder!.status).toBe('confirmed');
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledWith('/confirmation', expect.any(Function));
    expect(store.cartSize).toBe(0);
    const { orders } = await client.orders.getOrders(0, 20);
    expect(orders.filter((order) => order.id === store.placedOrder!.id)).toHaveLength(1);
    // One payment, which the backend's sweep writes down as succeeded within a second of its success.
    const payments = () => demo.paymentsOf(store.placedOrder!.id!);
    await vi.waitFor(async () => expect(await payments()).toEqual([{ status: 'succeeded' }]), { timeout: 10_000 });
  });

  it('delivers to a saved address in range with a courier job, and refuses one out of range', async () => {
    const { store } = orderStore();
    // Chosen before the menu is loaded and the cart filled, so the whole run is a delivery.
    store.methodChanged(DeliveryMethod.delivery);
    await store.toMenu(await burgerLocation(), null, 'Burger Barn');
    await store.addToCart(itemNamed(store, 'Fries'));
    const near = PlayerAddress.fromJson({ name: 'Demo Player', address: '935 Broadway', city: 'New York', state: 'NY', zip: '10010', country: 'USA', phone: '2125550199', email: 'demo@pivora.app', lat: 40.7405, lng: -73.9894 });
    const added = await store.addAddress(near, true);
    await store.proceedToCheckout();
    // The test never picks an address: the one just added is what checkout uses.
    expect(store.deliveryAddress?.id).toBe(added.id);
    expect(store.delivery).not.toBeNull();
    // The priced order must name the same courier job the store holds, or the fee and the courier
    // would belong to different jobs.
    expect(store.calculatedOrder!.deliveryJobId).toBe(store.delivery!.id);

    await store.placeOrder(await savedCard(), store.deliveryAddress, vi.fn(), { deliveryTipAmount: 2 });
    await untilPlaced(store);
    expect(store.placedOrder).toMatchObject({ status: 'confirmed', type: 'delivery' });

    // Copies `near` and not the saved address, and replaces the street, city, ZIP code and
    // coordinates. The new point lies about 0.05 degrees of latitude, some 5.5 km, further south.
    const far = await store.addAddress(PlayerAddress.fromJson({ ...near, address: '100 Atlantic Ave', city: 'Brooklyn', zip: '11201', lat: 40.6906, lng: -73.9973 }), true);
    // Placing the first order emptied the cart, so checkout needs an item again.
    await store.addToCart(itemNamed(store, 'Fries'));
    await store.proceedToCheckout();
    expect(store.deliveryAddress?.id).toBe(far.id);
    // `proceedToCheckout` doesn't reject for an address out of range. The refusal shows in the
    // store's fields: the job of the earlier delivery is gone and the error flag is set.
    expect(store).toMatchObject({ delivery: null, hasDeliveryJobError: true });
  });
});
