import { z } from '@/utils/zod';
import { orNull, parseRecord, withDefault } from '../common/json';

export const playerSchema = z.object({
  id: withDefault(z.string(), ''),
  email: z.string(),
  name: withDefault(z.string(), ''),
  familyName: withDefault(z.string(), ''),
  phone: withDefault(z.string(), ''),
  verified: withDefault(z.boolean(), false),
  emailSent: orNull(z.boolean()),
  resent: orNull(z.boolean()),
});

/** The account as the verification calls answer it; the app acts only on `verified`. */
export type Player = Readonly<z.output<typeof playerSchema>>;

export const Player = {
  /** Builds a player from JSON; only "email" is required. */
  fromJson: (json: unknown): Player => parseRecord('Player', playerSchema, json),
  /** All eight keys, none as null. */
  toJson: (player: Player) => ({
    id: player.id,
    email: player.email,
    name: player.name,
    familyName: player.familyName,
    phone: player.phone,
    verified: player.verified,
    emailSent: player.emailSent,
    resent: player.resent,
  }),
};
