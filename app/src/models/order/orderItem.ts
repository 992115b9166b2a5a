import { z } from '@/utils/zod';
import { amountSchema } from '../common/amount';
import { decimal, integer, parseRecord, transformed, withDefault } from '../common/json';

export const orderItemModificationSchema = transformed(
  z.object({
    id: z.string(),
    name: z.string(),
    description: z.nullish(z.string()),
    quantity: integer,
    price: amountSchema,
    amount: amountSchema,
  }),
  ({ id, name, quantity }) => ({ id, name, quantity }),
);

/** A chosen option of an order line. */
export type OrderItemModification = z.output<typeof orderItemModificationSchema>;

export const OrderItemModification = {
  /** Builds an option of an order line from JSON. */
  fromJson: (json: unknown): OrderItemModification =>
    parseRecord('OrderItemModification', orderItemModificationSchema, json),
  /** The option as the player reads it, for example "1x Extra cheese". */
  toString: (modification: OrderItemModification): string => `${modification.quantity}x ${modification.name}`,
};

const taxRateSchema = z.object({ value: decimal, formatted: z.string() });

export const orderItemSchema = transformed(
  z.object({
    mods: withDefault(z.array(orderItemModificationSchema), []),
    // A prize's free item is no menu item: its line has no id.
    id: z.nullish(z.string()),
    name: z.string(),
    description: z.nullish(z.string()),
    type: z.string(),
    quantity: integer,
    price: amountSchema,
    taxRate: taxRateSchema,
    amount: amountSchema,
    discount: amountSchema,
    taxAmount: z.nullish(amountSchema),
    claimId: z.nullish(z.string()),
    prizeId: z.nullish(z.string()),
  }),
  ({ mods, id, name, description, quantity, amount, claimId }) => ({
    mods,
    id: id ?? null,
    name,
    description: description ?? null,
    quantity,
    amount,
    claimId: claimId ?? null,
  }),
);

/** A line of an order, priced by the backend; `amount` is the line's total. */
export type OrderItem = z.output<typeof orderItemSchema>;

export const OrderItem = {
  /** Builds an order line from JSON. */
  fromJson: (json: unknown): OrderItem => parseRecord('OrderItem', orderItemSchema, json),
  /** The line's options joined by ", ", or null when it has none. */
  customizationsToString: (item: OrderItem): string | null =>
    item.mods.length === 0 ? null : item.mods.map(OrderItemModification.toString).join(', '),
};
