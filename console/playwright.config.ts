import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { freePortSync } from '../scripts/freePort';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/systemChromium';

// A backend of the console's own on a free port (unless a run names one), with a fresh database;
// put in the environment so that the test workers, which load this file again, use the same.
process.env.E2E_BACKEND_PORT ??= String(freePortSync());
const backendPort = Number(process.env.E2E_BACKEND_PORT);
process.env.E2E_DATABASE_PATH ??= join(tmpdir(), `pivora-console-e2e-${backendPort}`, 'pivora.sqlite');

/** The sizes the console is used at: a desk's screen and a tablet either way round. */
const SIZES = {
  desktop: { width: 1280, height: 800 },
  'tablet-landscape': { width: 1024, height: 768 },
  'tablet-portrait': { width: 768, height: 1024 },
};

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  // Assertions wait for a state; five seconds is a quiet machine's pace, not the state's.
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: './test-results/e2e-report.json' }]],
  use: {
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${backendPort}`,
    screenshot: 'on',
    trace: 'retain-on-failure',
    // Times in the audit log are shown in the reader's zone: one zone, whatever the machine's.
    timezoneId: 'America/New_York',
    locale: 'en-US',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
  projects: Object.entries(SIZES).map(([name, viewport]) => ({ name, use: { viewport, hasTouch: name !== 'desktop' } })),
  webServer: {
    command: 'node ../scripts/e2e-server.mjs',
    url: `http://127.0.0.1:${backendPort}/health`,
    reuseExistingServer: false,
    timeout: 240_000,
    env: { E2E_BACKEND_PORT: String(backendPort), E2E_DATABASE_PATH: process.env.E2E_DATABASE_PATH },
    stdout: 'pipe',
  },
});
