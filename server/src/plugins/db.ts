import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { fileURLToPath } from 'node:url';
import { openPostgres, openSqlite } from '../db/engines.js';
import { runMigrations, runPostgresMigrations } from '../db/migrate.js';
import type { Store } from '../db/store.js';
import { seedDatabase } from '../../seed/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The database: query with `store.db`, group writes with `store.transaction`. */
    store: Store;
    /** The SQLite connection under the store (SQLite only, while code still queries it directly). */
    db: Database.Database;
  }
}

export interface DbPluginOptions {
  /** The SQLite file, used when `databaseUrl` is not set. */
  databasePath: string;
  /** A PostgreSQL connection URL ("postgres://…"); when set, the database is PostgreSQL's. */
  databaseUrl?: string;
  /** Connections each node keeps open to PostgreSQL. */
  poolSize?: number;
  /** Run the seed modules on a database that has not had them yet (default true). */
  seed?: boolean;
  demoPassword: string;
}

const MIGRATIONS = { sqlite: 'sqlite', postgres: 'postgres' } as const;
const migrationsOf = (engine: keyof typeof MIGRATIONS) => fileURLToPath(new URL(`../../migrations/${MIGRATIONS[engine]}`, import.meta.url));

/** Connections a node keeps to PostgreSQL unless told otherwise. */
export const DEFAULT_POOL_SIZE = 10;

/** Opens the database, applies pending migrations, seeds it once, and closes it with the server. */
export default fp(
  async function dbPlugin(fastify: FastifyInstance, options: DbPluginOptions) {
    let store: Store;
    if (options.databaseUrl) {
      const opened = openPostgres(options.databaseUrl, options.poolSize ?? DEFAULT_POOL_SIZE);
      store = opened.store;
      const client = await opened.pool.connect();
      try {
        const ran = await runPostgresMigrations(client, migrationsOf('postgres'));
        if (ran.length > 0) fastify.log.info({ migrations: ran }, 'migrations applied');
      } finally {
        client.release();
      }
    } else {
      const opened = openSqlite(options.databasePath);
      store = opened.store;
      const ran = runMigrations(opened.connection, migrationsOf('sqlite'));
      if (ran.length > 0) fastify.log.info({ migrations: ran }, 'migrations applied');
      fastify.decorate('db', opened.connection);
    }
    fastify.decorate('store', store);
    fastify.addHook('onClose', async () => {
      await store.close();
    });
    if (options.seed !== false) {
      const seeded = await seedDatabase(store, { demoPassword: options.demoPassword });
      if (seeded.length > 0) fastify.log.info({ seeds: seeded }, 'database seeded');
    }
  },
  { name: 'db' },
);
