import type { Database } from 'better-sqlite3';
import type { Principal } from '../plugins/auth.js';

/**
 * SQL condition: the row (with `user_id` and `device_identifier` columns, optionally under a table
 * alias) belongs to the principal — the user's rows, or the device's rows no user has taken yet.
 * Bind it with `ownerParams`.
 */
export function ownedBy(alias = ''): string {
  const a = alias ? `${alias}.` : '';
  return `(${a}user_id = @ownerUserId OR (${a}user_id IS NULL AND ${a}device_identifier = @ownerDeviceIdentifier))`;
}

/** The named parameters `ownedBy` expects. */
export function ownerParams(principal: Principal): { ownerUserId: string | null; ownerDeviceIdentifier: string | null } {
  return { ownerUserId: principal.userId, ownerDeviceIdentifier: principal.deviceIdentifier };
}

/** Tables whose rows a device earns before sign-in. */
export type DeviceRowTable = 'impressions' | 'activities' | 'game_sessions' | 'participations' | 'claims';

/** Gives the user every row of the device that no user has yet; answers how many moved. */
export function moveDeviceRows(
  db: Database,
  table: DeviceRowTable,
  deviceIdentifier: string,
  userId: string,
): number {
  // `table` is one of the fixed names above, never request input.
  return db.prepare(`UPDATE ${table} SET user_id = ? WHERE device_identifier = ? AND user_id IS NULL`).run(userId, deviceIdentifier)
    .changes;
}
