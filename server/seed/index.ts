import type { Database } from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** What every seed module gets besides the database. */
export interface SeedContext {
  /** Password of the demo player account (DEMO_PASSWORD setting). */
  demoPassword: string;
}

/**
 * A seed module (`server/seed/<name>.ts`) default-exports one of these. It runs once per database,
 * inside a transaction, after every migration; ids must be fixed so demo data is the same on every machine.
 */
export type SeedModule = (db: Database, context: SeedContext) => void | Promise<void>;

/** Seed modules in the order they run; a listed module whose file is absent is skipped. */
const SEED_MODULES = ['core', 'commerce', 'demo', 'staff'];

function moduleFile(name: string): string | undefined {
  for (const extension of ['ts', 'js']) {
    const path = fileURLToPath(new URL(`./${name}.${extension}`, import.meta.url));
    if (existsSync(path)) return path;
  }
  return undefined;
}

/** Runs each seed module the database has not had yet, recording it in `seed_runs`; returns the names run. */
export async function seedDatabase(db: Database, context: SeedContext): Promise<string[]> {
  db.exec('CREATE TABLE IF NOT EXISTS seed_runs (name TEXT PRIMARY KEY, ran_at TEXT NOT NULL)');
  const done = new Set(db.prepare('SELECT name FROM seed_runs').pluck().all() as string[]);
  const ran: string[] = [];
  for (const name of SEED_MODULES) {
    const file = moduleFile(name);
    if (done.has(name) || !file) continue;
    const seed = ((await import(pathToFileURL(file).href)) as { default: SeedModule }).default;
    db.exec('BEGIN');
    try {
      await seed(db, context);
      db.prepare('INSERT INTO seed_runs (name, ran_at) VALUES (?, ?)').run(name, new Date().toISOString());
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    }
    ran.push(name);
  }
  return ran;
}
