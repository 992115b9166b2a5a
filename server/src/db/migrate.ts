import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';

const MIGRATION_FILE = /^(\d{3})_[a-z0-9_-]+\.sql$/i;

/**
 * Applies, in number order, every `NNN_name.sql` of `directory` not yet recorded in
 * `schema_migrations`, each in its own transaction. Numbers 001–019 are the core's, 020–039 commerce's.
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
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  );
  const files = readdirSync(directory)
    .filter((name) => MIGRATION_FILE.test(name))
    .sort();
  const seen = new Map<number, string>();
  const ran: string[] = [];
  for (const file of files) {
    const version = Number(MIGRATION_FILE.exec(file)![1]);
    // Two files with one number would apply in an order nobody chose.
    if (seen.has(version)) throw new Error(`Migrations ${seen.get(version)} and ${file} share number ${version}`);
    seen.set(version, file);
    if (applied.has(version)) continue;
    const sql = readFileSync(join(directory, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error(`Migration ${file} leaves ${broken.length} broken references`);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        version,
        file,
        new Date().toISOString(),
      );
    })();
    ran.push(file);
  }
  return ran;
}
