import { z } from '@/utils/zod';
import { parseRecord, withDefault } from './json';

export const amountSchema = z.object({
  value: withDefault(z.number(), 0),
  currency: withDefault(z.string(), ''),
  formatted: withDefault(z.string(), ''),
});

/** A money value as the backend formats it; the app shows `formatted` and never computes it. */
export type Amount = z.output<typeof amountSchema>;

export const Amount = {
  /** Builds an amount; a missing or null key takes its default. */
  fromJson: (json: unknown): Amount => parseRecord('Amount', amountSchema, json),
  toJson: (amount: Amount) => ({ value: amount.value, currency: amount.currency, formatted: amount.formatted }),
};
