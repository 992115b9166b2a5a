import { type Amount, amountFromCents } from '../lib/money.js';
import type { PricedLine, PricedOrder } from './pricing.js';

/** The wire `OrderItem`. */
export interface OrderItemJson {
  id: string | null;
  name: string;
  description: string | null;
  type: string;
  quantity: number;
  price: Amount;
  taxRate: { value: number; formatted: string };
  amount: Amount;
  discount: Amount;
  taxAmount: Amount | null;
  claimId: string | null;
  prizeId: string | null;
  mods: { id: string; name: string; description: string | null; quantity: number; price: Amount; amount: Amount }[];
}

/** What an order's wire form is made of besides its priced amounts. */
export interface OrderFacts {
  id: string | null;
  reference: string | null;
  locationId: string;
  paymentToken: string | null;
  status: string | null;
  type: 'pickup' | 'delivery';
  pickupCode: string | null;
  deliveryEstimate: number | null;
  customer: Record<string, unknown> | null;
  items: OrderItemJson[];
  totals: { name: string; cents: number }[];
  cents: { subtotal: number; coupon: number; delivery: number | null; tax: number; tip: number; total: number };
  claimId: string | null;
  createdAt: string;
  deliveryTrackingLink: string;
  deliveryJobId: string | null;
  warning: string | null;
  couponApplied: boolean;
}

/** Sales tax as the app shows it: thousandths of a percent as a percentage. */
export function taxRateJson(taxRate: number): { value: number; formatted: string } {
  return { value: taxRate / 1000, formatted: `${taxRate / 1000}%` };
}

/** The wire lines of a priced cart, options in the order they were sent (the app's cart keys depend on it). */
export function orderItemsJson(priced: PricedOrder, taxRate: number): OrderItemJson[] {
  return priced.lines.map((line: PricedLine) => ({
    // The app keys a prize's line by its claim, so a free item carries no item id of its own.
    id: line.type === 'free_item' ? null : line.item.id,
    name: line.item.name,
    description: line.item.description,
    type: line.type,
    quantity: line.quantity,
    price: amountFromCents(line.unitCents),
    taxRate: taxRateJson(taxRate),
    amount: amountFromCents(line.amountCents),
    discount: amountFromCents(line.discountCents),
    taxAmount: null,
    claimId: line.claimId,
    prizeId: line.prizeId,
    mods: line.mods.map((mod) => ({
      id: mod.option.id,
      name: mod.option.name,
      description: mod.option.description,
      quantity: mod.quantity,
      price: amountFromCents(mod.option.priceCents),
      amount: amountFromCents(mod.amountCents),
    })),
  }));
}

/** The wire `Order`, for a priced cart and a stored order alike. */
export function toOrderJson(order: OrderFacts) {
  const { cents } = order;
  return {
    id: order.id,
    reference: order.reference,
    locationId: order.locationId,
    paymentToken: order.paymentToken,
    status: order.status,
    type: order.type,
    pickupCode: order.pickupCode,
    deliveryEstimate: order.deliveryEstimate,
    paymentType: order.id ? 'card' : null,
    customer: order.customer,
    items: order.items,
    totals: order.totals.map((total) => ({ name: total.name, amount: amountFromCents(total.cents) })),
    subtotalAmount: amountFromCents(cents.subtotal),
    deliveryAmount: cents.delivery === null ? null : amountFromCents(cents.delivery),
    taxAmount: amountFromCents(cents.tax),
    tipAmount: amountFromCents(cents.tip),
    deliveryTipAmount: amountFromCents(cents.tip),
    couponsAmount: amountFromCents(cents.coupon),
    feeAmount: amountFromCents(0),
    totalAmount: amountFromCents(cents.total),
    claimedPrizes: order.claimId ? [order.claimId] : [],
    createdAt: order.createdAt,
    deliveryTrackingLink: order.deliveryTrackingLink,
    deliveryJobId: order.deliveryJobId,
    warning: order.warning,
    couponApplied: order.couponApplied,
  };
}
