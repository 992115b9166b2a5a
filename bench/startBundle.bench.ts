// The JavaScript a first start downloads before the first screen: the entry chunk and what it
// preloads, gzipped, from a production build. Every other screen and vendor SDK is a lazy chunk.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { BenchRow } from './benchServer';

const appDir = fileURLToPath(new URL('../app', import.meta.url));

/** The scripts index.html loads at once: its module entry and its module preloads. */
function startScripts(html: string): string[] {
  const sources = [...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((match) => match[1]);
  return [...sources, ...preloads];
}

const outDir = mkdtempSync(join(tmpdir(), 'pivora-bundle-'));
try {
  await build({
    root: appDir,
    configFile: `${appDir}/vite.config.ts`,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  const scripts = startScripts(readFileSync(join(outDir, 'index.html'), 'utf8'));
  const gzipped = scripts.reduce((total, path) => total + gzipSync(readFileSync(join(outDir, path))).length, 0);
  const rows: BenchRow[] = [
    {
      name: `first-screen JavaScript, gzipped (${scripts.length} files)`,
      value: `${(gzipped / 1024).toFixed(1)} KB`,
      budget: '< 100 KB',
    },
  ];
  console.log(JSON.stringify({ rows }));
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
