import { z } from '@/utils/zod';
import { dateTimeText, integer, orNull } from '../common/json';

/** The token fields that device and user authorizations share. */
export const tokenFields = {
  token: z.string(),
  expiresIn: integer,
  refreshToken: orNull(z.string()),
  // Absent in a fresh backend answer, present in a stored record.
  expiresAt: z.nullish(dateTimeText),
};

/** The token fields once parsed: the expiry is always known. */
export interface TokenFields {
  readonly token: string;
  readonly expiresIn: number;
  readonly refreshToken: string | null;
  readonly expiresAt: Date;
}

/** Resolves the expiry: the stored instant when there is one, else now + the lifetime. */
export function resolveExpiry(fields: { token: string; expiresIn: number; refreshToken: string | null; expiresAt?: string | null }): TokenFields {
  const expiresAt = fields.expiresAt == null ? new Date(Date.now() + fields.expiresIn * 1000) : new Date(fields.expiresAt);
  return { token: fields.token, expiresIn: fields.expiresIn, refreshToken: fields.refreshToken, expiresAt };
}

/** The token fields as JSON, the expiry as ISO 8601 in UTC. */
export function tokenFieldsToJson(fields: TokenFields) {
  return {
    token: fields.token,
    expiresIn: fields.expiresIn,
    refreshToken: fields.refreshToken,
    expiresAt: fields.expiresAt.toISOString(),
  };
}

/** True once the local clock is strictly past the expiry; there is no safety margin. */
export function isExpired(fields: TokenFields): boolean {
  return Date.now() > fields.expiresAt.getTime();
}
