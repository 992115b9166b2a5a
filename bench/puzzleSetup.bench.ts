// Puzzle set-up time (decode, scale, crop, cut, piece bitmaps) for a 512 px picture, in headless
// Chromium through the real image pipeline and PGameContext, served by a Vite dev server.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

const appDir = fileURLToPath(new URL('../app', import.meta.url));
const RUNS = 5;
const CASES = [
  { pieces: 16, budget: '' },
  { pieces: 100, budget: '< 70 ms' },
  { pieces: 400, budget: '< 200 ms' },
];

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port'))));
    });
  });
}

async function main(): Promise<void> {
  const port = await freePort();
  const server = await createServer({
    root: appDir,
    configFile: `${appDir}/vite.config.ts`,
    logLevel: 'error',
    server: { host: '127.0.0.1', port, strictPort: true },
  });
  await server.listen();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const rows: { name: string; value: string; budget: string }[] = [];
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`bench page: ${error.message}`));
    await page.goto(`http://127.0.0.1:${port}/bench-pages/puzzleSetup.html`);
    await page.waitForFunction(() => 'medianSetUp' in globalThis);
    for (const { pieces, budget } of CASES) {
      const ms = await page.evaluate(([n, runs]) => (globalThis as unknown as { medianSetUp: (n: number, runs: number) => Promise<number> }).medianSetUp(n, runs), [pieces, RUNS] as const);
      rows.push({ name: `puzzle set-up, ${pieces} pieces (median of ${RUNS})`, value: `${ms.toFixed(1)} ms`, budget });
    }
    for (const { pieces } of CASES.slice(1)) {
      const ms = await page.evaluate(([n, runs]) => (globalThis as unknown as { medianSetUp: (n: number, runs: number, main: boolean) => Promise<number> }).medianSetUp(n, runs, true), [pieces, RUNS] as const);
      rows.push({ name: `puzzle set-up, ${pieces} pieces, main-thread fallback`, value: `${ms.toFixed(1)} ms`, budget: '' });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(JSON.stringify({ rows }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
