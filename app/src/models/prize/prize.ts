import { z } from '@/utils/zod';
import { amountSchema } from '../common/amount';
import { integer, parseRecord, transformed, withDefault } from '../common/json';

const percentSchema = transformed(
  z.object({ value: withDefault(z.number(), 0), formatted: withDefault(z.string(), '') }),
  ({ formatted }) => ({ formatted }),
);

/** A percentage off, ready for display. */
export type Percent = z.output<typeof percentSchema>;

// Free items are checked for validity only: nothing of them is kept.
const freeItemSchema = z.object({
  id: z.string(),
  locationId: z.string(),
  itemId: z.nullable(z.string()),
  providerIdentifier: z.nullable(z.string()),
});

export const prizeSchema = transformed(
  z.object({
    id: z.string(),
    brandId: z.nullable(z.string()),
    campaignId: z.string(),
    name: z.string(),
    type: z.string(),
    minOrderAmount: z.nullish(amountSchema),
    amount: z.nullish(amountSchema),
    percent: z.nullish(percentSchema),
    accountId: z.string(),
    gameId: z.string(),
    claimed: integer,
    total: integer,
    freeItems: z.nullish(z.array(freeItemSchema)),
  }),
  (json) => ({
    id: json.id,
    brandId: json.brandId,
    campaignId: json.campaignId,
    name: json.name,
    type: json.type,
    minOrderAmount: json.minOrderAmount ?? null,
    amount: json.amount ?? null,
    percent: json.percent ?? null,
  }),
);

/** A campaign's prize: a free item, a percentage or an amount off. */
export type Prize = z.output<typeof prizeSchema>;

export const Prize = {
  /** Builds a prize from JSON. */
  fromJson: (json: unknown): Prize => parseRecord('Prize', prizeSchema, json),

  /** The short discount label of a prize card. */
  getLabel(prize: Prize): string {
    switch (prize.type) {
      case 'dollar_amounts':
        return prize.amount ? `-${prize.amount.formatted}` : '';
      case 'percent':
        return prize.percent ? `-${prize.percent.formatted}` : '';
      case 'free_item':
        return 'Free Item';
      default:
        return '';
    }
  },
};

export const PrizeUtils = {
  /** The short discount text of the prize tiles. */
  getDiscountText(prize: Prize): string {
    switch (prize.type) {
      case 'dollar_amounts':
        // A prize that lacks its amount still reads as a discount rather than "-undefined".
        return prize.amount ? `-${prize.amount.formatted}` : 'DEAL';
      case 'percent':
        return prize.percent ? `-${prize.percent.formatted}` : 'DEAL';
      case 'free_item':
        return 'FREE';
      default:
        return 'DEAL';
    }
  },
};
