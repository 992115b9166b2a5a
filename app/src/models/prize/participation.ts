import { z } from '@/utils/zod';
import { dateTimeText, optionalDateTime, parseRecord, transformed } from '../common/json';

export const participationSchema = transformed(
  z.object({
    id: z.string(),
    deviceIdentifier: z.string(),
    prizeId: z.string(),
    userId: z.nullable(z.string()),
    createdAt: dateTimeText,
    expiresAt: optionalDateTime,
  }),
  ({ id }) => ({ id }),
);

/** The player's entry into a prize draw, made when a game session starts. */
export type Participation = z.output<typeof participationSchema>;

export const Participation = {
  /** Builds a participation from JSON. */
  fromJson: (json: unknown): Participation => parseRecord('Participation', participationSchema, json),
};
