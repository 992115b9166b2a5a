import { z } from '@/utils/zod';
import type { Game } from '../game/game';
import { parseRecord, transformed, withDefault } from '../common/json';
import type { Brand } from './brand';
import { campaignLocationSchema } from './location';

export const campaignSchema = transformed(
  z.object({
    id: z.string(),
    name: z.string(),
    description: z.string(),
    image: z.string(),
    video: withDefault(z.string(), ''),
    endsAt: z.string(),
    finePrint: z.array(z.string()),
    locations: withDefault(z.array(campaignLocationSchema), []),
    accountId: z.string(),
    // A campaign may run without a brand of its own.
    brandId: z.nullish(z.string()),
    startsAt: z.string(),
    createdAt: z.string(),
    promoteBrand: z.boolean(),
  }),
  ({ id, name, description, image, video, endsAt, finePrint, locations }) => ({
    id,
    name,
    description,
    image,
    video,
    endsAt,
    finePrint,
    locations,
  }),
);

/**
 * A prize campaign of a brand. `game` is filled in by the home store once the games of a page
 * of campaigns have arrived; it is the one field that changes after parsing.
 */
export type Campaign = z.output<typeof campaignSchema> & { readonly brand: Brand | null; game: Game | null };

export const Campaign = {
  /** Builds a campaign; the caller looks up its brand from "brandId" and hands it in. */
  fromJson: (json: unknown, brand: Brand | null): Campaign => ({
    ...parseRecord('Campaign', campaignSchema, json),
    brand,
    game: null,
  }),
};
