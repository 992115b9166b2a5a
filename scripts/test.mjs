// `npm test`: every unit, component and end-to-end test, then the server's suite again on a
// throwaway PostgreSQL, then one closing line summed over the runs. Vitest and Playwright each
// write a JSON report that this script reads.
//
// PIVORA_TEST_ENGINES lists the databases the server's suite runs on (default `sqlite,postgres`);
// `sqlite` alone leaves PostgreSQL out. Without PostgreSQL installed the run on it is left out
// with one line saying so, except under CI, where that counts as a failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { root } from './localConfig.mjs';
import { findPostgresBin, startPostgres } from './postgres.mjs';

const reports = `${root}/test-results`;
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

// Before any test runs: the end-to-end half needs the system Chromium.
const chromium = ensureChromium();

const bin = (name) => `${root}/node_modules/.bin/${name}`;
const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', CHROMIUM_PATH: chromium };

const engines = (process.env.PIVORA_TEST_ENGINES ?? 'sqlite,postgres').split(',').map((name) => name.trim());
let postgresFailures = 0;

/** A throwaway PostgreSQL for the tests, or null (saying why) when there is none to run on. */
function postgresForTests() {
  if (!engines.includes('postgres')) return null;
  if (!findPostgresBin()) {
    if (process.env.CI === 'true') {
      console.error('PostgreSQL is not installed (no initdb): the server tests cannot run on it. .ci/run installs it.');
      postgresFailures++;
    } else {
      console.log('PostgreSQL is not installed (no initdb): the server tests run on SQLite only. apt-get install postgresql adds the run on it.');
    }
    return null;
  }
  try {
    return startPostgres({ fast: true });
  } catch (error) {
    console.error(error.message);
    postgresFailures++;
    return null;
  }
}

const vitest = (cwd, report, extraEnv) =>
  spawnSync(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/${report}`], {
    cwd,
    stdio: 'inherit',
    env: { ...env, ...extraEnv },
  });

const postgres = postgresForTests();
// The schema parity check needs the server too, so the first run is given it as well.
const postgresEnv = postgres ? { PIVORA_TEST_POSTGRES_URL: postgres.url } : {};
const unit = vitest(root, 'unit.json', postgresEnv);
// TODO(data layer): server/test/helpers.ts must open each test's backend on PostgreSQL when
// PIVORA_TEST_DATABASE=postgres (a fresh database of its own on PIVORA_TEST_POSTGRES_URL). Until it
// does, this run repeats the suite on SQLite, and server/test/databaseEngine.test.ts fails to say so.
const serverOnPostgres = postgres && vitest(`${root}/server`, 'server-postgres.json', { ...postgresEnv, PIVORA_TEST_DATABASE: 'postgres' });
postgres?.stop();

// The app's end-to-end tests, then the console's (each config starts a backend of its own).
const e2eRuns = ['app', 'console'].map((workspace) => ({
  workspace,
  run: spawnSync(bin('playwright'), ['test', '--config', `${workspace}/playwright.config.ts`], { cwd: root, stdio: 'inherit', env }),
}));

function counts(file, read) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  return read(JSON.parse(readFileSync(file, 'utf8')));
}
// A failed test counts once; a test file that failed with no failed test in it (it did not load,
// a hook threw) counts as one more. Vitest's failed-suite count would count a failed test's file
// and describe block as well.
const vitestCounts = (r) => ({
  passed: r.numPassedTests,
  failed: r.numFailedTests + r.testResults.filter((file) => file.status === 'failed' && !file.assertionResults.some((test) => test.status === 'failed')).length,
});
const runs = [
  { status: unit.status, ...counts(`${reports}/unit.json`, vitestCounts) },
  ...(serverOnPostgres ? [{ status: serverOnPostgres.status, ...counts(`${reports}/server-postgres.json`, vitestCounts) }] : []),
  ...e2eRuns.map(({ workspace, run }) => ({
    status: run.status,
    ...counts(`${root}/${workspace}/test-results/e2e-report.json`, (r) => ({
      passed: r.stats.expected + r.stats.flaky,
      failed: r.stats.unexpected,
    })),
  })),
];
// A runner that ended badly without a failed test to show for it still counts as one failure.
const passed = runs.reduce((sum, run) => sum + run.passed, 0);
const failed = runs.reduce((sum, run) => sum + run.failed + (run.status !== 0 && run.failed === 0 ? 1 : 0), postgresFailures);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
