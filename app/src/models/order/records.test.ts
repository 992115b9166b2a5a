// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Payment } from '../payment/payment';
import { PaymentMethod } from '../payment/paymentMethod';
import { CartItem } from './cartItem';
import { Delivery } from './delivery';
import { DeliveryMethod } from './deliveryMethod';
import { Order } from './order';
import { OrderItem, OrderItemModification } from './orderItem';

/**
 * Amounts must carry exactly these three keys: the parsed results below are compared with
 * money(...) again, so the amount schema has to hand them back unchanged. money(20) gives value 20
 * and formatted "$20.00".
 */
const money = (value: number) => ({ value, currency: 'USD', formatted: `$${value.toFixed(2)}` });
const modJson = (overrides: Record<string, unknown> = {}) => ({
  id: 'opt1',
  name: 'Extra cheese',
  description: null,
  quantity: 1,
  price: money(1),
  amount: money(1),
  ...overrides,
});
/**
 * Holds all the keys an order line can have, including "type", "price", "taxRate" and "discount",
 * which are validated and then dropped from the parsed line. Overrides are spread last and replace
 * whole values: taxRate { value: 8 } loses "formatted" instead of merging with the default.
 */
const itemJson = (overrides: Record<string, unknown> = {}) => ({
  id: 'itm1',
  name: 'Classic Burger',
  description: null,
  type: 'item',
  quantity: 2,
  price: money(10),
  taxRate: { value: 8.875, formatted: '8.875%' },
  amount: money(20),
  discount: money(0),
  taxAmount: null,
  claimId: null,
  prizeId: null,
  ...overrides,
});
/**
 * "locationId" is the one key an order cannot do without; the rest are nullish or have a default,
 * so this minimal object parses.
 */
const orderJson = (overrides: Record<string, unknown> = {}) => ({ locationId: 'loc1', ...overrides });
/**
 * Just the six required keys of a payment. Optional ones such as "receipt" stay out, so a test
 * that needs one adds it through the overrides.
 */
const paymentJson = (overrides: Record<string, unknown> = {}) => ({
  id: 'pay1',
  userId: 'usr1',
  reference: 'PAY-1',
  paymentToken: 'token',
  status: 'captured',
  processor: 'stripe',
  ...overrides,
});

describe('Order', () => {
  it('parses an order with no lines and no totals, taking the defaults', () => {
    expect(Order.fromJson(orderJson())).toMatchObject({
      items: [],
      totals: [],
      id: null,
      status: null,
      paymentToken: null,
      customer: null,
      totalAmount: null,
      createdAt: '',
      deliveryTrackingLink: '',
      couponApplied: null,
    });
  });

  // The customer mixes the three ways a key can be empty or renamed: "phone" is null and becomes
  // '', "lng" is absent and becomes null, and "deliveryNote" is read into `note` because no "note"
  // is given.
  it('reads the lines, totals and delivery address of a stored order', () => {
    const order = Order.fromJson(
      orderJson({
        id: 'ord1',
        status: 'in_delivery',
        type: 'delivery',
        deliveryEstimate: 26,
        items: [itemJson({ mods: [modJson()] })],
        totals: [{ name: 'Subtotal', amount: money(20) }],
        totalAmount: money(21.78),
        customer: { id: 'cus1', name: 'Ada', address: '935 Broadway', phone: null, lat: 40.74, deliveryNote: 'Ring twice' },
        createdAt: '2026-12-16T18:30:00.000Z',
        deliveryTrackingLink: 'http://127.0.0.1/delivery/pages/track/dlv1',
      }),
    );
    expect(order.items[0]).toMatchObject({ id: 'itm1', quantity: 2, amount: money(20), mods: [{ id: 'opt1', name: 'Extra cheese', quantity: 1 }] });
    expect(order.totals).toEqual([{ name: 'Subtotal', amount: money(20) }]);
    expect(order.customer).toMatchObject({ id: 'cus1', phone: '', lat: 40.74, lng: null, address2: null, note: 'Ring twice' });
    expect(order).toMatchObject({ id: 'ord1', status: 'in_delivery', deliveryEstimate: 26, totalAmount: money(21.78) });
  });

  // Each row spoils one key and names the dotted path expected in the error, list indexes
  // included. A key set to undefined counts as missing, which is how the rows drop a required key
  // without rebuilding the object.
  it.each([
    ['a line without "amount"', { items: [itemJson({ amount: undefined })] }, 'items.0.amount'],
    ['a line with "amount" null', { items: [itemJson({ amount: null })] }, 'items.0.amount'],
    ['a line whose quantity is not whole', { items: [itemJson({ quantity: 1.5 })] }, 'items.0.quantity'],
    ['an option without a name', { items: [itemJson({ mods: [modJson({ name: undefined })] })] }, 'items.0.mods.0.name'],
    ['a line without its tax rate text', { items: [itemJson({ taxRate: { value: 8 } })] }, 'items.0.taxRate.formatted'],
    ['a total without an amount', { totals: [{ name: 'Tax' }] }, 'totals.0.amount'],
    ['no location', { locationId: undefined }, 'locationId'],
    ['an estimate that is not whole', { deliveryEstimate: 2.5 }, 'deliveryEstimate'],
    ['a status that is not text', { status: 3 }, 'status'],
  ])('fails the whole order on %s', (_case, overrides, key) => {
    // A string given to toThrow matches as a substring, so the wording after the path may change
    // freely. The prefix is "Order" even for a fault inside a line or option, because the nested
    // schemas run within the order's own parse.
    expect(() => Order.fromJson(orderJson(overrides))).toThrow(`Order: ${key}:`);
  });

  it('reads a prize line, which has no item id but names its claim', () => {
    const line = OrderItem.fromJson(itemJson({ id: null, claimId: 'clm1', taxRate: { value: 8, formatted: '8%' } }));
    expect(line).toMatchObject({ id: null, claimId: 'clm1' });
  });
});

