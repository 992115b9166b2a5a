import { type HttpError, badRequest } from '../lib/httpErrors.js';
import { amountFromCents } from '../lib/money.js';

/** An option of a customization group, priced in cents. */
export interface MenuOption {
  id: string;
  name: string;
  description: string;
  priceCents: number;
}

/** A customization group with the number of options that must and may be chosen. */
export interface MenuGroup {
  id: string;
  name: string;
  minPermitted: number;
  maxPermitted: number;
  options: MenuOption[];
}

/** A menu item as pricing needs it; `available` says whether its category is open now. */
export interface MenuItemRecord {
  id: string;
  name: string;
  description: string;
  priceCents: number;
  available: boolean;
  groups: MenuGroup[];
}

/** A cart line as the app sends it. */
export interface CartLineInput {
  id: string;
  quantity: number;
  mods: { id: string; quantity: number }[];
}

/** The prize of a claim sent as a coupon, with the reason it cannot be used, if there is one. */
export interface CouponInput {
  claimId: string;
  prizeId: string;
  prizeName: string;
  type: string;
  percent: number | null;
  amountCents: number | null;
  minOrderCents: number;
  freeItem: MenuItemRecord | null;
  refusal: HttpError | null;
}

/** Everything an order's price depends on. */
export interface PricingInput {
  lines: CartLineInput[];
  items: ReadonlyMap<string, MenuItemRecord>;
  /** Sales tax in thousandths of a percent (8875 is 8.875 %). */
  taxRate: number;
  coupon: CouponInput | null;
  deliveryFeeCents: number | null;
  tipCents: number;
}

/** A chosen option of a priced line. */
export interface PricedMod {
  option: MenuOption;
  quantity: number;
  amountCents: number;
}

/** A priced line; a prize's free item has no menu item id of its own on the wire. */
export interface PricedLine {
  item: MenuItemRecord;
  type: 'item' | 'free_item';
  quantity: number;
  unitCents: number;
  discountCents: number;
  amountCents: number;
  mods: PricedMod[];
  claimId: string | null;
  prizeId: string | null;
}

/** A priced cart: lines, amounts in cents, the named breakdown and what became of the coupon. */
export interface PricedOrder {
  lines: PricedLine[];
  subtotalCents: number;
  couponCents: number;
  deliveryFeeCents: number | null;
  taxCents: number;
  tipCents: number;
  totalCents: number;
  totals: { name: string; cents: number }[];
  couponApplied: boolean;
  /** Why a coupon that was sent did not apply. */
  couponRefusal: HttpError | null;
}

const MAX_LINE_QUANTITY = 99;

function priceMods(item: MenuItemRecord, line: CartLineInput, label: string): PricedMod[] {
  const groupOf = new Map<string, MenuGroup>();
  for (const group of item.groups) for (const option of group.options) groupOf.set(option.id, group);
  const ids = line.mods.map((mod) => mod.id);
  if (new Set(ids).size !== ids.length) throw badRequest(`${label}: an option is chosen twice.`);
  const chosen = new Map<string, number>();
  const mods = line.mods.map((mod) => {
    const group = groupOf.get(mod.id);
    if (!group) throw badRequest(`Option ${mod.id} is not an option of ${item.name}.`);
    if (!Number.isInteger(mod.quantity) || mod.quantity < 1) throw badRequest(`${label}: option quantities must be whole numbers of at least 1.`);
    chosen.set(group.id, (chosen.get(group.id) ?? 0) + mod.quantity);
    const option = group.options.find((candidate) => candidate.id === mod.id)!;
    return { option, quantity: mod.quantity, amountCents: option.priceCents * mod.quantity * line.quantity };
  });
  for (const group of item.groups) {
    const count = chosen.get(group.id) ?? 0;
    if (count < group.minPermitted) throw badRequest(`${item.name}: choose at least ${group.minPermitted} of "${group.name}".`);
    if (count > group.maxPermitted) throw badRequest(`${item.name}: choose at most ${group.maxPermitted} of "${group.name}".`);
  }
  return mods;
}

