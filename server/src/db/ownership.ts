import { sql, type Expression, type SqlBool } from 'kysely';
import type { Db } from './store.js';
import type { Principal } from '../lib/principal.js';

/**
 * Condition: the row (with `user_id` and `device_identifier` columns, optionally under a table
 * alias) belongs to the principal — the user's rows, or the device's rows no user has taken yet.
 */
export function ownedBy(principal: Principal, alias = ''): Expression<SqlBool> {
  const column = (name: string) => sql.ref(alias ? `${alias}.${name}` : name);
  return sql<SqlBool>`(${column('user_id')} = ${principal.userId} OR (${column('user_id')} IS NULL AND ${column('device_identifier')} = ${principal.deviceIdentifier}))`;
}

/** Tables whose rows a device earns before sign-in. */
export type DeviceRowTable = 'impressions' | 'activities' | 'game_sessions' | 'participations' | 'claims';

/** Gives the user every row of the device that no user has yet; answers how many moved. */
export async function moveDeviceRows(db: Db, table: DeviceRowTable, deviceIdentifier: string, userId: string): Promise<number> {
  const result = await db
    .updateTable(table)
    .set({ user_id: userId })
    .where('device_identifier', '=', deviceIdentifier)
    .where('user_id', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** `ownedBy` as SQL text, for statements still written by hand; bind it with `ownerParams`. */
export function ownedByClause(alias = ''): string {
  const a = alias ? `${alias}.` : '';
  return `(${a}user_id = @ownerUserId OR (${a}user_id IS NULL AND ${a}device_identifier = @ownerDeviceIdentifier))`;
}

/** The named parameters `ownedByClause` expects. */
export function ownerParams(principal: Principal): { ownerUserId: string | null; ownerDeviceIdentifier: string | null } {
  return { ownerUserId: principal.userId, ownerDeviceIdentifier: principal.deviceIdentifier };
}
