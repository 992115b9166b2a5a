// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Location } from '@/models/campaign/location';
import { Menu, type PvMenuItem } from '@/models/menu/menu';
import { Delivery } from '@/models/order/delivery';
import { DeliveryMethod } from '@/models/order/deliveryMethod';
import { Order } from '@/models/order/order';
import { Payment } from '@/models/payment/payment';
import { PaymentMethod } from '@/models/payment/paymentMethod';
import { PlayerAddress } from '@/models/player/playerAddress';
import { User } from '@/models/player/user';
import { Claim } from '@/models/prize/claim';
import { captureLog } from '@/utils/log';
import { sha256Hex } from '@/utils/sha256';
import { claimJson } from '../../test/recordFixtures';
import {
  CHOOSE_ADDRESS,
  DELIVERY_JOB_ERROR,
  NO_MENU,
  OrderStore,
  PRICE_FIRST,
  RECHECK_ATTEMPTS,
  SIGN_IN_TO_ORDER,
  TAKING_TOO_LONG,
  type OrderStoreServices,
} from './orderStore';

/**
 * `value` stays a number while `formatted` is fixed to two decimals, so `price(3.49)` formats as
 * "$3.49" and `price(18)` as "$18.00". The currency is the same for every fixture.
 */
const price = (value: number) => ({ value, currency: 'USD', formatted: `$${value.toFixed(2)}` });
const option = (id: string) => ({ id, name: id, description: '', price: price(0) });
/**
 * `min` and `max` land in `minPermitted` and `maxPermitted`, the limits that the option tests
 * exercise: 1 and 1 make a required one-of group, 0 and 2 an optional group of up to two. Option
 * ids double as names.
 */
const group = (id: string, min: number, max: number, options: string[]) => ({ id, name: id, minPermitted: min, maxPermitted: max, options: options.map(option) });
const itemJson = (id: string, groups: ReturnType<typeof group>[] = []) => ({ type: 'item', id, name: id, description: '', image: null, price: price(5), customizations: groups, tax: { value: 0, formatted: '' } });

/**
 * The burger's groups each cover a different limit: "size" must have exactly one, "extras" may
 * have up to two, and "sauces" asks for two while offering one. "free" has a group whose maximum
 * is 0. Changing these limits changes what the tables of the option tests mean.
 */
const MENU = Menu.fromJson({
  id: 'mnu1',
  accountId: 'acc1',
  locationId: 'loc1',
  name: 'Menu',
  items: [
    {
      id: 'cat1',
      name: 'Burgers',
      items: [
        itemJson('burger', [group('size', 1, 1, ['small', 'large']), group('extras', 0, 2, ['cheese', 'bacon', 'avocado']), group('sauces', 2, 2, ['ketchup'])]),
        itemJson('fries'),
        itemJson('free', [group('any', 0, 0, ['one', 'two'])]),
      ],
    },
  ],
});
/**
 * Taken by position, so these names hold only while the items above stay in this order.
 */
const [BURGER, FRIES, FREE] = MENU.items[0].items;
/**
 * Searches all groups of the item and takes the first match, so option ids must be unique within
 * an item. The `!` hides a miss: an id that belongs to another item comes back as undefined and
 * goes on to `toggleMod`.
 */
const option$ = (item: PvMenuItem, id: string) => item.customizations.flatMap((g) => g.options).find((o) => o.id === id)!;

/**
 * The default id matches the `locationId` of the menu fixtures; passing another id, such as
 * "loc2", is how a test moves the store to a different restaurant.
 */
const location = (id = 'loc1') =>
  Location.fromJson({ id, name: 'Burger Barn', address: '11 Madison Ave', address2: null, city: 'New York', state: 'NY', zip: '10010', phone: null, settings: {} });
const claim = (id = 'clm1') => Claim.fromJson(claimJson({ id }));
const user = User.fromJson({ id: 'usr1', email: 'a@b.c', name: 'Ada', familyName: 'Lovelace', phone: '+12125550199', verified: true });
const card = PaymentMethod.fromJson({ id: 'pm1', userId: 'usr1', processor: 'stripe', processorId: 'x', type: 'card', brand: 'visa', last4: '4242', expirationMonth: '12/30', isDefault: true });
/**
 * Has the street, city, state and zip that `isCompleteAddress` asks for, so a delivery gets as far
 * as booking. It is also first in the fetched list, which makes it the address chosen when nothing
 * was picked.
 */
const home = PlayerAddress.fromJson({ id: 'cus1', name: 'Ada', address: '935 Broadway', city: 'New York', state: 'NY', zip: '10010' });
/**
 * Second in the fetched list, so finding it selected proves that a choice was kept and not that
 * the default was taken.
 */
const office = PlayerAddress.fromJson({ id: 'cus2', name: 'Ada', address: '30 W 26th St', city: 'New York', state: 'NY', zip: '10010' });
/**
 * The total matters: `_bookDelivery` returns before calling the courier when the priced cart has
 * no `totalAmount`. Overrides are spread last, so a test can replace any field, the total
 * included.
 */
