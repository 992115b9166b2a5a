// The system Chromium that the end-to-end tests and the benchmarks drive: never a downloaded browser.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** `CHROMIUM_PATH` when it names a file, else the first Chromium on PATH, else null. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  return null;
}

/** The one line a user without root runs to get Chromium. */
export const INSTALL_LINE = 'sudo apt-get update && sudo apt-get install -y chromium';

/**
 * Finds Chromium, installing it with apt when this process runs as root (a fresh CI machine);
 * otherwise, when it is missing, prints the one line to run and ends the process at once.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing it with apt-get.');
    for (const args of [['update'], ['install', '-y', 'chromium']]) {
      const result = spawnSync('apt-get', args, { stdio: 'inherit' });
      if (result.status !== 0) {
        console.error(`apt-get ${args.join(' ')} failed; install Chromium, or set CHROMIUM_PATH, and run npm test again.`);
        process.exit(1);
      }
    }
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(`Chromium is missing. Run: ${INSTALL_LINE}   (or set CHROMIUM_PATH), then npm test again.`);
  process.exit(1);
}
