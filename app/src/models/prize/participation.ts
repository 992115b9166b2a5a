import { z } from 'zod';
import { dateTimeText, optionalDateTime, parseRecord } from '../common/json';

export const participationSchema = z
  .object({
    id: z.string(),
    deviceIdentifier: z.string(),
    prizeId: z.string(),
    userId: z.string().nullable(),
    createdAt: dateTimeText,
    expiresAt: optionalDateTime,
  })
  .transform(({ id }) => ({ id }));

/** The player's entry into a prize draw, made when a game session starts. */
export type Participation = z.output<typeof participationSchema>;

export const Participation = {
  /** Builds a participation from JSON. */
  fromJson: (json: unknown): Participation => parseRecord('Participation', participationSchema, json),
};
