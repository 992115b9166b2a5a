import { z } from '@/utils/zod';
import { decimal, parseRecord, transformed, withDefault } from '../common/json';

export const campaignLocationSchema = z.object({
  id: z.string(),
  latitude: decimal,
  longitude: decimal,
  distance: decimal,
  distanceInMiles: z.nullable(decimal),
});

/** A location taking part in a campaign, with its distance from where the request was made. */
export type CampaignLocation = z.output<typeof campaignLocationSchema>;

export const CampaignLocation = {
  /** Builds a campaign location from JSON. */
  fromJson: (json: unknown): CampaignLocation => parseRecord('CampaignLocation', campaignLocationSchema, json),
};

export const locationSettingsSchema = transformed(
  z.object({
    deliveryEnabled: withDefault(z.boolean(), false),
    deliveryRadius: withDefault(z.number(), 0),
    deliveryFee: withDefault(z.number(), 0),
  }),
  ({ deliveryRadius }) => ({ deliveryRadius }),
);

/** A location's delivery settings; the radius is in miles. */
export type LocationSettings = z.output<typeof locationSettingsSchema>;

export const locationSchema = z.object({
  id: z.string(),
  name: z.string(),
  address: z.string(),
  address2: z.nullable(z.string()),
  city: z.string(),
  state: z.string(),
  zip: z.string(),
  phone: z.nullable(z.string()),
  settings: locationSettingsSchema,
});

/** A restaurant location of a brand. */
export type Location = z.output<typeof locationSchema>;

export const Location = {
  /** Builds a location from the business service's JSON. */
  fromJson: (json: unknown): Location => parseRecord('Location', locationSchema, json),
  /** The one-line address shown to the player (without the second address line). */
  getFullAddress: (location: Location): string =>
    `${location.address}, ${location.city}, ${location.state} ${location.zip}`,
};
