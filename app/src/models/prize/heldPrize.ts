import { z } from '@/utils/zod';
import { parseRecord } from '../common/json';

const heldPrizeSchema = z.object({ campaignId: z.string(), prizeId: z.string() });

/** A campaign's prize that the player already holds as often as a player may claim it. */
export type HeldPrize = z.output<typeof heldPrizeSchema>;

export const HeldPrize = {
  /** Builds a held prize from JSON. */
  fromJson: (json: unknown): HeldPrize => parseRecord('HeldPrize', heldPrizeSchema, json),
};
