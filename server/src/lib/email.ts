import { sql, type Expression, type SqlBool } from 'kysely';

/**
 * Condition: the row's `email` is the given address whatever the case of either, as
 * `lower(email) = lower(<given>)`, which the lower(email) indexes serve; addresses are stored as
 * the player typed them.
 */
export function sameEmail(email: string): Expression<SqlBool> {
  return sql<SqlBool>`lower(email) = lower(${email.trim()})`;
}