function priceLine(line: CartLineInput, index: number, items: ReadonlyMap<string, MenuItemRecord>): PricedLine {
  const label = `Item ${index + 1}`;
  const item = items.get(line.id);
  if (!item) throw badRequest(`${label}: ${line.id} is not on this location's menu.`);
  if (!item.available) throw badRequest(`${item.name} is not available right now.`);
  if (!Number.isInteger(line.quantity) || line.quantity < 1 || line.quantity > MAX_LINE_QUANTITY) {
    throw badRequest(`${label}: the quantity must be a whole number from 1 to ${MAX_LINE_QUANTITY}.`);
  }
  const mods = priceMods(item, line, label);
  const unitCents = item.priceCents + mods.reduce((sum, mod) => sum + mod.option.priceCents * mod.quantity, 0);
  return { item, type: 'item', quantity: line.quantity, unitCents, discountCents: 0, amountCents: unitCents * line.quantity, mods, claimId: null, prizeId: null };
}

function freeLine(coupon: CouponInput, item: MenuItemRecord): PricedLine {
  const { priceCents } = item;
  return { item, type: 'free_item', quantity: 1, unitCents: priceCents, discountCents: priceCents, amountCents: 0, mods: [], claimId: coupon.claimId, prizeId: coupon.prizeId };
}

interface CouponOutcome {
  freeLine: PricedLine | null;
  discountCents: number;
  refusal: HttpError | null;
}

function applyCoupon(coupon: CouponInput, subtotalCents: number): CouponOutcome {
  const refused = (refusal: HttpError): CouponOutcome => ({ freeLine: null, discountCents: 0, refusal });
  if (coupon.refusal) return refused(coupon.refusal);
  if (subtotalCents < coupon.minOrderCents) {
    return refused(badRequest(`${coupon.prizeName} needs an order of at least ${amountFromCents(coupon.minOrderCents).formatted}.`));
  }
  switch (coupon.type) {
    case 'free_item':
      if (!coupon.freeItem) return refused(badRequest(`The free item of ${coupon.prizeName} is not on this location's menu.`));
      if (!coupon.freeItem.available) return refused(badRequest(`The free item of ${coupon.prizeName} is not available right now.`));
      return { freeLine: freeLine(coupon, coupon.freeItem), discountCents: 0, refusal: null };
    case 'percent':
      // Half a cent goes to the player.
      return { freeLine: null, discountCents: Math.min(subtotalCents, Math.round((subtotalCents * (coupon.percent ?? 0)) / 100)), refusal: null };
    case 'dollar_amounts':
      return { freeLine: null, discountCents: Math.min(subtotalCents, coupon.amountCents ?? 0), refusal: null };
    default:
      return refused(badRequest(`${coupon.prizeName} cannot be redeemed with an order.`));
  }
}

/** Tax in cents on a taxable amount, half a cent rounded up. */
export function taxOn(cents: number, taxRate: number): number {
  return Math.floor((cents * taxRate + 50_000) / 100_000);
}

/** Prices a cart: refuses lines that cannot be ordered, applies the coupon when it can, adds fee, tax and tip. */
export function priceOrder(input: PricingInput): PricedOrder {
  if (input.lines.length === 0) throw badRequest('The order has no items.');
  const lines = input.lines.map((line, index) => priceLine(line, index, input.items));
  const subtotalCents = lines.reduce((sum, line) => sum + line.amountCents, 0);
  const outcome: CouponOutcome = input.coupon ? applyCoupon(input.coupon, subtotalCents) : { freeLine: null, discountCents: 0, refusal: null };
  if (outcome.freeLine) lines.push(outcome.freeLine);
  const taxCents = taxOn(subtotalCents - outcome.discountCents, input.taxRate);
  const deliveryFeeCents = input.deliveryFeeCents;
  const totalCents = subtotalCents - outcome.discountCents + (deliveryFeeCents ?? 0) + taxCents + input.tipCents;
  const totals = [
    { name: 'Subtotal', cents: subtotalCents },
    ...(outcome.discountCents > 0 ? [{ name: 'Prize discount', cents: -outcome.discountCents }] : []),
    ...(deliveryFeeCents !== null ? [{ name: 'Delivery fee', cents: deliveryFeeCents }] : []),
    { name: 'Tax', cents: taxCents },
    ...(input.tipCents > 0 ? [{ name: 'Driver tip', cents: input.tipCents }] : []),
  ];
  const couponApplied = input.coupon !== null && outcome.refusal === null;
  return {
    lines,
    subtotalCents,
    couponCents: outcome.freeLine ? outcome.freeLine.discountCents : outcome.discountCents,
    deliveryFeeCents,
    taxCents,
    tipCents: input.tipCents,
    totalCents,
    totals,
    couponApplied,
    couponRefusal: outcome.refusal,
  };
}
