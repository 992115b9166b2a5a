/*
 * Checks the pricing functions directly on small in-memory records, without an app or a database.
 * The input helper supplies a complete pricing request and the coupon helper a prize, and each
 * test overrides only the part it is about. Amounts are whole cents and tax rates are thousandths
 * of a percent, so 8875 means 8.875 %. Most tests build on the same default cart of 2750 cents, so
 * changing the burger or that cart shifts many expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { conflict } from '../src/lib/httpErrors.js';
import { type CouponInput, type MenuItemRecord, type PricingInput, priceOrder, taxOn } from '../src/commerce/pricing.js';

/**
 * The two groups cover both kinds of rule: exactly one size must be chosen, and up to two extras
 * may be.
 */
const burger: MenuItemRecord = {
  id: 'burger',
  name: 'Burger',
  description: '',
  priceCents: 1000,
  available: true,
  groups: [
    { id: 'size', name: 'Size', minPermitted: 1, maxPermitted: 1, options: [
      { id: 'single', name: 'Single', description: '', priceCents: 0 },
      { id: 'double', name: 'Double', description: '', priceCents: 300 },
    ] },
    { id: 'extras', name: 'Extras', minPermitted: 0, maxPermitted: 2, options: [
      { id: 'cheese', name: 'Cheese', description: '', priceCents: 75 },
      { id: 'bacon', name: 'Bacon', description: '', priceCents: 150 },
      { id: 'onion', name: 'Onion', description: '', priceCents: 50 },
    ] },
  ],
};
const soda: MenuItemRecord = { id: 'soda', name: 'Soda', description: '', priceCents: 250, available: true, groups: [] };
/**
 * Same as the soda apart from its id, name and availability, so a refusal can only come from
 * available being false.
 */
const breakfast: MenuItemRecord = { ...soda, id: 'eggs', name: 'Eggs', available: false };
const items = new Map([burger, soda, breakfast].map((item) => [item.id, item]));

/**
 * Overrides replace whole fields: passing lines drops the default burger line completely. The item
 * map stays the same unless it is overridden too.
 */
function input(overrides: Partial<PricingInput> = {}): PricingInput {
  return {
    lines: [{ id: 'burger', quantity: 2, mods: [{ id: 'double', quantity: 1 }, { id: 'cheese', quantity: 1 }] }],
    items,
    taxRate: 8875,
    coupon: null,
    deliveryFeeCents: null,
    tipCents: 0,
    ...overrides,
  };
}

/**
 * Without overrides the coupon has no value, so each case must give the field that belongs to its
 * type: percent, amountCents or freeItem. A minimum of 0 accepts any order, and a null refusal
 * means that nothing ruled the claim out beforehand.
 */
function coupon(overrides: Partial<CouponInput>): CouponInput {
  return { claimId: 'clm', prizeId: 'prz', prizeName: 'Prize', type: 'percent', percent: null, amountCents: null, minOrderCents: 0, freeItem: null, refusal: null, ...overrides };
}

