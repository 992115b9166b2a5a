import type { Db } from './store.js';

/**
 * Holds the user's row until the transaction ends (an update that changes nothing): rival
 * transactions that hold it first queue whole behind each other on PostgreSQL, instead of taking
 * the rows of the user's tokens, cards or orders in different orders and waiting on each other.
 */
export async function holdUserRow(db: Db, userId: string): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', userId)
    .execute();
}