const priced = (overrides: Record<string, unknown> = {}) => Order.fromJson({ locationId: 'loc1', totalAmount: price(18), ...overrides });
/**
 * Id and payment token are the same whatever the status, so an order that is created, reloaded or
 * looked up later counts as one and the same order.
 */
const order = (status: string) => Order.fromJson({ id: 'ord1', locationId: 'loc1', paymentToken: 'tok1', status });
const payment = (status: string) => Payment.fromJson({ id: 'pay1', userId: 'usr1', reference: 'R', paymentToken: 'tok1', status, processor: 'stripe' });
const job = Delivery.fromJson({ id: 'dlv1', deliveryFee: price(3.49), trackingUrl: 'http://x/t/dlv1' });

/**
 * The defaults play a successful run: the order is created "open", its payment "created", and the
 * first reload answers "confirmed" and "captured". Overrides are merged one level deep, so passing
 * `orders` replaces the whole group and a test that changes one method must supply the others as
 * well.
 */
function setUp(overrides: Partial<OrderStoreServices> = {}) {
  // Both mocks must return promises, because `proceedToCheckout` chains `.catch` onto the result
  // of `pushNamed`; a bare `vi.fn()` would return undefined and throw there.
  const navigator = { pushNamed: vi.fn(async () => undefined), pushNamedAndRemoveUntil: vi.fn(async () => undefined) };
  const services: OrderStoreServices = {
    catalogs: { findMenu: vi.fn(async () => ({ id: 'mnu1', locationId: 'loc1', name: 'Menu' })), fetchMenu: vi.fn(async () => MENU) },
    orders: {
      calculateOrder: vi.fn(async () => priced()),
      createOrder: vi.fn(async () => order('open')),
      getOrder: vi.fn(async () => order('confirmed')),
      fetchAddresses: vi.fn(async () => [home, office]),
      addAddress: vi.fn(async () => office),
      updateAddress: vi.fn(async () => undefined),
      deleteCustomer: vi.fn(async () => ({})),
    },
    payments: { makePayment: vi.fn(async () => payment('created')), getPayment: vi.fn(async () => payment('captured')), getPaymentByToken: vi.fn(async () => payment('created')) },
    deliveries: { create: vi.fn(async () => job) },
    user: () => user,
    deviceIdentifier: async () => 'dev1',
    navigator: () => navigator as never,
    closeSheet: vi.fn(),
    showError: vi.fn(),
    digest: sha256Hex,
    // Waiting takes no time here, so the order checks run as fast as promises resolve. A test
    // about the pacing passes its own `wait` built on `setTimeout`.
    wait: () => Promise.resolve(),
    ...overrides,
  };
  const store = new OrderStore(services);
  return { store, services, navigator };
}

/** A store at the menu of "loc1" holding `claim()`. */
async function atMenu(overrides: Partial<OrderStoreServices> = {}) {
  const set = setUp(overrides);
  // Awaited so that the menu is loaded and the claim held before a test adds items.
  await set.store.toMenu(location(), claim(), 'Burger Barn');
  return set;
}

/**
 * Taps the options in the given order, which matters because the cart key depends on it. The
 * selection is expected to be empty at the start; adding clears it, so calls can follow one
 * another.
 */
async function add(store: OrderStore, item: PvMenuItem, options: string[], quantity = 1) {
  for (const id of options) store.toggleMod(option$(item, id));
  store.quantity = quantity;
  await store.addToCart(item);
}

/**
 * Shows the cart in map order as item id, quantity and joined option ids, for example `['burger',
 * 3, 'small,bacon']`. Comparing whole arrays therefore checks the position of a line as well as
 * its content.
 */
