// What every browser benchmark needs: the app's Vite dev server on a free port, the system
// Chromium, and the rows printed the way scripts/bench.mjs reads them.
import { createServer as createNetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/systemChromium';

export interface BenchRow {
  name: string;
  value: string;
  budget: string;
}

const appDir = fileURLToPath(new URL('../app', import.meta.url));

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

/**
 * Runs `measure` against the app's dev server (without hot reload, so edits elsewhere cannot
 * reload the page mid-measurement) in headless Chromium, then prints its rows as the last line.
 */
export async function runBench(measure: (browser: Browser, origin: string) => Promise<BenchRow[]>): Promise<void> {
  let server: ViteDevServer | undefined;
  let browser: Browser | undefined;
  try {
    const port = await freePort();
    server = await createServer({
      root: appDir,
      configFile: `${appDir}/vite.config.ts`,
      logLevel: 'error',
      server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null },
    });
    await server.listen();
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const rows = await measure(browser, `http://127.0.0.1:${port}`);
    console.log(JSON.stringify({ rows }));
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  } finally {
    await browser?.close();
    await server?.close();
  }
}
