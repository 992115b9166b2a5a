/**
 * Makes a database for load runs: the demo data, a brand of 500 locations with one campaign, 200
 * ordering players, and that campaign's history: 1,000,000 games over one day unless told. The
 * brand console's results are measured on 100,000 games over a month:
 *
 *   npx tsx server/scripts/seedHistory.ts <database file> [games] [days]
 *   npx tsx server/scripts/seedHistory.ts results.sqlite 100000 30
 *
 * Start the backend on it with DATABASE_PATH; the file must not exist yet.
 */
import { existsSync } from 'node:fs';
import { makeLoadDatabase } from '../seed/history.js';

const [path, games = '1000000', days = '1'] = process.argv.slice(2);
if (!path || existsSync(path) || !/^\d+$/.test(games) || !/^[1-9]\d{0,3}$/.test(days)) {
  console.error('Usage: npx tsx server/scripts/seedHistory.ts <new database file> [games] [days]');
  process.exit(1);
}
const started = performance.now();
await makeLoadDatabase(path, { games: Number(games), locations: 500, players: 200, days: Number(days) });
console.log(`${path}: ${Number(games).toLocaleString('en-US')} games of history over ${days} days in ${((performance.now() - started) / 1000).toFixed(0)} s`);
