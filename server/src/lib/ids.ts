import { createHash, randomBytes, randomUUID } from 'node:crypto';

/** A new record id with a short kind prefix, e.g. "ses_…". */
export function newId(prefix: string): string {
  return `${prefix}_${randomUUID().replaceAll('-', '')}`;
}

/** A random bearer secret (access or refresh token). */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** SHA-256 hex of a secret: tokens and codes are stored only in this form. */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
