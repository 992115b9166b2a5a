import { z } from '@/utils/zod';
import { amountSchema } from '../common/amount';
import { parseRecord, transformed } from '../common/json';

// Card authorisation is the backend's business: the instructions are checked, never acted on.
const authInstructionsSchema = z.object({ url: z.string(), returnUrl: z.string() });

export const paymentSchema = transformed(
  z.object({
    id: z.string(),
    userId: z.string(),
    deviceId: z.nullish(z.string()),
    orderId: z.nullish(z.string()),
    reference: z.string(),
    paymentToken: z.string(),
    status: z.string(),
    processor: z.string(),
    receipt: z.nullish(z.string()),
    clientSecret: z.nullish(z.string()),
    authInstructions: z.nullish(authInstructionsSchema),
    chargeAmount: z.nullish(amountSchema),
  }),
  ({ id, reference, status, receipt }) => ({ id, reference, status, receipt: receipt ?? null }),
);

/** The payment of an order; "created" and "reserved_funds" are in progress, "captured" is done. */
export type Payment = z.output<typeof paymentSchema>;

export const Payment = {
  /** Builds a payment from JSON. */
  fromJson: (json: unknown): Payment => parseRecord('Payment', paymentSchema, json),
};
