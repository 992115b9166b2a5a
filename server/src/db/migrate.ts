import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type pg from 'pg';

const MIGRATION_FILE = /^(\d{3})_[a-z0-9_-]+\.sql$/i;

/**
 * Applies, in number order, every `NNN_name.sql` of `directory` (the SQLite folder) not yet recorded
 * in `schema_migrations`, each in its own transaction. Numbers 001–019 are the core's, 020–039 commerce's.
 *
 * Foreign keys are off while a migration runs, so that a table can be rebuilt (new table, copy,
 * drop, rename) without the drop cascading into the rows that reference it; each migration must
 * leave every reference intact, or it is rolled back.
 */
export function runMigrations(db: Database, directory: string): string[] {
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) as number;
  db.pragma('foreign_keys = OFF');
  try {
    return applyPending(db, directory);
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
}

function applyPending(db: Database, directory: string): string[] {
  db.exec(SCHEMA_MIGRATIONS);
  const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  const ran: string[] = [];
  for (const { version, file, sql } of pending(directory, applied)) {
    db.transaction(() => {
      db.exec(sql);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error(`Migration ${file} leaves ${broken.length} broken references`);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(version, file, new Date().toISOString());
    })();
    ran.push(file);
  }
  return ran;
}

/**
 * Applies the PostgreSQL folder's pending migrations as `runMigrations` does SQLite's, all in one
 * transaction (PostgreSQL's DDL is transactional). Several nodes may start at once: each waits for
 * the one that migrates, then finds nothing left to do. Call with a client of its own.
 */
export async function runPostgresMigrations(client: pg.ClientBase, directory: string): Promise<string[]> {
  await client.query('BEGIN');
  try {
    await client.query("SELECT pg_advisory_xact_lock(hashtext('pivora:migrations'))");
    await client.query(SCHEMA_MIGRATIONS);
    const applied = new Set((await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map((row) => row.version));
    const ran: string[] = [];
    for (const { version, file, sql } of pending(directory, applied)) {
      await client.query(sql);
      await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [version, file, new Date().toISOString()]);
      ran.push(file);
    }
    await client.query('COMMIT');
    return ran;
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  }
}

const SCHEMA_MIGRATIONS = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`;

/** The folder's migrations not yet applied, in number order. */
function pending(directory: string, applied: ReadonlySet<number>): { version: number; file: string; sql: string }[] {
  const files = readdirSync(directory)
    .filter((name) => MIGRATION_FILE.test(name))
    .sort();
  const seen = new Map<number, string>();
  const due: { version: number; file: string; sql: string }[] = [];
  for (const file of files) {
    const version = Number(MIGRATION_FILE.exec(file)![1]);
    // Two files with one number would apply in an order nobody chose.
    if (seen.has(version)) throw new Error(`Migrations ${seen.get(version)} and ${file} share number ${version}`);
    seen.set(version, file);
    if (!applied.has(version)) due.push({ version, file, sql: readFileSync(join(directory, file), 'utf8') });
  }
  return due;
}
