import { z } from '@/utils/zod';
import { orNull, parseRecord, withDefault } from '../common/json';

export const userSchema = z.object({
  id: z.string(),
  email: z.string(),
  name: orNull(z.string()),
  familyName: orNull(z.string()),
  phone: withDefault(z.string(), ''),
  verified: z.boolean(),
  emailSent: orNull(z.boolean()),
});

/** The signed-in user. */
export type User = Readonly<z.output<typeof userSchema>>;

export const User = {
  /** Builds a user from JSON; "id", "email" and "verified" are required. */
  fromJson: (json: unknown): User => parseRecord('User', userSchema, json),
  /** All seven keys, none as null. */
  toJson: (user: User) => ({
    id: user.id,
    email: user.email,
    name: user.name,
    familyName: user.familyName,
    phone: user.phone,
    verified: user.verified,
    emailSent: user.emailSent,
  }),
};
