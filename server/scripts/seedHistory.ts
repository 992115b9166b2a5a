/**
 * Makes a database for load runs: the demo data, a brand of 500 locations with one campaign, 200
 * ordering players, and a day of that campaign's history (1,000,000 games unless told).
 *
 *   npx tsx server/scripts/seedHistory.ts <database file> [games]
 *
 * Start the backend on it with DATABASE_PATH; the file must not exist yet.
 */
import { existsSync } from 'node:fs';
import { makeLoadDatabase } from '../seed/history.js';

const [path, games = '1000000'] = process.argv.slice(2);
if (!path || existsSync(path) || !/^\d+$/.test(games)) {
  console.error('Usage: npx tsx server/scripts/seedHistory.ts <new database file> [games]');
  process.exit(1);
}
const started = performance.now();
await makeLoadDatabase(path, { games: Number(games), locations: 500, players: 200 });
console.log(`${path}: ${Number(games).toLocaleString('en-US')} games of history in ${((performance.now() - started) / 1000).toFixed(0)} s`);