describe('priceOrder', () => {
  it('prices items with their options, tax and no coupon', () => {
    const priced = priceOrder(input());
    // (10.00 + 3.00 + 0.75) x 2 = 27.50; tax 8.875 % of 27.50 = 2.440625 -> 2.44
    expect(priced.subtotalCents).toBe(2750);
    expect(priced.taxCents).toBe(244);
    expect(priced.totalCents).toBe(2994);
    // Option amounts are multiplied by the line's quantity of 2: 300 x 2 = 600 and 75 x 2 = 150.
    expect(priced.lines[0].mods.map((mod) => mod.amountCents)).toEqual([600, 150]);
    expect(priced.couponApplied).toBe(false);
    expect(priced.totals.map((total) => total.name)).toEqual(['Subtotal', 'Tax']);
  });

  it('adds the delivery fee and the tip after tax', () => {
    const priced = priceOrder(input({ deliveryFeeCents: 399, tipCents: 225 }));
    // The tax stays at 244 cents, as without a delivery, because neither the fee nor the tip is
    // taxed. The total is 3618.
    expect(priced.totalCents).toBe(2750 + 244 + 399 + 225);
    expect(priced.totals).toEqual([
      { name: 'Subtotal', cents: 2750 },
      { name: 'Delivery fee', cents: 399 },
      { name: 'Tax', cents: 244 },
      { name: 'Driver tip', cents: 225 },
    ]);
  });

  // The last two numbers are the discount and what is left to tax. 15 % of 2750 is 412.5, rounded
  // up to 413, which leaves 2337. A prize of 5000 is cut to the subtotal of 2750, so the total
  // ends at 0 and not below.
  it.each([
    ['percent off', coupon({ type: 'percent', percent: 15 }), 413, 2337],
    ['an amount off', coupon({ type: 'dollar_amounts', amountCents: 500 }), 500, 2250],
    ['an amount off larger than the order', coupon({ type: 'dollar_amounts', amountCents: 5000 }), 2750, 0],
  ])('applies %s to the subtotal before tax', (_name, prize, discount, taxable) => {
    const priced = priceOrder(input({ coupon: prize }));
    expect(priced.couponApplied).toBe(true);
    expect(priced.couponCents).toBe(discount);
    // Using taxOn here tests which amount is taxed, not how the tax is rounded; its rounding has
    // its own test at the end.
    expect(priced.taxCents).toBe(taxOn(taxable, 8875));
    expect(priced.totalCents).toBe(taxable + taxOn(taxable, 8875));
    expect(priced.totals[1]).toEqual({ name: 'Prize discount', cents: -discount });
  });

  it('adds a free item as a zero-priced line that carries the claim', () => {
    const priced = priceOrder(input({ coupon: coupon({ type: 'free_item', freeItem: soda }) }));
    const free = priced.lines.at(-1)!;
    // The worth of the free soda is recorded as a discount of 250 on its own line. It never enters
    // the subtotal, so nothing has to be subtracted for it.
    expect(free).toMatchObject({ type: 'free_item', amountCents: 0, discountCents: 250, claimId: 'clm', prizeId: 'prz' });
    expect(priced.subtotalCents).toBe(2750);
    expect(priced.couponCents).toBe(250);
    expect(priced.couponApplied).toBe(true);
  });

  it.each([
    ['the order is below the minimum', coupon({ type: 'percent', percent: 10, minOrderCents: 5000 }), 'Prize needs an order of at least $50.00.'],
    ['the free item is not on the menu', coupon({ type: 'free_item', freeItem: null }), "The free item of Prize is not on this location's menu."],
    ['the claim was refused before pricing', coupon({ refusal: conflict('This prize has already been redeemed.') }), 'This prize has already been redeemed.'],
  ])('prices without the coupon when %s', (_name, prize, message) => {
    const priced = priceOrder(input({ coupon: prize }));
    // A prize that cannot be used does not throw. The order is priced in full at 2994, and the
    // reason is handed back in couponRefusal for the caller to use.
    expect(priced.couponApplied).toBe(false);
    expect(priced.couponRefusal?.message).toBe(message);
    expect(priced.totalCents).toBe(2994);
  });

  // Choosing the single size twice also exceeds the limit of one size, yet the message is about
  // the repeated option, so that check comes first.
  it.each([
    ['no lines', { lines: [] }, 'The order has no items.'],
    ['an unknown item', { lines: [{ id: 'pizza', quantity: 1, mods: [] }] }, "Item 1: pizza is not on this location's menu."],
    ['an item of a closed category', { lines: [{ id: 'eggs', quantity: 1, mods: [] }] }, 'Eggs is not available right now.'],
    ['a zero quantity', { lines: [{ id: 'soda', quantity: 0, mods: [] }] }, 'Item 1: the quantity must be a whole number from 1 to 99.'],
    ['a missing required choice', { lines: [{ id: 'burger', quantity: 1, mods: [] }] }, 'Burger: choose at least 1 of "Size".'],
    ['too many choices', { lines: [{ id: 'burger', quantity: 1, mods: [{ id: 'single', quantity: 1 }, { id: 'double', quantity: 1 }] }] }, 'Burger: choose at most 1 of "Size".'],
    ['an option of another item', { lines: [{ id: 'soda', quantity: 1, mods: [{ id: 'cheese', quantity: 1 }] }] }, 'Option cheese is not an option of Soda.'],
    ['an option chosen twice', { lines: [{ id: 'burger', quantity: 1, mods: [{ id: 'single', quantity: 1 }, { id: 'single', quantity: 1 }] }] }, 'Item 1: an option is chosen twice.'],
  ])('refuses %s with a 400', (_name, overrides, message) => {
    // The call is wrapped in a function so that expect can catch what it throws. Both the status
    // and the exact message must match.
    expect(() => priceOrder(input(overrides))).toThrow(expect.objectContaining({ statusCode: 400, message }));
  });
});

describe('taxOn', () => {
  // The tax is cents x rate / 100000, rounded to whole cents: 1000 x 8875 / 100000 = 88.75 becomes
  // 89, and 400 x 12500 / 100000 is exactly 50.
  it.each([
    [1000, 8875, 89], // 88.75 rounds up
    [2750, 8875, 244], // 244.0625
    [0, 8875, 0],
    [400, 12500, 50],
  ])('taxes %i cents at %i thousandths of a percent as %i cents', (cents, rate, tax) => {
    expect(taxOn(cents, rate)).toBe(tax);
  });
});
