import { z } from '@/utils/zod';
import { amountSchema } from '../common/amount';
import { decimal, failParse, parseRecord, transformed } from '../common/json';

// The delivery service writes drop-off times in UTC, sometimes without the zone letter.
const utcTime = transformed(z.nullish(z.string()), (text, context) => {
  if (text == null) return null;
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/i.test(text) ? text : `${text}Z`;
  const time = new Date(zoned);
  return Number.isNaN(time.getTime()) ? failParse(context, 'Expected an ISO 8601 date-time') : time;
});

export const deliverySchema = transformed(
  z.object({
    id: z.string(),
    deliveryFee: amountSchema,
    trackingUrl: z.string(),
    deliveryBy: z.nullish(z.string()),
    distance: z.nullish(decimal),
    dropoffEndTime: utcTime,
  }),
  ({ deliveryBy, distance, ...rest }) => ({ ...rest, deliveryBy: deliveryBy ?? null, distance: distance ?? null }),
);

/** A delivery job booked for a cart; `distance` is in metres, `dropoffEndTime` a UTC moment. */
export type Delivery = z.output<typeof deliverySchema>;

export const Delivery = {
  /** Builds a delivery job from JSON. */
  fromJson: (json: unknown): Delivery => parseRecord('Delivery', deliverySchema, json),
};
