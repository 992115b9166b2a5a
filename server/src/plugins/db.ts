import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { fileURLToPath } from 'node:url';
import { overPostgres, singleNode, type Broadcast } from '../db/broadcast.js';
import { checkpointInBackground } from '../db/checkpoints.js';
import { openPostgres, openSqlite } from '../db/engines.js';
import { runMigrations, runPostgresMigrations } from '../db/migrate.js';
import type { Store } from '../db/store.js';
import { seedDatabase } from '../../seed/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The database: query with `store.db`, group writes with `store.transaction`. */
    store: Store;
    /** Messages to the other nodes on the same database (none on SQLite). */
    broadcast: Broadcast;
    /**
     * The SQLite connection under the store, null on PostgreSQL. Queries go through `store`; this is
     * for the tests that break the storage on purpose (a full disk, a read-only file).
     */
    sqlite: Database.Database | null;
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
    let broadcast: Broadcast;
    if (options.databaseUrl) {
      const opened = openPostgres(options.databaseUrl, options.poolSize ?? DEFAULT_POOL_SIZE, (error) =>
        fastify.log.warn({ err: error }, 'a database connection failed'),
      );
      store = opened.store;
      broadcast = overPostgres(options.databaseUrl, opened.pool, (error) => fastify.log.warn({ err: error }, 'listening to the other nodes failed'));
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
      broadcast = singleNode();
      const ran = runMigrations(opened.connection, migrationsOf('sqlite'));
      if (ran.length > 0) fastify.log.info({ migrations: ran }, 'migrations applied');
      if (!opened.connection.memory) {
        const stop = checkpointInBackground(opened.connection, (message) => fastify.log.warn({ message }, 'background checkpoint failed'));
        fastify.addHook('onClose', stop);
      }
      fastify.decorate('sqlite', opened.connection);
    }
    if (!fastify.hasDecorator('sqlite')) fastify.decorate('sqlite', null);
    fastify.decorate('store', store);
    fastify.decorate('broadcast', broadcast);
    fastify.addHook('onClose', async () => {
      await broadcast.close();
      await store.close();
    });
    if (options.seed !== false) {
      const seeded = await seedDatabase(store, { demoPassword: options.demoPassword });
      if (seeded.length > 0) fastify.log.info({ seeds: seeded }, 'database seeded');
    }
  },
  { name: 'db' },
);
