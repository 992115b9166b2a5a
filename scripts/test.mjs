// `npm test`: every unit, component and end-to-end test, then one closing line summed over the
// runners. Vitest and Playwright each write a JSON report that this script reads.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { root } from './localConfig.mjs';

const reports = `${root}/test-results`;
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

// Before any test runs: the end-to-end half needs the system Chromium.
const chromium = ensureChromium();

const bin = (name) => `${root}/node_modules/.bin/${name}`;
const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', CHROMIUM_PATH: chromium };

const unit = spawnSync(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/unit.json`], {
  cwd: root,
  stdio: 'inherit',
  env,
});
// The app's end-to-end tests, then the console's (each config starts a backend of its own).
const e2eRuns = ['app', 'console'].map((workspace) => ({
  workspace,
  run: spawnSync(bin('playwright'), ['test', '--config', `${workspace}/playwright.config.ts`], { cwd: root, stdio: 'inherit', env }),
}));

function counts(file, read) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  return read(JSON.parse(readFileSync(file, 'utf8')));
}
const u = counts(`${reports}/unit.json`, (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests + (r.numFailedTestSuites ?? 0) }));
const e2eCounts = e2eRuns.map(({ workspace, run }) => {
  const p = counts(`${root}/${workspace}/test-results/e2e-report.json`, (r) => ({
    passed: r.stats.expected + r.stats.flaky,
    failed: r.stats.unexpected,
  }));
  return { passed: p.passed, failed: p.failed + (run.status !== 0 && p.failed === 0 ? 1 : 0) };
});
const passed = u.passed + e2eCounts.reduce((sum, p) => sum + p.passed, 0);
const failed = u.failed + (unit.status !== 0 && u.failed === 0 ? 1 : 0) + e2eCounts.reduce((sum, p) => sum + p.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
