import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Db, Store } from '../src/db/store.js';

/** What every seed module gets besides the database. */
export interface SeedContext {
  /** Password of the demo player account (DEMO_PASSWORD setting). */
  demoPassword: string;
}

/**
 * A seed module (`server/seed/<name>.ts`) default-exports one of these. It runs once per database,
 * inside a transaction (`db` is its executor), after every migration; ids must be fixed so demo
 * data is the same on every machine and engine.
 */
export type SeedModule = (db: Db, context: SeedContext) => Promise<void>;

/** Seed modules in the order they run; a listed module whose file is absent is skipped. */
const SEED_MODULES = ['core', 'commerce', 'demo', 'staff'];

function moduleFile(name: string): string | undefined {
  for (const extension of ['ts', 'js']) {
    const path = fileURLToPath(new URL(`./${name}.${extension}`, import.meta.url));
    if (existsSync(path)) return path;
  }
  return undefined;
}

/** The record of which seed modules a database has had; not a migration's, so it is made here. */
const seedRuns = (db: Db) => db.withTables<{ seed_runs: { name: string; ran_at: string } }>();

async function ensureSeedRuns(db: Db): Promise<void> {
  try {
    await db.schema
      .createTable('seed_runs')
      .ifNotExists()
      .addColumn('name', 'text', (column) => column.primaryKey())
      .addColumn('ran_at', 'text', (column) => column.notNull())
      .execute();
  } catch (error) {
    // Two nodes starting at once on PostgreSQL may both find the table missing, and the second
    // one's CREATE then fails although the table is there: that is as good as having made it.
    const made = await seedRuns(db).selectFrom('seed_runs').select('name').limit(1).execute().then(
      () => true,
      () => false,
    );
    if (!made) throw error;
  }
}

/**
 * Runs each seed module the database has not had yet, recording it in `seed_runs`; returns the
 * names run. Safe when several nodes start at once on one database: each module's transaction
 * first writes its name under the table's unique key, so a rival node's insert waits for that
 * transaction and, once it has committed, finds the name taken and leaves the module alone (and
 * runs it after all if the first one rolled back).
 */
export async function seedDatabase(store: Store, context: SeedContext): Promise<string[]> {
  await ensureSeedRuns(store.db);
  const done = new Set((await seedRuns(store.db).selectFrom('seed_runs').select('name').execute()).map((row) => row.name));
  const ran: string[] = [];
  for (const name of SEED_MODULES) {
    const file = moduleFile(name);
    if (done.has(name) || !file) continue;
    const seed = ((await import(pathToFileURL(file).href)) as { default: SeedModule }).default;
    const mine = await store.transaction(async () => {
      const claimed = await seedRuns(store.db)
        .insertInto('seed_runs')
        .values({ name, ran_at: new Date().toISOString() })
        .onConflict((oc) => oc.column('name').doNothing())
        .returning('name')
        .executeTakeFirst();
      if (!claimed) return false;
      await seed(store.db, context);
      return true;
    });
    if (mine) ran.push(name);
  }
  return ran;
}
