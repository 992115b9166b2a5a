/*
 * Starts another backend on a free port, with its own database and build folder and a
 * FIREBASE_CONFIG that is cut-off JSON. Once the health route answers, the page opens that origin,
 * and the test expects both the feed's Play button and a logged push failure. Page, process group
 * and folder are then cleared up in that order.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../scripts/freePort';
import { expect, test } from './fixtures';

const root = fileURLToPath(new URL('../..', import.meta.url));

async function waitForHealth(origin: string, server: ChildProcess): Promise<void> {
  // The pauses add up to 360 × 500 ms = 180 seconds, inside the test's 240. A refused connection
  // and a non-ok answer both lead to another try; an exited server ends the wait at once.
  for (let attempt = 0; attempt < 360; attempt++) {
    if (server.exitCode !== null) throw new Error(`The server ended with ${server.exitCode}`);
    try {
      if ((await fetch(`${origin}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error('The server did not come up');
}

test('a production build whose FIREBASE_CONFIG is malformed still opens, without push', async ({ page }) => {
  test.setTimeout(240_000);
  const port = await freePort();
  const folder = mkdtempSync(join(tmpdir(), 'pivora-e2e-broken-'));
  const server = spawn('node', [join(root, 'scripts/e2e-server.mjs')], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
    env: {
      ...process.env,
      E2E_BACKEND_PORT: String(port),
      E2E_DATABASE_PATH: join(folder, 'pivora.sqlite'),
      E2E_APP_DIST: join(folder, 'dist'),
      PLATFORM: 'production',
      FIREBASE_CONFIG: '{"projectId": ',
    },
  });
  try {
    const origin = `http://127.0.0.1:${port}`;
    await waitForHealth(origin, server);
    const lines: string[] = [];
    // Attached before the navigation so that start-up messages are caught. The shared fixture
    // fails the test on console errors, and none is excused here, so the expected line must arrive
    // at another level.
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(origin);
    await page.getByRole('button', { name: 'Get started' }).click();
    await expect(page.locator('[data-route="/"][data-current] [data-testid="campaign-feed"]').getByRole('button', { name: 'Play' }).first()).toBeVisible({ timeout: 20_000 });
    expect(lines.some((line) => line.startsWith('Failed to register the device service "push": FIREBASE_CONFIG must be the Firebase web config as JSON'))).toBe(true);
  } finally {
    // Leave the page before its server goes, or the pictures still loading fail as console errors.
    await page.goto('about:blank');
    // The script and the backend it started form one process group.
    process.kill(-server.pid!, 'SIGTERM');
    rmSync(folder, { recursive: true, force: true });
  }
});
