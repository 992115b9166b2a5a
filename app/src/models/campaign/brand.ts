import { z } from '@/utils/zod';
import { parseRecord } from '../common/json';

export const brandSchema = z.object({ id: z.string(), name: z.string(), logo: z.string() });

/** A restaurant brand that runs campaigns. */
export type Brand = z.output<typeof brandSchema>;

export const Brand = {
  /** Builds a brand from the brands endpoint's JSON. */
  fromJson: (json: unknown): Brand => parseRecord('Brand', brandSchema, json),
};
