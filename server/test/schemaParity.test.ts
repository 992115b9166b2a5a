// The PostgreSQL schema must be the one SQLite's migrations build, so that the same queries run on
// both engines: the same tables, columns, keys, references and indexes. Each engine is asked what
// it holds (SQLite's pragmas, PostgreSQL's catalogues), and both answers are written in one form.
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runMigrations, runPostgresMigrations } from '../src/db/migrate.js';

/**
 * Resolved from this module's own URL, so the tests find the migrations whatever directory they
 * are started from.
 */
const MIGRATIONS = fileURLToPath(new URL('../migrations', import.meta.url));

/** Per table: its columns in order, primary key, references and indexes, each as one line. */
type Shape = Record<string, { columns: string[]; primaryKey: string[]; foreignKeys: string[]; indexes: string[] }>;

/**
 * Both engines' columns pass through here, so equal columns give equal strings: `column('note',
 * 'text', true, 'none')` gives `note text default none`.
 */
function column(name: string, family: string, nullable: boolean, fallback: string): string {
  return `${name} ${family}${nullable ? '' : ' not null'} default ${fallback}`;
}

/**
 * Names are left out when null, for indexes the engine named itself. Keys keep their order, which
 * matters to an index, but lose case, double quotes and white space, so `LOWER( "email" )` and
 * `lower(email)` both become `lower(email)`.
 */
