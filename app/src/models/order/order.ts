import { z } from '@/utils/zod';
import { amountSchema } from '../common/amount';
import { integer, parseRecord, transformed, withDefault } from '../common/json';
import { playerAddressSchema } from '../player/playerAddress';
import { orderItemSchema } from './orderItem';

export const totalSchema = z.object({ name: z.string(), amount: amountSchema });

/** One named line of an order's price breakdown (subtotal, tax, delivery fee, discount...). */
export type Total = z.output<typeof totalSchema>;

export const Total = {
  /** Builds a price-breakdown line from JSON. */
  fromJson: (json: unknown): Total => parseRecord('Total', totalSchema, json),
};

const optionalText = z.nullish(z.string());
const optionalAmount = z.nullish(amountSchema);

export const orderSchema = transformed(
  z.object({
    items: withDefault(z.array(orderItemSchema), []),
    totals: withDefault(z.array(totalSchema), []),
    id: optionalText,
    locationId: z.string(),
    reference: optionalText,
    paymentToken: optionalText,
    status: optionalText,
    type: optionalText,
    pickupCode: optionalText,
    deliveryEstimate: z.nullish(integer),
    paymentType: optionalText,
    customer: z.nullish(playerAddressSchema),
    subtotalAmount: optionalAmount,
    deliveryAmount: optionalAmount,
    taxAmount: optionalAmount,
    tipAmount: optionalAmount,
    deliveryTipAmount: optionalAmount,
    couponsAmount: optionalAmount,
    feeAmount: optionalAmount,
    totalAmount: optionalAmount,
    claimedPrizes: z.nullish(z.array(z.unknown())),
    createdAt: withDefault(z.string(), ''),
    deliveryTrackingLink: withDefault(z.string(), ''),
    deliveryJobId: optionalText,
    warning: optionalText,
    couponApplied: z.nullish(z.boolean()),
  }),
  (json) => ({
    items: json.items,
    totals: json.totals,
    /** Null on a priced cart that is not yet an order. */
    id: json.id ?? null,
    locationId: json.locationId,
    /** What the payment of this order is asked for with. */
    paymentToken: json.paymentToken ?? null,
    status: json.status ?? null,
    /** "pickup" or "delivery". */
    type: json.type ?? null,
    pickupCode: json.pickupCode ?? null,
    /** Minutes after `createdAt`. */
    deliveryEstimate: json.deliveryEstimate ?? null,
    /** The address a delivery order goes to. */
    customer: json.customer ?? null,
    subtotalAmount: json.subtotalAmount ?? null,
    /** The amount charged. */
    totalAmount: json.totalAmount ?? null,
    /** ISO 8601, or "" on a priced cart. */
    createdAt: json.createdAt,
    deliveryTrackingLink: json.deliveryTrackingLink,
    deliveryJobId: json.deliveryJobId ?? null,
    warning: json.warning ?? null,
    /** Whether the backend applied the prize coupon that was sent. */
    couponApplied: json.couponApplied ?? null,
  }),
);

/** An order as the backend prices or stores it: a priced cart, a created order, an order of the history. */
export type Order = z.output<typeof orderSchema>;

export const Order = {
  /** Builds an order; a line or total that does not parse fails the whole order. */
  fromJson: (json: unknown): Order => parseRecord('Order', orderSchema, json),
};