const lines = (store: OrderStore) => [...store.cart.values()].map((line) => [line.id, line.quantity, line.mods.map((mod) => mod.id).join(',')]);
/**
 * A zero timeout fires after the promise callbacks already queued, which lets work that the store
 * started without awaiting move on. It needs real timers: under fake ones it would not resolve
 * until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Runs even when a test fails halfway, so fake timers cannot leak into a later test and leave its
// `settle` hanging.
afterEach(() => {
  vi.useRealTimers();
});

describe('item digest', () => {
  it('is SHA-256 of the item text, printed with the text', async () => {
    const { store } = await atMenu();
    const capture = captureLog();
    await add(store, BURGER, ['small', 'bacon']);
    capture.stop();
    // The text is the item id followed by each option's id and quantity in tapped order, joined by
    // dashes. The quantity of the line is not part of it, which is why adding the same burger
    // again can raise an existing line.
    const text = 'burger-small-1-bacon-1';
    // Computed with Node's own crypto and not with the `sha256Hex` handed to the store, so the two
    // implementations check each other.
    const digest = createHash('sha256').update(text).digest('hex');
    expect([...store.cart.keys()]).toEqual([digest]);
    expect(capture.lines.map((l) => l.text)).toEqual([`ref menu === ${text}`, `digest from item${digest}`]);
  });

  // Each row gives the options of a first add with quantity 1 and of a second with quantity 2.
  // Equal order yields one line of 1 + 2 = 3; a different order yields another digest and so two
  // lines of 1 and 2.
  it.each([
    ['the same options in the same order join one line', ['small', 'bacon'], ['small', 'bacon'], [['burger', 3, 'small,bacon']]],
    ['the same options in another order make two lines', ['small', 'bacon', 'cheese'], ['small', 'cheese', 'bacon'], [['burger', 1, 'small,bacon,cheese'], ['burger', 2, 'small,cheese,bacon']]],
  ])('%s', async (_case, first, second, expected) => {
    const { store, services } = await atMenu();
    await add(store, BURGER, first, 1);
    await add(store, BURGER, second, 2);
    expect(lines(store)).toEqual(expected);
    // `cartSize` counts units and not lines, so it is 3 in both rows although one has a single
    // line and the other has two.
    expect(store.cartSize).toBe(3);
    // `cart` and `cartMenuItems` are two maps under the same keys; they must change together and
    // keep the same order.
    expect([...store.cartMenuItems.keys()]).toEqual([...store.cart.keys()]);
    expect(services.orders.calculateOrder).not.toHaveBeenCalled();
    expect(services.closeSheet).toHaveBeenCalledTimes(2);
    expect(store.selectedMods.size).toBe(0);
    expect(store.quantity).toBe(1);
  });

  it('gives a priced line without options, and a prize line by its claim, the digest of its cart line', async () => {
    const { store } = await atMenu();
    await add(store, FRIES, []);
    const line = Order.fromJson({
      locationId: 'loc1',
      items: [{ id: 'fries', name: 'Fries', type: 'item', quantity: 1, price: price(5), taxRate: { value: 0, formatted: '' }, amount: price(5), discount: price(0) }],
    }).items[0];
    expect(await store.refFromOrderItem(line)).toBe([...store.cart.keys()][0]);
    // A prize line is keyed by its claim id in place of an item id. The trailing dash of "clm1-"
    // stays although no options follow, and dropping it would give a different key.
    expect(await store.refFromOrderItem({ ...line, id: null, claimId: 'clm1' })).toBe(createHash('sha256').update('clm1-').digest('hex'));
  });
});

describe('choosing options', () => {
  it('starts a sheet with the first options of each required group it can fill', async () => {
    const { store } = await atMenu();
    // "size" needs one, so its first option is taken; "extras" needs none, so nothing is taken
    // from it.
    store.toggleDefaultCustomizations(BURGER);
    // "sauces" needs two but has one option: nothing is chosen there.
    expect([...store.selectedMods.keys()]).toEqual(['small']);
  });

  // The columns are the options already chosen, the one tapped, and the selection expected in
  // order. In the fourth row "extras" is full with cheese and bacon, so tapping avocado drops
  // cheese, the earlier of the two; small stays because it belongs to another group.
  it.each([
    ['a chosen option at the minimum stays', ['small'], 'small', ['small']],
    ['another option of a one-of group swaps the choice', ['small'], 'large', ['large']],
    ['an option under the maximum is added', ['cheese'], 'bacon', ['cheese', 'bacon']],
    ['an option at the maximum replaces the earliest of its group', ['small', 'cheese', 'bacon'], 'avocado', ['small', 'bacon', 'avocado']],
    ['a chosen option above the minimum is dropped', ['cheese', 'bacon'], 'cheese', ['bacon']],
    ['a group with no maximum behaves as a one-of group', ['one'], 'two', ['two']],
    ['the first option of a group with no maximum is added', [], 'one', ['one']],
  ])('%s', async (_case, chosen, tapped, expected) => {
    const { store } = await atMenu();
    // Written straight into the map so that the starting selection does not depend on `toggleMod`,
    // the method under test. The value 1 is the option's quantity.
    for (const id of chosen) store.selectedMods.set(id, 1);
    const item = ['one', 'two'].includes(tapped) ? FREE : BURGER;
    store.toggleMod(option$(item, tapped));
    expect([...store.selectedMods.keys()]).toEqual(expected);
  });
});

describe('saveCart', () => {
  // Three lines: fries x1, burger(small) x2, burger(large) x1.
  async function editing(lineIndex: number) {
    // Builds the cart and then puts the store into the state of an open edit sheet by hand, so
    // that `saveCart` can be tested without going through `editItem`. Three adds have closed the
    // sheet three times by then.
    const set = await atMenu();
    const { store } = set;
    await add(store, FRIES, []);
    await add(store, BURGER, ['small'], 2);
    await add(store, BURGER, ['large'], 1);
    const ref = [...store.cart.keys()][lineIndex];
    store.isEditing = true;
    store.editingItem = ref;
    // Loads the line's own options into the selection. The tables rely on it: tapping only cheese
    // on burger(small) is expected to give "small,cheese".
    store.setCurrentItem(store.cart.get(ref)!);
    return set;
  }

  // The columns are the line edited, the options tapped, the quantity saved, the cart expected and
  // whether it is priced again. In the last row burger(large) x1 is switched to small, which is
  // the key of the existing line of 2, so the lines merge into 3 and the large one disappears.
  it.each([
    ['a quantity of 0 removes the line', 1, [], 0, [['fries', 1, ''], ['burger', 1, 'large']], true],
    ['an unchanged line changes nothing', 1, [], 2, [['fries', 1, ''], ['burger', 2, 'small'], ['burger', 1, 'large']], false],
    ['a new quantity changes the line', 1, [], 5, [['fries', 1, ''], ['burger', 5, 'small'], ['burger', 1, 'large']], true],
    ['new options replace the line in its place', 1, ['cheese'], 2, [['fries', 1, ''], ['burger', 2, 'small,cheese'], ['burger', 1, 'large']], true],
    ['new options with a quantity of 0 remove the line', 1, ['cheese'], 0, [['fries', 1, ''], ['burger', 1, 'large']], true],
    ['the options of another line join that line', 2, ['small'], 1, [['fries', 1, ''], ['burger', 3, 'small']], true],
  ])('%s', async (_case, lineIndex, taps, quantity, expected, priced) => {
    const { store, services } = await editing(lineIndex);
    for (const id of taps) store.toggleMod(option$(BURGER, id));
    store.quantity = quantity;
    const capture = captureLog();
    await store.saveCart(BURGER);
    capture.stop();
    expect(lines(store)).toEqual(expected);
    expect([...store.cartMenuItems.keys()]).toEqual([...store.cart.keys()]);
    // Adding to the cart does not price, so any call counted here comes from the save. An
    // unchanged line must cause none.
    expect(services.orders.calculateOrder).toHaveBeenCalledTimes(priced ? 1 : 0);
    expect(capture.lines.some((l) => l.text === 'item is the same...do nothing')).toBe(!priced);
    expect(store).toMatchObject({ isEditing: false, editingItem: '', quantity: 1 });
    expect(store.selectedMods.size).toBe(0);
    // Three closings come from the adds in `editing` and the fourth from the save, which closes
    // the sheet even when nothing changed.
    expect(services.closeSheet).toHaveBeenCalledTimes(4);
  });

  it('adds a new item at 1 after an edit taken down to 0 was dismissed, and the dismissal puts the quantity back', async () => {
    const { store } = await editing(1);
    store.isEditing = false;
    // Sets the quantity that the sheet held before the edit. `editItem` replaces it with the
    // line's 2, two decreases take it to 0, and dismissing must bring back this 3.
    store.quantity = 3;
    const line = Order.fromJson({
      locationId: 'loc1',
      items: [{ id: 'burger', name: 'B', type: 'item', quantity: 2, price: price(5), taxRate: { value: 0, formatted: '' }, amount: price(10), discount: price(0), mods: [{ id: 'small', name: 'Small', quantity: 1, price: price(0), amount: price(0) }] }],
    }).items[0];
    await store.editItem(line, vi.fn());
    store.decreaseQty();
    store.decreaseQty();
    expect(store.quantity).toBe(0);
    store.itemViewWillPop();
    expect(store.quantity).toBe(3);

    store.toggleDefaultCustomizations(FRIES);
    // Opening a new item starts at 1 whatever quantity was left over, here 3. Fries is already in
    // the cart once, so the add below makes it 2.
    expect(store.quantity).toBe(1);
    await store.addToCart(FRIES);
    expect(lines(store)).toEqual([['fries', 2, ''], ['burger', 2, 'small'], ['burger', 1, 'large']]);
  });

  it('opens a priced line for editing with its options and quantity', async () => {
    const { store } = await editing(1);
    store.isEditing = false;
    const line = Order.fromJson({
      locationId: 'loc1',
      items: [{ id: 'burger', name: 'B', type: 'item', quantity: 2, price: price(5), taxRate: { value: 0, formatted: '' }, amount: price(10), discount: price(0), mods: [{ id: 'small', name: 'Small', quantity: 1, price: price(0), amount: price(0) }] }],
    }).items[0];
    const openSheet = vi.fn();
    // `editing` has already selected "small"; without clearing it, the final assertion would hold
    // even if `editItem` loaded no options.
    store.selectedMods.clear();
    await store.editItem(line, openSheet);
    expect(openSheet).toHaveBeenCalledWith(BURGER);
    expect(store).toMatchObject({ isEditing: true, quantity: 2, editingItem: [...store.cart.keys()][1] });
    expect([...store.selectedMods.keys()]).toEqual(['small']);
  });
});

describe('toMenu', () => {
  it('keeps the cart and the claim for the same location, and a null claim leaves the claim', async () => {
    const { store } = await atMenu();
    await add(store, FRIES, []);
    await store.toMenu(location(), null, 'Burger Barn');
    expect(store.claim?.id).toBe('clm1');
    expect(store.cartSize).toBe(1);
    expect(store.menu).toBe(MENU);
  });

  it('empties the cart and drops the claim and the priced cart for another location', async () => {
    const { store } = await atMenu();
    await add(store, FRIES, []);
    // Prices the cart first, so that finding `calculatedOrder` null after the move shows it was
    // dropped and not merely never set.
    await store.proceedToCheckout();
    await store.toMenu(location('loc2'), null, 'Other');
    expect(store).toMatchObject({ claim: null, cartSize: 0, calculatedOrder: null, brandName: 'Other' });
  });

  it('reports "No menu available" and keeps no menu of another location when the load fails', async () => {
    const { store, services } = await atMenu();
    // Set up after `atMenu` and for one call only, so the first location's menu loads normally and
    // is what must not survive the failed second load.
    vi.mocked(services.catalogs.findMenu).mockRejectedValueOnce(new Error('No menu found'));
    await store.toMenu(location('loc2'), null, 'Other');
    expect(services.showError).toHaveBeenCalledWith(NO_MENU);
    expect(store.menu).toBeNull();
    expect(store.isLoading).toBe(false);
  });
});

describe('checkout', () => {
  it('prices a pickup cart with the claim as coupon, once', async () => {
    const { store, services, navigator } = await atMenu();
    await add(store, BURGER, ['small']);
    await store.proceedToCheckout();
    expect(navigator.pushNamed).toHaveBeenCalledWith('/online-order/checkout');
    // Comparing the whole list of calls checks the body and the count together. Pickup is priced
    // once because `_bookDelivery` returns before its second pricing.
    expect(vi.mocked(services.orders.calculateOrder).mock.calls).toEqual([[{ locationId: 'loc1', coupons: ['clm1'], items: [{ id: 'burger', quantity: 1, mods: [{ id: 'small', quantity: 1 }] }] }]]);
    expect(services.deliveries.create).not.toHaveBeenCalled();
    // Addresses are loaded for pickup too; with nothing picked or chosen before, `reloadAddresses`
    // settles on the first, which is `home`.
    expect(store).toMatchObject({ isLoading: false, hasCalculatedOrder: true, deliveryAddress: home });
  });

  it('books a delivery to a complete address with the priced total, then prices with the job', async () => {
    const { store, services } = await atMenu();
    await add(store, FRIES, []);
    store.methodChanged(DeliveryMethod.delivery);
    await store.proceedToCheckout();
    // The courier is told the total of the first pricing as text: `decimalText` turns 18 into
    // "18.0". This is why the cart has to be priced before the booking.
    expect(services.deliveries.create).toHaveBeenCalledWith(home, location(), '18.0');
    const bodies = vi.mocked(services.orders.calculateOrder).mock.calls.map(([body]) => body);
    // The first pricing supplies the total for the courier and the second includes the job. Only
    // the second has `type` and `deliveryInfo`, appended after the other keys.
    expect(bodies).toHaveLength(2);
    expect(Object.keys(bodies[1])).toEqual(['locationId', 'coupons', 'items', 'type', 'deliveryInfo']);
    expect(bodies[1].deliveryInfo).toEqual({ deliveryJobId: 'dlv1', fee: '3.49', trackingLink: 'http://x/t/dlv1' });
    expect(store.delivery).toBe(job);
  });

  it('keeps the delivery error when the address is out of range, and prices without a job', async () => {
    const { store, services } = await atMenu({ deliveries: { create: vi.fn().mockRejectedValue(new Error('outside the delivery radius')) } });
    await add(store, FRIES, []);
    store.methodChanged(DeliveryMethod.delivery);
    await store.proceedToCheckout();
    expect(store).toMatchObject({ delivery: null, deliveryJobError: DELIVERY_JOB_ERROR, hasDeliveryJobError: true });
    // Index 1 is the pricing that follows the failed booking. `delivery` is still null at that
    // point, so the body is the same kind as for pickup and the player still sees a price.
    expect(vi.mocked(services.orders.calculateOrder).mock.calls[1][0]).not.toHaveProperty('deliveryInfo');
  });

  it('has no priced cart but a pricing error after a failed first pricing, and a retry prices again', async () => {
    const { store, services } = await atMenu();
    vi.mocked(services.orders.calculateOrder).mockRejectedValueOnce(new Error('Server Error'));
    await add(store, FRIES, []);
    await store.proceedToCheckout();
    // `_calculateOrder` returns its failure instead of throwing, so `proceedToCheckout` resolves
    // and the error is found only in `pricingError`.
    expect(store).toMatchObject({ hasCalculatedOrder: false, calculatedOrder: null, pricingError: 'Error: Server Error', isLoading: false });
    const onError = vi.fn();
    await store.placeOrder(card, null, onError);
    expect(onError).toHaveBeenCalledWith(PRICE_FIRST);
    expect(services.orders.createOrder).not.toHaveBeenCalled();

    await store.reloadCheckout();
    expect(store).toMatchObject({ hasCalculatedOrder: true, pricingError: null });
  });

  it('lets only the pricing started last land', async () => {
    const answers: ((order: Order) => void)[] = [];
    // The second `setUp()` is there only to borrow a full set of order mocks, since the override
    // replaces the group. Each pricing stays open until the test calls its entry in `answers`.
    const { store } = await atMenu({ orders: { ...setUp().services.orders, calculateOrder: () => new Promise((resolve) => answers.push(resolve)) } });
    await add(store, FRIES, []);
    const first = store.reloadCheckout();
    const second = store.reloadCheckout();
    // Answered in reverse: run 2 lands first, then run 1 returns late and is dropped because
    // `_pricingRun` is already 2. Both entries exist by now, since `reloadCheckout` reaches the
    // request before its first pause.
    answers[1](priced({ warning: 'new' }));
    answers[0](priced({ warning: 'old' }));
    await Promise.all([first, second]);
    expect(store.calculatedOrder?.warning).toBe('new');
  });

  it('keeps the chosen address across a reload, and selects a new address added from checkout', async () => {
    const { store, services } = await atMenu();
    store.methodChanged(DeliveryMethod.delivery);
    store.updatePlayerAddress(office);
    await settle();
    await store.reloadAddresses();
    // `reloadAddresses` notes the previous id before clearing the address and then finds it in the
    // new list. Falling back to the first entry would give `home`.
    expect(store.deliveryAddress).toBe(office);

    vi.mocked(services.orders.fetchAddresses).mockResolvedValue([home, office]);
    await store.addAddress(office, true);
    expect(store.deliveryAddress).toBe(office);
    expect(Object.keys(vi.mocked(services.orders.addAddress).mock.calls[0][0])).toEqual(['name', 'address', 'zip', 'city', 'state', 'country', 'phone', 'email', 'lat', 'lng', 'deliveryNote']);
    await store.updateAddress(office);
    // Only a change sends `address2`, placed right after `address`; the add checked above must
    // leave it out.
    expect(Object.keys(vi.mocked(services.orders.updateAddress).mock.calls[0][1])).toEqual(['name', 'address', 'address2', 'zip', 'city', 'state', 'country', 'phone', 'email', 'lat', 'lng', 'deliveryNote']);
    await store.deletePlayerAddress('cus2');
    expect(services.orders.deleteCustomer).toHaveBeenCalledWith('cus2');
  });
});

describe('placeOrder', () => {
  async function atCheckout(overrides: Partial<OrderStoreServices> = {}, pricedCart = priced()) {
    const set = await atMenu(overrides);
    // Replaced after `atMenu`, which prices nothing, so each pricing of the test answers with
    // `pricedCart`.
    vi.mocked(set.services.orders.calculateOrder).mockResolvedValue(pricedCart);
    await add(set.store, BURGER, ['small'], 2);
    await set.store.proceedToCheckout();
    return set;
  }

  // Only an explicit false drops the claim from the order; an undefined `couponApplied` still
  // sends it.
  it.each([
    ['the coupon was applied', true, ['clm1']],
    ['the coupon was not applied', false, []],
    ['the backend did not say', undefined, ['clm1']],
  ])('sends the claim when %s', async (_case, couponApplied, coupons) => {
    const { store, services } = await atCheckout({}, priced({ couponApplied }));
    await store.placeOrder(card, null, vi.fn());
    const body = vi.mocked(services.orders.createOrder).mock.calls[0][0];
    expect(body.coupons).toEqual(coupons);
  });

  it('places a pickup order with the body keys in order, pays it and opens the confirmation over home', async () => {
    const { store, services, navigator } = await atCheckout();
    const capture = captureLog();
    await store.placeOrder(card, null, vi.fn());
    // `placeOrder` resolves before the order checks are through, so the confirmation and the
    // emptied cart appear only after this pause.
    await settle();
    capture.stop();
    const body = vi.mocked(services.orders.createOrder).mock.calls[0][0];
    // Comparing the JSON text also fixes the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ locationId: 'loc1', items: [{ id: 'burger', quantity: 2, mods: [{ id: 'small', quantity: 1 }] }], type: 'pickup', deviceIdentifier: 'dev1', customer: { name: 'Ada Lovelace', phone: '+12125550199' }, coupons: ['clm1'] }),
    );
    expect(services.payments.makePayment).toHaveBeenCalledWith('tok1', 'pm1');
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledWith('/confirmation', expect.any(Function));
    expect(store).toMatchObject({ isPlacingOrder: false, cartSize: 0, claim: null });
    expect(store.placedOrder?.status).toBe('confirmed');
    expect(capture.lines.filter((l) => l.channel === 'console').map((l) => l.text)).toEqual([
      'OrderStore -> placeOrder',
      'OrderStore -> placeOrder -> creating order',
      'OrderStore -> placeOrder -> created -> ord1',
      'OrderStore -> placeOrder -> status -> open',
      'OrderStore -> placeOrder -> making payment',
      'OrderStore -> placeOrder -> payment completed',
      'OrderStore -> placeOrder -> status -> created',
      'OrderStore -> _recheckOrder',
      'OrderStore -> _recheckOrder -> status not ok',
      'OrderStore -> _recheckOrder -> reloading order & payment',
      'OrderStore -> _recheckOrder -> order & payment reloaded',
      'OrderStore -> _recheckOrder',
      'OrderStore -> _recheckOrder -> status ok -> order done',
    ]);
  });

  it('sends a delivery order to the address with the tip and the job', async () => {
    const { store, services } = await atMenu();
    store.methodChanged(DeliveryMethod.delivery);
    await add(store, FRIES, []);
    await store.proceedToCheckout();
    await store.placeOrder(card, home, vi.fn(), { deliveryTipAmount: 2.25 });
    const body = vi.mocked(services.orders.createOrder).mock.calls[0][0];
    // A delivery names the stored address through `customerId` where a pickup sends a `customer`
    // with name and phone.
    expect(Object.keys(body)).toEqual(['locationId', 'items', 'type', 'deviceIdentifier', 'customerId', 'deliveryTip', 'coupons', 'deliveryInfo']);
    expect(body).toMatchObject({ type: 'delivery', customerId: 'cus1', deliveryTip: 2.25 });
  });

  it.each([
    ['pickup without a signed-in user', DeliveryMethod.pickup, null, () => null, SIGN_IN_TO_ORDER],
    ['delivery without an address', DeliveryMethod.delivery, null, () => user, CHOOSE_ADDRESS],
  ])('ends %s with a message and sends nothing', async (_case, method, address, signedIn, text) => {
    const { store, services } = await atCheckout({ user: signedIn });
    // Changed only after checkout has been priced, so no courier is booked and the refusal comes
    // from `placeOrder` itself.
    store.methodChanged(method);
    const onError = vi.fn();
    await store.placeOrder(card, address, onError);
    expect(onError).toHaveBeenCalledWith(text);
    expect(store.isPlacingOrder).toBe(false);
    expect(services.orders.createOrder).not.toHaveBeenCalled();
  });

  it('reports a failed payment and keeps the cart, the claim and the priced cart', async () => {
    const { store, services } = await atCheckout();
    vi.mocked(services.payments.makePayment).mockRejectedValueOnce(new Error('card declined'));
    const onError = vi.fn();
    await store.placeOrder(card, null, onError);
    expect(onError).toHaveBeenCalledWith('Error: card declined');
    expect(store).toMatchObject({ isPlacingOrder: false, cartSize: 2 });
    expect(store.claim?.id).toBe('clm1');
    expect(store.hasCalculatedOrder).toBe(true);
  });

  it('does nothing on a second tap while a placement runs', async () => {
    let create!: (order: Order) => void;
    const { store, services } = await atCheckout();
    vi.mocked(services.orders.createOrder).mockImplementationOnce(() => new Promise((resolve) => (create = resolve)));
    const first = store.placeOrder(card, null, vi.fn());
    await store.placeOrder(card, null, vi.fn());
    // Gives the first placement time to reach `createOrder`; until then `create` is not assigned
    // and calling it would throw.
    await settle();
    create(order('open'));
    await first;
    await settle();
    expect(services.orders.createOrder).toHaveBeenCalledTimes(1);
    expect(services.payments.makePayment).toHaveBeenCalledTimes(1);
  });

  it('gives up after 60 reloads, the first at once and the others one second apart, with the cart intact, and the next tap follows the same order', async () => {
    vi.useFakeTimers();
    const { store, services, navigator } = await atCheckout({ wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) });
    vi.mocked(services.orders.getOrder).mockResolvedValue(order('pending'));
    vi.mocked(services.payments.getPayment).mockResolvedValue(payment('created'));
    const onError = vi.fn();
    await store.placeOrder(card, null, onError);
    // The first check goes at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(services.orders.getOrder).toHaveBeenCalledTimes(1);
    // One reload went out at 0 s and one follows each second, so 58 s make 1 + 58 = 59. The 60th
    // comes at 59 s and uses up the budget.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(services.orders.getOrder).toHaveBeenCalledTimes(59);
    expect(onError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(services.orders.getOrder).toHaveBeenCalledTimes(RECHECK_ATTEMPTS);
    expect(onError).toHaveBeenCalledWith(TAKING_TOO_LONG);
    expect(store).toMatchObject({ isPlacingOrder: false, cartSize: 2, recheckAttempts: 0 });
    // Ten more seconds without another reload show that the checking has really stopped.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(services.orders.getOrder).toHaveBeenCalledTimes(RECHECK_ATTEMPTS);

    // The payment goes through later: placing again looks the order up instead of charging again.
    vi.mocked(services.orders.getOrder).mockResolvedValue(order('confirmed'));
    vi.mocked(services.payments.getPaymentByToken).mockResolvedValue(payment('captured'));
    await store.placeOrder(card, null, onError);
    await vi.advanceTimersByTimeAsync(0);
    expect(services.orders.createOrder).toHaveBeenCalledTimes(1);
    expect(services.payments.makePayment).toHaveBeenCalledTimes(1);
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledWith('/confirmation', expect.any(Function));
    expect(store.cartSize).toBe(0);
  });

  it('after the too-long message, a retry follows the earlier order that went through and keeps in the cart what was added since', async () => {
    const { store, services, navigator } = await atCheckout();
    vi.mocked(services.orders.getOrder).mockResolvedValue(order('pending'));
    vi.mocked(services.payments.getPayment).mockResolvedValue(payment('created'));
    const onError = vi.fn();
    await store.placeOrder(card, null, onError);
    // Each turn lets the checks advance; 70 turns leave some room beyond the budget of 60.
    for (let i = 0; i < 70; i++) await settle();
    expect(onError).toHaveBeenCalledWith(TAKING_TOO_LONG);

    // The player adds fries and one more of the burger, then taps again; the earlier order went through meanwhile.
    await add(store, FRIES, []);
    // Same options in the same order as the ordered burger, so it raises that line from 2 to 3.
    // Once the earlier order is found to have gone through, its 2 are taken off and 1 remains
    // beside the fries.
    await add(store, BURGER, ['small'], 1);
    vi.mocked(services.orders.getOrder).mockResolvedValue(order('confirmed'));
    vi.mocked(services.payments.getPaymentByToken).mockResolvedValue(payment('captured'));
    await store.placeOrder(card, null, onError);
    for (let i = 0; i < 5; i++) await settle();
    expect(services.orders.createOrder).toHaveBeenCalledTimes(1);
    expect(services.payments.makePayment).toHaveBeenCalledTimes(1);
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledWith('/confirmation', expect.any(Function));
    expect(store.placedEarlier).toBe(true);
    expect(lines(store)).toEqual([['burger', 1, 'small'], ['fries', 1, '']]);
    expect([...store.cartMenuItems.values()]).toEqual([BURGER, FRIES]);
    expect(store.claim).toBeNull();

    // Leaving the confirmation keeps them.
    store.leaveConfirmation();
    expect(store.cartSize).toBe(2);
    expect(store.placedOrder).toBeNull();
  });

  it('empties the cart of an order placed at once, which is no earlier order', async () => {
    const { store } = await atCheckout();
    await store.placeOrder(card, null, vi.fn());
    await settle();
    expect(store).toMatchObject({ placedEarlier: false, cartSize: 0 });
  });

  it('gives the looked-up order that is still being paid a fresh budget of checks', async () => {
    const { store, services } = await atCheckout();
    vi.mocked(services.orders.getOrder).mockResolvedValue(order('pending'));
    vi.mocked(services.payments.getPayment).mockResolvedValue(payment('created'));
    const onError = vi.fn();
    await store.placeOrder(card, null, onError);
    for (let i = 0; i < 70; i++) await settle();
    expect(onError).toHaveBeenCalledWith(TAKING_TOO_LONG);

    // `mockClear` forgets the calls but keeps the "pending" answer, so the count below covers only
    // the second tap.
    vi.mocked(services.orders.getOrder).mockClear();
    await store.placeOrder(card, null, onError);
    for (let i = 0; i < 70; i++) await settle();
    // One look-up, then a full budget of reloads.
    expect(services.orders.getOrder).toHaveBeenCalledTimes(1 + RECHECK_ATTEMPTS);
    expect(services.orders.createOrder).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['pays the order made before when its payment never went out', false, 1],
    ['makes a new order when the cart changed since', true, 2],
  ])('%s', async (_case, changeCart, orders) => {
    const { store, services } = await atCheckout();
    vi.mocked(services.payments.makePayment).mockRejectedValueOnce(new Error('Network Exception'));
    await store.placeOrder(card, null, vi.fn());
    if (changeCart) await add(store, FRIES, []);
    // Answers just the look-up; the reloads afterwards get the default "confirmed".
    vi.mocked(services.orders.getOrder).mockResolvedValueOnce(order('open'));
    await store.placeOrder(card, null, vi.fn());
    await settle();
    expect(services.orders.createOrder).toHaveBeenCalledTimes(orders);
    // Both rows expect the same calls because the `createOrder` mock returns the same token each
    // time. What tells a reused order from a new one is the number of `createOrder` calls.
    expect(vi.mocked(services.payments.makePayment).mock.calls).toEqual([['tok1', 'pm1'], ['tok1', 'pm1']]);
    expect(store.placedOrder?.status).toBe('confirmed');
  });

  it('makes a new order when the earlier one failed', async () => {
    const { store, services } = await atCheckout();
    vi.mocked(services.payments.makePayment).mockRejectedValueOnce(new Error('card declined'));
    await store.placeOrder(card, null, vi.fn());
    vi.mocked(services.orders.getOrder).mockResolvedValueOnce(order('failed'));
    await store.placeOrder(card, null, vi.fn());
    expect(services.orders.createOrder).toHaveBeenCalledTimes(2);
  });

  it('ends the check of an order whose cart was reset, leaving the new cart alone', async () => {
    let reloads = 0;
    const { store, services, navigator } = await atCheckout();
    vi.mocked(services.orders.getOrder).mockImplementation(async () => {
      reloads += 1;
      // Resets the cart while the second reload is still under way. A third would answer
      // "confirmed" and open the confirmation, so stopping at two shows that the check gave up on
      // the old order.
      if (reloads === 2) store.resetCart();
      return order(reloads < 3 ? 'pending' : 'confirmed');
    });
    await store.placeOrder(card, null, vi.fn());
    await add(store, FRIES, []);
    for (let i = 0; i < 10; i++) await settle();
    expect(reloads).toBe(2);
    expect(navigator.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
    expect(store.cartSize).toBe(1);
  });

  it('opens the confirmation over checkout, keeping the cart, when the order failed', async () => {
    const { store, services, navigator } = await atCheckout();
    vi.mocked(services.orders.getOrder).mockResolvedValue(order('failed'));
    vi.mocked(services.payments.getPayment).mockResolvedValue(payment('failed'));
    await store.placeOrder(card, null, vi.fn());
    await settle();
    // `pushNamed` was already used to open checkout, hence the look at the last call. Pushing
    // without removing routes leaves checkout underneath, where the player can try again with the
    // cart intact.
    expect(navigator.pushNamed).toHaveBeenLastCalledWith('/confirmation');
    expect(store).toMatchObject({ isPlacingOrder: false, cartSize: 2 });
  });
});
