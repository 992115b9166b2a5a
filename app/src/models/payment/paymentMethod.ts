import { z } from '@/utils/zod';
import { parseRecord, transformed } from '../common/json';

export const paymentMethodSchema = transformed(
  z.object({
    id: z.string(),
    userId: z.string(),
    processor: z.string(),
    processorId: z.string(),
    type: z.string(),
    brand: z.string(),
    last4: z.string(),
    expirationMonth: z.string(),
    isDefault: z.boolean(),
  }),
  ({ id, brand, last4, expirationMonth, isDefault }) => ({ id, brand, last4, expirationMonth, isDefault }),
);

/** A saved card: `id` pays, deletes or makes it the default. */
export type PaymentMethod = z.output<typeof paymentMethodSchema>;

export const PaymentMethod = {
  /** Builds a saved card from JSON. */
  fromJson: (json: unknown): PaymentMethod => parseRecord('PaymentMethod', paymentMethodSchema, json),
};
