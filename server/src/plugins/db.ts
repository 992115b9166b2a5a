import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { fileURLToPath } from 'node:url';
import { runMigrations } from '../db/migrate.js';
import { seedDatabase } from '../../seed/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The one SQLite connection (WAL with synchronous FULL, foreign keys on). better-sqlite3 is synchronous: use prepared statements. */
    db: Database.Database;
  }
}

export interface DbPluginOptions {
  databasePath: string;
  /** Run the seed modules on a database that has not had them yet (default true). */
  seed?: boolean;
  demoPassword: string;
}

const MIGRATIONS = fileURLToPath(new URL('../../migrations', import.meta.url));

/** Opens the database, applies pending migrations, seeds it once, and closes it with the server. */
export default fp(
  async function dbPlugin(fastify: FastifyInstance, options: DbPluginOptions) {
    const db = new Database(options.databasePath);
    db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is answered: a payment or a claim acknowledged is
    // not lost to a power cut (WAL's default, NORMAL, may lose the last commits).
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const ran = runMigrations(db, MIGRATIONS);
    if (ran.length > 0) fastify.log.info({ migrations: ran }, 'migrations applied');
    if (options.seed !== false) {
      const seeded = await seedDatabase(db, { demoPassword: options.demoPassword });
      if (seeded.length > 0) fastify.log.info({ seeds: seeded }, 'database seeded');
    }
    fastify.decorate('db', db);
    fastify.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'db' },
);
