// What every browser benchmark needs: the app's Vite dev server on a free port, the system
// Chromium, and the rows printed the way scripts/bench.mjs reads them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type BrowserContextOptions } from 'playwright-core';
import { build, createServer, preview } from 'vite';
import { freePort } from '../scripts/freePort';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/systemChromium';

export interface BenchRow {
  name: string;
  value: string;
  budget: string;
}

/** How a row names the CPU throttle it was measured under: "CPU unthrottled", "CPU throttled 4x". */
export const cpuLabel = (rate: number) => `CPU ${rate === 1 ? 'unthrottled' : `throttled ${rate}x`}`;

const appDir = fileURLToPath(new URL('../app', import.meta.url));

/**
 * A phone-sized context for the development-only pages. They are built with the app's config,
 * which adds the registration of its service worker; they are no app, and the worker would only
 * add work (and a failed registration) to the page being measured.
 */
export const BENCH_PAGE_CONTEXT: BrowserContextOptions = { ...devices['Pixel 7'], serviceWorkers: 'block' };

/** Development-only pages a benchmark may open, built like the app when measured as players meet it. */
export type BenchPage = 'playground.html' | 'bench-pages/puzzlePlayable.html';

/**
 * Runs `measure` in headless Chromium, then prints its rows as the last line. With `pages`, the
 * pages are served from a production build (minified, React without its development checks, as
 * players get them); otherwise the app's dev server serves them (without hot reload, so edits
 * elsewhere cannot reload the page mid-measurement).
 */
export async function runBench(
  measure: (browser: Browser, origin: string) => Promise<BenchRow[]>,
  pages: BenchPage[] = [],
): Promise<void> {
  let server: { close(): Promise<void> } | undefined;
  let browser: Browser | undefined;
  const outDir = pages.length ? mkdtempSync(join(tmpdir(), 'pivora-bench-')) : undefined;
  try {
    const port = await freePort();
    const config = { root: appDir, configFile: `${appDir}/vite.config.ts`, logLevel: 'error' as const };
    if (outDir) {
      const input = Object.fromEntries(pages.map((page) => [page.replace(/\W/g, '-'), join(appDir, page)]));
      await build({ ...config, build: { outDir, emptyOutDir: true, rollupOptions: { input } } });
      const served = await preview({
        ...config,
        build: { outDir },
        preview: { host: '127.0.0.1', port, strictPort: true },
      });
      server = { close: () => served.close() };
    } else {
      const dev = await createServer({
        ...config,
        server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null },
      });
      await dev.listen();
      server = dev;
    }
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const rows = await measure(browser, `http://127.0.0.1:${port}`);
    console.log(JSON.stringify({ rows }));
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  } finally {
    await browser?.close();
    await server?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  }
}
