/*
 * Checks the JSON of a claim, with its nested prize, and narrows it to the five fields the app
 * keeps.
 */
import { z } from '@/utils/zod';
import { dateTimeText, optionalDateTime, parseRecord, transformed } from '../common/json';
import { prizeSchema } from './prize';

/**
 * A bad `userId`, `prizeId`, `participationId` or `createdAt` still fails the parse, although the
 * mapping drops all four.
 */
export const claimSchema = transformed(
  z.object({
    id: z.string(),
    expiresAt: optionalDateTime,
    isRedeemed: z.boolean(),
    redeemedOn: optionalDateTime,
    prize: prizeSchema,
    userId: z.nullable(z.string()),
    prizeId: z.string(),
    participationId: z.string(),
    createdAt: dateTimeText,
  }),
  ({ id, expiresAt, isRedeemed, redeemedOn, prize }) => ({ id, expiresAt, isRedeemed, redeemedOn, prize }),
);

/** A prize won by the player. */
export type Claim = z.output<typeof claimSchema>;

export const Claim = {
  /** Builds a claim from JSON. */
  fromJson: (json: unknown): Claim => parseRecord('Claim', claimSchema, json),
};
