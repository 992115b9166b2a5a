import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { relative, sep } from 'node:path';

export interface AppFilesOptions {
  /** Folder of the built app. */
  root: string;
}

/** A year: the longest lifetime caches honour. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Fetched again (cheaply, by ETag) on every visit, so a new build shows at once. */
const REVALIDATE = 'no-cache';
/** Our own pictures and icons keep their names across builds: an hour, then revalidated. */
const SHORT = 'public, max-age=3600';

/**
 * How long a browser may keep a built file. The bundler writes every hashed file directly into
 * "assets/" (a changed file gets a new name); the unhashed pictures copied from public/ sit in
 * folders below it. The page, the manifest and the service worker keep their names and must
 * reach the player as soon as a new build is out.
 */
export function cacheControlFor(pathInDist: string): string {
  const parts = pathInDist.split(sep).join('/').split('/');
  if (parts[0] === 'assets') return parts.length === 2 ? IMMUTABLE : SHORT;
  return REVALIDATE;
}

/**
 * How @fastify/static serves a build folder at its prefix: the brotli or gzip twin the build wrote
 * beside each file, chosen by the request's Accept-Encoding, with the cache lifetime of
 * `cacheControlFor`, and never a source map.
 */
export function builtFilesOptions(root: string) {
  return {
    root,
    prefix: '/',
    preCompressed: true,
    // cacheControlFor decides every lifetime.
    cacheControl: false,
    // A source map gives away the whole source: builds keep theirs outside this folder, and one
    // copied in by hand is still not served.
    allowedPath: (pathName: string) => !/\.map$/i.test(pathName),
    // `path` is the file sent, which may be a compressed twin.
    setHeaders: (reply: { header: (name: string, value: string) => unknown }, path: string) => {
      reply.header('Cache-Control', cacheControlFor(relative(root, path).replace(/\.(br|gz)$/, '')));
    },
  };
}

/** Serves the built app at "/" (see `builtFilesOptions`). */
export default fp(
  async function appFilesPlugin(fastify: FastifyInstance, options: AppFilesOptions) {
    await fastify.register(fastifyStatic, builtFilesOptions(options.root));
  },
  { name: 'app-files' },
);
