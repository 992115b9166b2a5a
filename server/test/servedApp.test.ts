/*
 * Builds the app over a small imitation of a bundled front end and checks the bytes and headers it
 * answers with. The files are written to a temporary directory before the app is built on them,
 * and requests go through inject, so no port is opened. The first group covers source maps,
 * compression and caching, and the second covers the security headers of pages and API answers,
 * including the pages that the app may frame.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { TEST_DEMO_PASSWORD, TEST_DEVICE_SECRET } from './helpers.js';

/**
 * Made as the file loads and holds both the bundle and the database, so one removal at the end
 * clears everything.
 */
const scratch = mkdtempSync(join(tmpdir(), 'pivora-served-'));
/**
 * Forty repeats of a 15-character phrase give 600 characters of text that compresses well.
 */
const SCRIPT = `console.log(${JSON.stringify('a hashed chunk '.repeat(40))})`;

/** A built app as the bundler leaves it: hashed chunks in assets/, with their compressed twins. */
function writeDist(dist: string): void {
  // The recursive option creates dist and assets on the way to images; writeFileSync creates no
  // directories itself.
  mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Pivora</title>',
    'manifest.webmanifest': '{"name":"Pivora"}',
    'sw.js': 'self.addEventListener("fetch", () => {})',
    'assets/index-Bx4k9QzA.js': SCRIPT,
    'assets/images/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  };
  for (const [path, text] of Object.entries(files)) writeFileSync(join(dist, path), text);
  // Both twins are made from the same text as the plain chunk, so whichever one is sent has to
  // decode to SCRIPT.
  writeFileSync(join(dist, 'assets/index-Bx4k9QzA.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dist, 'assets/index-Bx4k9QzA.js.gz'), gzipSync(SCRIPT));
  // A map that should not be there, as from a build of before maps were kept out.
  writeFileSync(join(dist, 'assets/index-Bx4k9QzA.js.map'), '{"version":3,"sourcesContent":["secret source"]}');
}

let app: FastifyInstance;
beforeAll(async () => {
  const dist = join(scratch, 'dist');
  writeDist(dist);
  app = await buildApp({ databasePath: join(scratch, 'served.sqlite'), deviceSecret: TEST_DEVICE_SECRET, demoPassword: TEST_DEMO_PASSWORD, appDist: dist });
});
afterAll(async () => {
  // The app is closed before its directory goes, as the database file lies in there too.
  await app.close();
  rmSync(scratch, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it('serves no source map', async () => {
    // The map does exist on disk, so a 404 here means the server held it back, not that there was
    // nothing to find.
    const response = await app.inject({ method: 'GET', url: '/assets/index-Bx4k9QzA.js.map' });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('secret source');
  });

  // Each row gives the accepted encodings, the expected content-encoding and the way to decode the
  // body. A browser that takes both br and gzip gets br, and for identity the header has to be
  // absent.
  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip, deflate', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])('sends a chunk to a browser accepting "%s" as %s', async (acceptEncoding, encoding, decode) => {
    const response = await app.inject({ method: 'GET', url: '/assets/index-Bx4k9QzA.js', headers: { 'accept-encoding': acceptEncoding } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toContain('javascript');
    // Vary tells caches to keep the encodings apart; without it a cache could hand Brotli bytes to
    // a browser that asked for plain text. It is expected on the uncompressed answer as well.
    expect(String(response.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(decode(response.rawPayload).toString('utf8')).toBe(SCRIPT);
  });

  // A hashed chunk may be kept for a year (365 × 86,400 = 31,536,000 seconds), because changed
  // content gets a new name. The logo's name stays the same, so it gets one hour. The no-cache
  // files may be stored but must be checked again before use, otherwise an old index.html would go
  // on naming old chunks.
  it.each([
    ['/assets/index-Bx4k9QzA.js', 'public, max-age=31536000, immutable'],
    ['/assets/images/logo.svg', 'public, max-age=3600'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('lets browsers keep %s with "%s"', async (url, cacheControl) => {
    const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });
});

/** The header's directives as a map of name to sources. */
function directivesOf(header: string | string[] | number | undefined): Record<string, string[]> {
  // For example, "default-src 'none'; img-src 'self' data:" gives default-src one source and
  // img-src two. The filter drops the empty part after a closing semicolon. A missing header
  // becomes the text "undefined", so lookups find no directive and the expectations fail.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('security headers', () => {
  it.each([
    ['the app page', '/'],
    ['an API answer', '/health'],
    ['an unknown API route', '/campaign/app/v1/nothing'],
  ])('guard %s', async (_what, url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(response.headers['permissions-policy']).toContain('geolocation=(self)');
    expect(response.headers['permissions-policy']).toContain('camera=()');
    const csp = directivesOf(response.headers['content-security-policy']);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    // An exact match, so one more script source would fail the test, whereas the check on img-src
    // lets other sources stand beside the three listed.
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    expect(csp['worker-src']).toEqual(["'self'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
  });

  // The status is not checked, so the tracking page has to carry these headers even for an id such
  // as "nothing".
  it.each(['/pages/terms-of-service', '/pages/privacy-policy', '/delivery/pages/track/nothing'])(
    'let the app frame %s, which loads nothing from outside',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      const csp = directivesOf(response.headers['content-security-policy']);
      expect(csp['frame-ancestors']).toContain("'self'");
      expect(csp['frame-ancestors']).not.toContain("'none'");
      // default-src is the fallback for kinds of resource without a directive of their own, so
      // 'none' blocks those altogether.
      expect(csp['default-src']).toEqual(["'none'"]);
      expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    },
  );
});
