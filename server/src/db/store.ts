import { AsyncLocalStorage } from 'node:async_hooks';
import { sql, type Kysely } from 'kysely';
import type { Tables } from './tables.js';

/** Which database engine a store runs on. */
export type Engine = 'sqlite' | 'postgres';

/** A query executor: the whole database, or one transaction in it. */
export type Db = Kysely<Tables>;

/**
 * The database as the repositories see it: `db` is the executor of the transaction the caller runs
 * in (so a repository method called inside `transaction` takes part in it without being handed
 * anything), else the whole database.
 */
export class Store {
  readonly #current = new AsyncLocalStorage<Db>();
  readonly #heldLocally = new Set<string>();

  constructor(
    private readonly root: Db,
    readonly engine: Engine,
  ) {}

  /** The executor to query with here. */
  get db(): Db {
    return this.#current.getStore() ?? this.root;
  }

  /** Whether the caller runs inside `transaction`. */
  get inTransaction(): boolean {
    return this.#current.getStore() !== undefined;
  }

  /**
   * Runs `work` in one transaction: every query a repository makes inside it, however deep, is part
   * of it, and a throw rolls all of it back. Called inside another, it joins that one. Keep network
   * calls out of it: on SQLite the one connection waits for the transaction to end.
   */
  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inTransaction) return work();
    // When the connection dies mid-transaction the rollback fails too, and its error would hide
    // the one that says what happened (a storage fault the caller answers with 503).
    let failure: { error: unknown } | undefined;
    try {
      return await this.root.transaction().execute((trx) =>
        this.#current.run(trx, () =>
          work().catch((error: unknown) => {
            failure = { error };
            throw error;
          }),
        ),
      );
    } catch (error) {
      throw failure ? failure.error : error;
    }
  }

  /**
   * Runs `work` on the node that holds the lock called `name`, and answers undefined at once on every
   * other node meanwhile, so a sweep that runs on all nodes does each round on one of them. The lock
   * is the database's (a PostgreSQL advisory lock, held by one connection: a node that dies lets go
   * of it); SQLite has one process, where the lock only keeps two rounds from overlapping.
   */
  async exclusively<T>(name: string, work: () => Promise<T>): Promise<T | undefined> {
    if (this.engine === 'sqlite') {
      if (this.#heldLocally.has(name)) return undefined;
      this.#heldLocally.add(name);
      try {
        return await work();
      } finally {
        this.#heldLocally.delete(name);
      }
    }
    return this.root.connection().execute(async (connection) => {
      const { rows } = await sql<{ taken: boolean }>`SELECT pg_try_advisory_lock(hashtext(${name})) AS taken`.execute(connection);
      if (!rows[0]?.taken) return undefined;
      try {
        return await work();
      } finally {
        await sql`SELECT pg_advisory_unlock(hashtext(${name}))`.execute(connection);
      }
    });
  }

  /** Closes the connections. */
  async close(): Promise<void> {
    await this.root.destroy();
  }
}
