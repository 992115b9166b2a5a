import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { freePortSync } from '../scripts/freePort';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/systemChromium';

// Free ports unless a run names its own, put in the environment so that the test workers (which
// load this file again) and the tests' helpers use the same ones.
process.env.E2E_BACKEND_PORT ??= String(freePortSync());
process.env.E2E_PLAYGROUND_PORT ??= String(freePortSync());
const backendPort = Number(process.env.E2E_BACKEND_PORT);
const playgroundPort = Number(process.env.E2E_PLAYGROUND_PORT);
// The backend's fresh database, at a place the tests know so they can check what it holds.
process.env.E2E_DATABASE_PATH ??= join(tmpdir(), `pivora-e2e-${backendPort}`, 'pivora.sqlite');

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
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${backendPort}`,
    screenshot: 'on',
    trace: 'retain-on-failure',
    geolocation: { latitude: 40.7411, longitude: -73.9897 },
    // The demo restaurants' own zone: the app reads a menu's opening hours on the phone's clock and
    // the backend on the restaurant's, so a phone elsewhere would see categories open that the
    // backend refuses, depending on the hour the suite runs.
    timezoneId: 'America/New_York',
    permissions: ['geolocation'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: [
    {
      command: 'node ../scripts/e2e-server.mjs',
      url: `http://127.0.0.1:${backendPort}/health`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: { E2E_BACKEND_PORT: String(backendPort), E2E_DATABASE_PATH: process.env.E2E_DATABASE_PATH },
      stdout: 'pipe',
    },
    {
      // The dev server, for the puzzle playground page, which the production build leaves out.
      // Another dev server of this project (a developer's own) must not stop the tests.
      command: `../node_modules/.bin/vite --port ${playgroundPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${playgroundPort}/playground.html`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: { PLAYGROUND_STATIC: '1' },
      stdout: 'pipe',
    },
  ],
});