function index(name: string | null, unique: boolean, keys: string[], partial: boolean): string {
  const key = (text: string) => text.toLowerCase().replace(/["\s]/g, '');
  return `${name ? `${name} ` : ''}(${unique ? 'unique' : 'plain'}${partial ? ', partial' : ''}) ${keys.map(key).join(', ')}`;
}

function foreignKey(from: string[], table: string, to: string[], onDelete: string): string {
  return `(${from.join(', ')}) -> ${table} (${to.join(', ')}) on delete ${onDelete.toLowerCase()}`;
}

/** A default as a literal: PostgreSQL writes `'[]'::text` where SQLite keeps `'[]'`. */
function literal(value: string | null): string {
  // Only a cast at the very end is cut. A missing default becomes the bare word `none`, which a
  // text default cannot be mistaken for, since that keeps its quotes: `'none'`.
  return value === null ? 'none' : value.replace(/::[a-z ]+$/, '');
}

/**
 * Follows the order of SQLite's own affinity rules, where INT wins over the text names. BIGINT and
 * INTEGER both give `integer`; whatever matches no test falls through to `real`.
 */
function sqliteFamily(declared: string): string {
  const type = declared.toUpperCase();
  if (type.includes('INT')) return 'integer';
  if (/CHAR|CLOB|TEXT/.test(type)) return 'text';
  if (type === 'BLOB') return 'blob';
  return 'real';
}

/**
 * SQLite's integers hold up to 64 bits, so `integer` and `bigint` count as the same family and
 * their width is not compared. A type missing from this table keeps its PostgreSQL name in
 * `postgresShape` and so shows up as a difference.
 */
const POSTGRES_FAMILY: Record<string, string> = {
  text: 'text',
  integer: 'integer',
  bigint: 'integer',
  'double precision': 'real',
  bytea: 'blob',
};

/** The keys of a CREATE INDEX statement, for SQLite's expression keys (which its pragmas leave unnamed). */
function indexKeys(sql: string): string[] {
  // The key list opens at the first bracket after the word ON, past the names of the index and the
  // table.
  const open = sql.indexOf('(', sql.search(/\bON\b/i));
  const keys: string[] = [];
  let depth = 0;
  let start = open + 1;
  // Only commas outside inner brackets separate keys: `CREATE INDEX i ON t (coalesce(a, b), c)`
  // gives `coalesce(a, b)` and `c`. The closing test compares `depth` before lowering it, so a
  // bracket at depth 0 ends the list, and a WHERE clause behind it is never read.
  for (let at = start; at < sql.length; at++) {
    if (sql[at] === '(') depth++;
    else if (sql[at] === ')' && depth-- === 0) return [...keys, sql.slice(start, at).trim()];
    else if (sql[at] === ',' && depth === 0) {
      keys.push(sql.slice(start, at).trim());
      start = at + 1;
    }
  }
  throw new Error(`Unreadable index: ${sql}`);
}

function sqliteShape(db: Database.Database): Shape {
  // SQLite's internal tables and the migration runner's own record are no part of the schema. The
  // PostgreSQL side drops its `schema_migrations` before comparing, so both leave it out.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'")
    .pluck()
    .all() as string[];
  const shape: Shape = {};
  for (const table of tables) {
    type Info = { name: string; type: string; notnull: number; dflt_value: string | null; pk: number };
    const info = db.pragma(`table_info(${table})`) as Info[];
    // `pk` is a column's place within the key, counted from 1, and 0 outside it. Sorting by it
    // matters when the key's order differs from the table's: columns a, b with PRIMARY KEY (b, a)
    // must give b, a.
    const primaryKey = info.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk).map((c) => c.name);
    // A lone INTEGER PRIMARY KEY is the rowid: numbered when an insert names none.
    const rowid = primaryKey.length === 1 && info.find((c) => c.name === primaryKey[0])!.type.toUpperCase() === 'INTEGER' ? primaryKey[0] : null;
    const columns = info.map((c) =>
      // A primary key column is taken as NOT NULL, as PostgreSQL makes it (SQLite lets a TEXT key be NULL).
      column(c.name, sqliteFamily(c.type), c.notnull === 0 && c.pk === 0, c.name === rowid ? 'generated' : literal(c.dflt_value)),
    );

    type Reference = { id: number; table: string; from: string; to: string | null; on_delete: string };
    const references = new Map<number, Reference[]>();
    for (const part of db.pragma(`foreign_key_list(${table})`) as Reference[]) references.set(part.id, [...(references.get(part.id) ?? []), part]);
    // `to` is null when a reference names no target columns. It is then written `?`, which will
    // not equal the column PostgreSQL reports and so comes out as a difference.
    const foreignKeys = [...references.values()].map((parts) =>
      foreignKey(parts.map((p) => p.from), parts[0].table, parts.map((p) => p.to ?? '?'), parts[0].on_delete),
    );

    type Listed = { name: string; unique: number; origin: string; partial: number };
    type Key = { cid: number; name: string | null; coll: string; key: number };
    // `origin` is `c` for CREATE INDEX, `u` for a UNIQUE constraint and `pk` for a primary key.
    // The last is dropped because `primaryKey` already tells it.
    const indexes = (db.pragma(`index_list(${table})`) as Listed[])
      .filter((listed) => listed.origin !== 'pk')
      .map((listed) => {
        // Null for an index SQLite made for a constraint. Its statement is needed for expression
        // keys alone, and those can come only from CREATE INDEX, so the `sql!` below holds.
        const sql = db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').pluck().get(listed.name) as string | null;
        const keys = (db.pragma(`index_xinfo(${listed.name})`) as Key[])
          .filter((k) => k.key === 1)
          .map((k, at) => {
            if (k.cid === -2) return indexKeys(sql!)[at];
            // Compared without case, as lower(column) compares on PostgreSQL.
            return k.coll.toUpperCase() === 'NOCASE' ? `lower(${k.name})` : k.name!;
          });
        return index(listed.origin === 'c' ? listed.name : null, listed.unique === 1, keys, listed.partial === 1);
      });
    // References and indexes have no meaningful order, so they are sorted; columns and primary key
    // keep theirs, because it is compared.
    shape[table] = { columns, primaryKey, foreignKeys: foreignKeys.sort(), indexes: indexes.sort() };
  }
  return shape;
}

const ON_DELETE: Record<string, string> = { a: 'no action', r: 'restrict', c: 'cascade', n: 'set null', d: 'set default' };

async function postgresShape(client: pg.ClientBase): Promise<Shape> {
  // Views are left out, as on the SQLite side. The rows must come in ordinal order, because
  // columns are later compared by position.
  const { rows: columns } = await client.query<{ table: string; name: string; type: string; nullable: string; fallback: string | null; identity: string }>(
    `SELECT c.table_name AS table, c.column_name AS name, c.data_type AS type, c.is_nullable AS nullable,
            c.column_default AS fallback, c.is_identity AS identity
       FROM information_schema.columns c
       JOIN information_schema.tables t ON t.table_schema = c.table_schema AND t.table_name = c.table_name
      WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE'
      ORDER BY c.table_name, c.ordinal_position`,
  );
  // `conkey` and `confkey` hold column numbers in the constraint's own order. WITH ORDINALITY
  // carries that order through the join, so a composite key keeps its order and each referencing
  // column stays paired with its target. For a primary key the target fields mean nothing and are
  // not read.
  const { rows: constraints } = await client.query<{ table: string; type: string; columns: string[]; target: string | null; targetColumns: string[] | null; onDelete: string }>(
    `SELECT c.conrelid::regclass::text AS table, c.contype AS type,
            array(SELECT a.attname::text FROM unnest(c.conkey) WITH ORDINALITY k(attnum, n)
                    JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = k.attnum ORDER BY k.n) AS columns,
            c.confrelid::regclass::text AS target,
            array(SELECT a.attname::text FROM unnest(c.confkey) WITH ORDINALITY k(attnum, n)
                    JOIN pg_attribute a ON a.attrelid = c.confrelid AND a.attnum = k.attnum ORDER BY k.n) AS "targetColumns",
            c.confdeltype AS "onDelete"
       FROM pg_constraint c JOIN pg_namespace s ON s.oid = c.connamespace
      WHERE s.nspname = current_schema() AND c.contype IN ('p', 'f')`,
  );
  // `indnkeyatts` counts key columns only, without INCLUDE columns, matching the `key === 1`
  // filter for SQLite. Asked for one position, `pg_get_indexdef` returns that key's text alone, be
  // it a column or an expression. Primary keys are left out here too.
  const { rows: indexes } = await client.query<{ table: string; name: string; unique: boolean; keys: string[]; partial: boolean; constraint: boolean }>(
    `SELECT t.relname AS table, i.relname AS name, x.indisunique AS unique,
            array(SELECT pg_get_indexdef(x.indexrelid, k, true) FROM generate_series(1, x.indnkeyatts) k ORDER BY k) AS keys,
            x.indpred IS NOT NULL AS partial,
            EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = x.indexrelid AND c.contype = 'u') AS constraint
       FROM pg_index x
       JOIN pg_class i ON i.oid = x.indexrelid
       JOIN pg_class t ON t.oid = x.indrelid
       JOIN pg_namespace s ON s.oid = t.relnamespace
      WHERE s.nspname = current_schema() AND NOT x.indisprimary`,
  );

  const shape: Shape = {};
  // Must run before the two loops below: it creates each table's entry, which they fill without
  // checking that it exists.
  for (const c of columns) {
    shape[c.table] ??= { columns: [], primaryKey: [], foreignKeys: [], indexes: [] };
    // An identity column gets the same word as SQLite's rowid key, since both number a row when
    // the insert does not.
    const fallback = c.identity === 'YES' ? 'generated' : literal(c.fallback);
    shape[c.table].columns.push(column(c.name, POSTGRES_FAMILY[c.type] ?? c.type, c.nullable === 'YES', fallback));
  }
  for (const c of constraints) {
    if (c.type === 'p') shape[c.table].primaryKey = c.columns;
    else shape[c.table].foreignKeys.push(foreignKey(c.columns, c.target!, c.targetColumns!, ON_DELETE[c.onDelete]));
  }
  // A UNIQUE constraint's index is named by PostgreSQL, as SQLite's is by SQLite: neither is compared.
  for (const i of indexes) shape[i.table].indexes.push(index(i.constraint ? null : i.name, i.unique, i.keys, i.partial));
  for (const table of Object.values(shape)) {
    table.foreignKeys.sort();
    table.indexes.sort();
  }
  return shape;
}

/** Every way `postgres` differs from `sqlite`, one line each, naming its table first. */
function differences(sqlite: Shape, postgres: Shape): string[] {
  const lines: string[] = [];
  // Takes the tables of both sides, so one that exists only in PostgreSQL is reported as well. A
  // table missing on either side gives a single line and no details.
  for (const table of new Set([...Object.keys(sqlite), ...Object.keys(postgres)])) {
    const [s, p] = [sqlite[table], postgres[table]];
    if (!s || !p) {
      lines.push(`${table}: table only in ${s ? 'SQLite' : 'PostgreSQL'}`);
      continue;
    }
    // Compared by position, so order counts too. With a, b against a, x, b, column 2 is reported
    // as b against x, and column 3 as nothing against b.
    for (let at = 0; at < Math.max(s.columns.length, p.columns.length); at++) {
      const [sqliteColumn = 'nothing', postgresColumn = 'nothing'] = [s.columns[at], p.columns[at]];
      if (sqliteColumn !== postgresColumn) lines.push(`${table}: column ${at + 1} is ${sqliteColumn} in SQLite, ${postgresColumn} in PostgreSQL`);
    }
    if (s.primaryKey.join() !== p.primaryKey.join()) lines.push(`${table}: primary key (${s.primaryKey}) in SQLite, (${p.primaryKey}) in PostgreSQL`);
    // A changed index or reference gives two lines, its old form only in one engine and its new
    // form only in the other.
    for (const kind of ['foreignKeys', 'indexes'] as const) {
      const noun = kind === 'indexes' ? 'index' : 'reference';
      for (const line of s[kind]) if (!p[kind].includes(line)) lines.push(`${table}: ${noun} ${line} only in SQLite`);
      for (const line of p[kind]) if (!s[kind].includes(line)) lines.push(`${table}: ${noun} ${line} only in PostgreSQL`);
    }
  }
  return lines.sort();
}

const serverUrl = process.env.PIVORA_TEST_POSTGRES_URL;

describe.skipIf(!serverUrl)(
  serverUrl ? 'the PostgreSQL schema' : 'the PostgreSQL schema (skipped: PIVORA_TEST_POSTGRES_URL is unset; npm test sets it)',
  () => {
    const scratch = mkdtempSync(join(tmpdir(), 'pivora-parity-'));
    // Random, so that runs sharing a server do not collide, and without hyphens, so that it can
    // stand unquoted in SQL.
    const database = `schema_parity_${randomUUID().replaceAll('-', '')}`;
    let server: pg.Client;
    let client: pg.Client;
    let sqlite: Shape;

    beforeAll(async () => {
      const db = new Database(join(scratch, 'migrated.sqlite'));
      runMigrations(db, join(MIGRATIONS, 'sqlite'));
      sqlite = sqliteShape(db);
      db.close();

      // Two connections are needed: `server` stays on the given database to create and later drop
      // the scratch one, which cannot be dropped from a connection to itself, while `client` works
      // inside it.
      server = new pg.Client(serverUrl);
      await server.connect();
      await server.query(`CREATE DATABASE ${database}`);
      // Only the path changes, so the host, the login and any options of the given address carry
      // over.
      const url = new URL(serverUrl!);
      url.pathname = `/${database}`;
      client = new pg.Client(url.href);
      await client.connect();
      await runPostgresMigrations(client, join(MIGRATIONS, 'postgres'));
      // `sqliteShape` skips this table, so leaving it here would be reported as a table only in
      // PostgreSQL.
      await client.query('DROP TABLE schema_migrations');
    });

    afterAll(async () => {
      // The clients are optional because a failure in `beforeAll` can leave them unset, and the
      // scratch directory still has to go. FORCE ends any connection that is still open to the
      // database and would block the drop.
      await client?.end();
      await server?.query(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
      await server?.end();
      rmSync(scratch, { recursive: true, force: true });
    });

    it('has the tables, columns, keys, references and indexes that the SQLite migrations build', async () => {
      // Two empty shapes would also have no differences, so this makes sure that the migrations
      // really built tables to compare.
      expect(Object.keys(sqlite).length).toBeGreaterThan(30);
      expect(differences(sqlite, await postgresShape(client))).toEqual([]);
    });

    // Each change is made inside a transaction that is rolled back: PostgreSQL's DDL is transactional.
    it.each([
      { change: 'a default dropped', table: 'users', sql: 'ALTER TABLE users ALTER COLUMN phone DROP DEFAULT' },
      { change: 'a column made NOT NULL', table: 'claims', sql: 'ALTER TABLE claims ALTER COLUMN expires_at SET NOT NULL' },
      { change: 'a column added', table: 'orders', sql: 'ALTER TABLE orders ADD COLUMN note TEXT' },
      { change: 'a column of another type', table: 'locations', sql: 'ALTER TABLE locations ALTER COLUMN latitude TYPE TEXT' },
      { change: 'an identity lost', table: 'mailbox', sql: 'ALTER TABLE mailbox ALTER COLUMN id DROP IDENTITY' },
      { change: 'a table missing', table: 'receipts', sql: 'DROP TABLE receipts' },
      { change: 'a primary key on other columns', table: 'menu_category_hours', sql: 'ALTER TABLE menu_category_hours DROP CONSTRAINT menu_category_hours_pkey, ADD PRIMARY KEY (category_id, day_of_week)' },
      { change: 'index keys in another order', table: 'claims', sql: 'DROP INDEX claims_prize_user; CREATE INDEX claims_prize_user ON claims (user_id, prize_id)' },
      { change: 'an index no longer unique', table: 'game_events', sql: 'DROP INDEX game_events_report; CREATE INDEX game_events_report ON game_events (game_session_id, event, time)' },
      { change: 'an index no longer partial', table: 'payments', sql: 'DROP INDEX payments_pending; CREATE INDEX payments_pending ON payments (status)' },
      { change: 'an e-mail index that minds case', table: 'mailbox', sql: 'DROP INDEX mailbox_email_lower; CREATE INDEX mailbox_email_lower ON mailbox (email)' },
      { change: 'a UNIQUE constraint dropped', table: 'claims', sql: 'ALTER TABLE claims DROP CONSTRAINT claims_participation_id_key' },
      { change: 'a reference that cascades', table: 'orders', sql: 'ALTER TABLE orders DROP CONSTRAINT orders_claim_id_fkey, ADD FOREIGN KEY (claim_id) REFERENCES claims (id) ON DELETE CASCADE' },
    ])('tells $change', async ({ table, sql }) => {
      // Differences that exist already are subtracted below, so each case judges its own change
      // alone, even when the parity test above fails.
      const before = differences(sqlite, await postgresShape(client));
      await client.query('BEGIN');
      try {
        await client.query(sql);
        // Read through the same client, since no other connection would see a change that is not
        // committed.
        const found = differences(sqlite, await postgresShape(client)).filter((line) => !before.includes(line));
        expect(found.length).toBeGreaterThan(0);
        // The change must be noticed, and on its own table only: a line naming another table would
        // mean the comparison blames the wrong place.
        expect(found.filter((line) => !line.startsWith(`${table}: `))).toEqual([]);
      } finally {
        // Runs even when the change itself fails, which leaves the transaction aborted; without
        // it, the next case would start on an altered schema or a connection that refuses queries.
        await client.query('ROLLBACK');
      }
    });
  },
);
