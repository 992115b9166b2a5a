// The server's suite runs a second time with PIVORA_TEST_DATABASE=postgres. Those passes count only
// if the test backends really stored their rows on the PostgreSQL server they were given: a run that
// quietly fell back to SQLite would report PostgreSQL as working when nothing ran on it.
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { createTestApp, loginDevice } from './helpers.js';

const serverUrl = process.env.PIVORA_TEST_POSTGRES_URL;

/** Whether a `devices` row with this identifier is in any database or schema of the server. */
async function deviceStored(identifier: string): Promise<boolean> {
  const server = new pg.Client(serverUrl);
  await server.connect();
  const { rows } = await server
    .query<{ name: string }>('SELECT datname AS name FROM pg_database WHERE datallowconn AND NOT datistemplate')
    .finally(() => server.end());
  for (const { name } of rows) {
    const url = new URL(serverUrl!);
    url.pathname = `/${encodeURIComponent(name)}`;
    const client = new pg.Client(url.href);
    try {
      await client.connect();
      const { rows: schemas } = await client.query<{ schema: string }>(
        "SELECT table_schema AS schema FROM information_schema.columns WHERE table_name = 'devices' AND column_name = 'identifier'",
      );
      for (const { schema } of schemas) {
        const found = await client.query(`SELECT 1 FROM ${client.escapeIdentifier(schema)}.devices WHERE identifier = $1`, [identifier]);
        if (found.rowCount) return true;
      }
    } catch {
      // Another test file's database, dropped while this one looked: not where the row is.
    } finally {
      await client.end();
    }
  }
  return false;
}

describe.runIf(process.env.PIVORA_TEST_DATABASE === 'postgres')('the run on PostgreSQL', () => {
  it("stores a test backend's rows on the PostgreSQL server it was given", async () => {
    expect(serverUrl, 'PIVORA_TEST_POSTGRES_URL names the server').toBeTruthy();
    const app = await createTestApp();
    try {
      const { deviceIdentifier } = await loginDevice(app, `engine-check-${randomUUID()}`);
      expect(await deviceStored(deviceIdentifier), 'the device the test backend logged in is stored on PostgreSQL').toBe(true);
    } finally {
      await app.close();
    }
  });
});
