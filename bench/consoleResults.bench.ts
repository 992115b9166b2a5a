// A brand console's results of one campaign with 100,000 games over a month (the load seed's
// chain campaign), answered by the backend on its SQLite file: the time from request to the whole
// answer, through the real sign-in, route, repository and indexes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/src/app';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/appOptions';
import { hashPassword } from '../server/src/lib/passwords';
import { STAFF_COOKIE } from '../server/src/plugins/staffAuth';
import { BRAND_OF_LOCATIONS, makeLoadDatabase } from '../server/seed/history';
import type { BenchRow } from './benchServer';

const GAMES = 100_000;
const DAYS = 30;
/**
 * The first three answers are requested and checked but not recorded, so the loop sends 28
 * requests and `times` ends with 25.
 */
const WARM_UP = 3;
const RUNS = 25;
const BUDGET_MS = 300;

const directory = mkdtempSync(join(tmpdir(), 'pivora-console-results-'));
const rows: BenchRow[] = [];
// The nested `finally` blocks set the clean-up order: the app is closed before the directory
// holding its SQLite file is removed.
try {
  const databasePath = join(directory, 'results.sqlite');
  await makeLoadDatabase(databasePath, { games: GAMES, locations: 20, players: 20, days: DAYS });
  const app = await buildApp({ databasePath, deviceSecret: 'bench-device-secret', demoPassword: DEFAULT_DEMO_PASSWORD });
  await app.ready();
  try {
    const email = 'owner@bench.test';
    const password = 'bench-owner-password-1';
    await app.staffRepository.create({ brandId: BRAND_OF_LOCATIONS.brandId, email, name: 'Bench Owner', role: 'owner', passwordHash: await hashPassword(password), locationIds: [] });
    const signedIn = await app.inject({ method: 'POST', url: '/console/api/v1/session', payload: { email, password } });
    // Takes the cookie's value up to the first semicolon, leaving its attributes out. A refused
    // sign-in without the cookie gives undefined, and the next line reports the answer.
    const session = new RegExp(`${STAFF_COOKIE}=([^;]*)`).exec(String(signedIn.headers['set-cookie']))?.[1];
    if (!session) throw new Error(`sign-in answered ${signedIn.statusCode}: ${signedIn.body}`);
    const url = `/console/api/v1/campaigns/${BRAND_OF_LOCATIONS.campaignId}/results`;
    const times: number[] = [];
    let days = 0;
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      const started = performance.now();
      // `inject` hands the request to the app without a network socket, so the time covers the
      // backend's work alone. The clock stops before the status check and JSON parsing.
      const response = await app.inject({ method: 'GET', url, headers: { cookie: `${STAFF_COOKIE}=${session}` } });
      const elapsed = performance.now() - started;
      if (response.statusCode !== 200) throw new Error(`results answered ${response.statusCode}: ${response.body}`);
      days = response.json().data.days.length;
      if (run >= WARM_UP) times.push(elapsed);
    }
    times.sort((a, b) => a - b);
    // With 25 sorted times, `at(0.5)` reads index 12, the true median. `at(1)` would give index
    // 25, past the end, so the cap brings it back to 24, the slowest.
    const at = (fraction: number) => times[Math.min(times.length - 1, Math.floor(fraction * times.length))];
    const label = `console results, ${GAMES.toLocaleString('en-US')} games over ${days} days`;
    rows.push({ name: `${label} (median)`, value: `${at(0.5).toFixed(0)} ms`, budget: `< ${BUDGET_MS} ms` });
    rows.push({ name: `${label} (slowest of ${RUNS})`, value: `${at(1).toFixed(0)} ms`, budget: `< ${BUDGET_MS} ms` });
  } finally {
    await app.close();
  }
} finally {
  rmSync(directory, { recursive: true, force: true });
}
// Reached only if nothing above threw: a failed run cleans up, then ends with the error and prints
// no rows.
console.log(JSON.stringify({ rows }));
