import { z } from '@/utils/zod';
import { parseRecord } from '../common/json';
import { isExpired, resolveExpiry, tokenFields, tokenFieldsToJson, type TokenFields } from './authorization';
import { User, userSchema } from './user';

const authUserSchema = z.object({ data: z.object({ user: userSchema, ...tokenFields }) });

/** The signed-in user's authorization. */
export interface AuthUser extends TokenFields {
  readonly user: User;
}

export const AuthUser = {
  /** Reads the record from the member "data" of a backend answer or a stored record. */
  fromJson(json: unknown): AuthUser {
    const { data } = parseRecord('AuthUser', authUserSchema, json);
    return { user: data.user, ...resolveExpiry(data) };
  },
  /** Writes {"data": {...}} with every field, the same shape `fromJson` reads. */
  toJson: (record: AuthUser) => ({ data: { user: User.toJson(record.user), ...tokenFieldsToJson(record) } }),
  /** The same authorization for an updated user. */
  withUser: (record: AuthUser, user: User): AuthUser => ({ ...record, user }),
  /** The same authorization carrying `refreshToken`. */
  withRefreshToken: (record: AuthUser, refreshToken: string | null): AuthUser => ({ ...record, refreshToken }),
  isExpired: (record: AuthUser): boolean => isExpired(record),
};
