import { z } from 'zod';
import { amountSchema } from '../common/amount';
import { decimal, parseRecord } from '../common/json';

// The delivery service writes drop-off times in UTC, sometimes without the zone letter.
const utcTime = z
  .string()
  .nullish()
  .transform((text, context) => {
    if (text == null) return null;
    const zoned = /(Z|[+-]\d{2}:?\d{2})$/i.test(text) ? text : `${text}Z`;
    const time = new Date(zoned);
    if (Number.isNaN(time.getTime())) {
      context.addIssue({ code: 'custom', message: 'Expected an ISO 8601 date-time' });
      return z.NEVER;
    }
    return time;
  });

export const deliverySchema = z
  .object({
    id: z.string(),
    deliveryFee: amountSchema,
    trackingUrl: z.string(),
    deliveryBy: z.string().nullish(),
    distance: decimal.nullish(),
    dropoffEndTime: utcTime,
  })
  .transform(({ deliveryBy, distance, ...rest }) => ({ ...rest, deliveryBy: deliveryBy ?? null, distance: distance ?? null }));

/** A delivery job booked for a cart; `distance` is in metres, `dropoffEndTime` a UTC moment. */
export type Delivery = z.output<typeof deliverySchema>;

export const Delivery = {
  /** Builds a delivery job from JSON. */
  fromJson: (json: unknown): Delivery => parseRecord('Delivery', deliverySchema, json),
};
