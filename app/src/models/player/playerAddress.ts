import { z } from '@/utils/zod';
import { decimal, parseRecord, transformed, withDefault } from '../common/json';

const text = withDefault(z.string(), '');

export const playerAddressSchema = transformed(
  z.object({
    id: text,
    name: text,
    address: text,
    address2: z.nullish(z.string()),
    city: text,
    state: text,
    zip: text,
    country: text,
    phone: text,
    email: text,
    lat: z.nullish(decimal),
    lng: z.nullish(decimal),
    note: z.nullish(z.string()),
    deliveryNote: z.nullish(z.string()),
  }),
  ({ address2, lat, lng, note, deliveryNote, ...rest }) => ({
    ...rest,
    address2: address2 ?? null,
    lat: lat ?? null,
    lng: lng ?? null,
    // Addresses the order area stores call the note "deliveryNote".
    note: note ?? deliveryNote ?? '',
  }),
);

/** One of the player's delivery addresses (the order area calls them customers). */
export type PlayerAddress = z.output<typeof playerAddressSchema>;

export const PlayerAddress = {
  /** Builds an address; every key may be missing or null and takes its default. */
  fromJson: (json: unknown): PlayerAddress => parseRecord('PlayerAddress', playerAddressSchema, json),
  /** The second line of the address: city, state and zip. */
  toAddress: (address: PlayerAddress): string => `${address.city}, ${address.state} ${address.zip}`,
  /** The one-line address shown in lists and used to look up coordinates. */
  getFullAddress: (address: PlayerAddress): string =>
    `${address.address}, ${address.city}, ${address.state} ${address.zip}`,
};

/** True for a value shaped like an address record, such as the argument of the address editor's route. */
export function isPlayerAddress(value: unknown): value is PlayerAddress {
  return typeof value === 'object' && value !== null && 'id' in value && 'address' in value && 'zip' in value;
}
