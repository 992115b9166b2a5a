import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { AppOptions } from '../src/appOptions.js';

/** The engine the server tests run on: SQLite unless PIVORA_TEST_DATABASE says "postgres". */
export const TEST_ENGINE = process.env.PIVORA_TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

/** A database of a test's own, empty, and the way to remove it once the app on it has closed. */
export interface TestDatabase {
  options: Pick<AppOptions, 'databasePath' | 'databaseUrl'>;
  remove(): Promise<void>;
}

/**
 * A fresh database on the engine under test: a SQLite file in a temporary folder, or a new
 * database on the PostgreSQL server of PIVORA_TEST_POSTGRES_URL (the test run's own throwaway one).
 */
export async function freshDatabase(): Promise<TestDatabase> {
  if (TEST_ENGINE === 'sqlite') {
    const directory = mkdtempSync(join(tmpdir(), 'pivora-test-'));
    return {
      options: { databasePath: join(directory, 'test.sqlite') },
      remove: async () => rmSync(directory, { recursive: true, force: true }),
    };
  }
  const server = process.env.PIVORA_TEST_POSTGRES_URL;
  if (!server) throw new Error('PIVORA_TEST_DATABASE is "postgres" but PIVORA_TEST_POSTGRES_URL is not set.');
  // The name is ours (hex), never input: safe to write into the statement.
  const name = `pivora_test_${randomBytes(6).toString('hex')}`;
  await onServer(server, `CREATE DATABASE ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    options: { databasePath: ':memory:', databaseUrl: url.toString() },
    remove: () => onServer(server, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

async function onServer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
