import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import pg from 'pg';
import { Store } from './store.js';
import type { Tables } from './tables.js';

/** Statements kept compiled per SQLite connection; the app's queries are a few hundred texts. */
const STATEMENT_CACHE_SIZE = 2_000;

/**
 * The SQLite file with the settings every connection needs, and its statements compiled once: the
 * query builder asks for a statement per query, and compiling one costs more than running it.
 */
export function openSqlite(path: string): { store: Store; connection: Database.Database } {
  const connection = new Database(path);
  connection.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is answered: a payment or a claim acknowledged is
  // not lost to a power cut (WAL's default, NORMAL, may lose the last commits).
  connection.pragma('synchronous = FULL');
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  const store = new Store(new Kysely<Tables>({ dialect: new SqliteDialect({ database: cachingStatements(connection) }) }), 'sqlite');
  return { store, connection };
}

function cachingStatements(connection: Database.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return connection.inTransaction;
    },
    close: () => connection.close(),
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        // Oldest first out: a text asked for again is compiled again, nothing worse.
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
        statement = connection.prepare(text) as unknown as SqliteStatement;
        statements.set(text, statement);
      }
      return statement;
    },
  } as SqliteDatabase;
}

// Counts and sums come back from PostgreSQL as 64-bit integers (int8) and numerics, which node-postgres
// gives as text; every one of ours fits a double, so both engines answer numbers.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * A pool of connections to the PostgreSQL database at `url`. A connection that drops (the server
 * restarts or fails over, a proxy cuts it, an administrator ends it) is reported to
 * `onConnectionError`, its query fails, and the pool makes another: unreported, the dropped
 * connection's error event would end the process.
 */
export function openPostgres(url: string, poolSize: number, onConnectionError: (error: Error) => void): { store: Store; pool: pg.Pool } {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  pool.on('error', onConnectionError);
  pool.on('connect', (client) => client.on('error', onConnectionError));
  return { store: new Store(new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) }), 'postgres'), pool };
}