describe('OrderItem texts', () => {
  // With no options the result is null, not an empty string, so callers can tell "nothing to show"
  // apart from text.
  it.each([
    [[], null],
    [[modJson()], '1x Extra cheese'],
    [[modJson(), modJson({ id: 'opt2', name: 'Bacon', quantity: 2 })], '1x Extra cheese, 2x Bacon'],
  ])('gives the options %j as %j', (mods, text) => {
    expect(OrderItem.customizationsToString(OrderItem.fromJson(itemJson({ mods })))).toBe(text);
  });

  it('writes an option as its quantity, "x " and its name', () => {
    expect(OrderItemModification.toString(OrderItemModification.fromJson(modJson({ quantity: 3 })))).toBe('3x Extra cheese');
  });
});

describe('Payment', () => {
  // toEqual also rejects extra keys, so this pins that "userId", "paymentToken" and "processor"
  // are required on input yet absent from the parsed payment.
  it('reads a payment without its optional keys', () => {
    expect(Payment.fromJson(paymentJson())).toEqual({ id: 'pay1', reference: 'PAY-1', status: 'captured', receipt: null });
  });

  // "authInstructions" may be left out as a whole, but once present it needs both "url" and
  // "returnUrl", though neither reaches the result.
  it.each([
    ['no reference', { reference: undefined }, 'reference'],
    ['no payment token', { paymentToken: null }, 'paymentToken'],
    ['instructions without a return link', { authInstructions: { url: 'http://x' } }, 'authInstructions.returnUrl'],
    ['a charge that is not an amount', { chargeAmount: '5' }, 'chargeAmount'],
  ])('fails on %s', (_case, overrides, key) => {
    expect(() => Payment.fromJson(paymentJson(overrides))).toThrow(`Payment: ${key}:`);
  });
});

describe('DeliveryMethod', () => {
  it('sends each member as its name', () => {
    expect([DeliveryMethod.pickup, DeliveryMethod.delivery]).toEqual(['pickup', 'delivery']);
  });
});

describe('Delivery', () => {
  const deliveryJson = (overrides: Record<string, unknown> = {}) => ({ id: 'dlv1', deliveryFee: money(3.49), trackingUrl: 'http://x/track/dlv1', ...overrides });

  // All three texts name one instant: 14:30 at offset -04:00 is 18:30 UTC, and the text without a
  // zone gets "Z" appended before parsing.
  it.each([
    ['without a zone letter', '2024-05-01T18:30:00'],
    ['in UTC', '2024-05-01T18:30:00Z'],
    ['with an offset', '2024-05-01T14:30:00-04:00'],
  ])('reads a drop-off time %s as the same UTC moment', (_case, text) => {
    // Months count from 0 in Date.UTC, so 4 is May. Without the appended "Z" the first row would
    // be read as local time and pass only on a machine running in UTC.
    expect(Delivery.fromJson(deliveryJson({ dropoffEndTime: text })).dropoffEndTime).toEqual(new Date(Date.UTC(2024, 4, 1, 18, 30)));
  });

  // An absent drop-off time gives null, while 'soon' yields an invalid Date and fails the record,
  // so a bad time is never mistaken for a missing one.
  it('takes none for the optional keys, and fails without a fee or on a bad time', () => {
    expect(Delivery.fromJson(deliveryJson())).toMatchObject({ deliveryBy: null, distance: null, dropoffEndTime: null });
    expect(() => Delivery.fromJson(deliveryJson({ deliveryFee: undefined }))).toThrow('Delivery: deliveryFee:');
    expect(() => Delivery.fromJson(deliveryJson({ dropoffEndTime: 'soon' }))).toThrow('Delivery: dropoffEndTime:');
  });
});

describe('PaymentMethod', () => {
  const card = { id: 'pm1', userId: 'usr1', processor: 'stripe', processorId: 'pm_sandbox', type: 'card', brand: 'visa', last4: '4242', expirationMonth: '12/2030', isDefault: true };

  it('reads a saved card and fails when a key is missing', () => {
    // The result has five of the nine keys; the user, processor, processor id and type are checked
    // but not kept.
    expect(PaymentMethod.fromJson(card)).toEqual({ id: 'pm1', brand: 'visa', last4: '4242', expirationMonth: '12/2030', isDefault: true });
    // The text 'true' is not converted to a boolean; it fails the parse.
    expect(() => PaymentMethod.fromJson({ ...card, isDefault: 'true' })).toThrow('PaymentMethod: isDefault:');
  });
});

describe('CartItem', () => {
  // The second row lists o2 before o1 to show that options keep the order in which they were
  // chosen and are not sorted.
  it.each([
    [{ id: 'itm1', quantity: 2, mods: [] }, { id: 'itm1', quantity: 2, mods: [] }],
    [{ id: 'itm1', quantity: 1, mods: [{ id: 'o2', quantity: 1 }, { id: 'o1', quantity: 1 }] }, { id: 'itm1', quantity: 1, mods: [{ id: 'o2', quantity: 1 }, { id: 'o1', quantity: 1 }] }],
  ])('sends %j with its keys in order', (line, json) => {
    // Compared as JSON text because toEqual ignores key order, while this test also fixes the
    // order id, quantity, mods.
    expect(JSON.stringify(CartItem.toJson(line))).toBe(JSON.stringify(json));
  });
});
