import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { resolve } from 'node:path';
import { guardConnections } from './lib/connectionGuard.js';
import { nonFinitePath, parseJsonBody } from './lib/jsonBody.js';
import { isStorageFault, STORAGE_RETRY_AFTER_SECONDS, StorageFaults } from './lib/storageFaults.js';
import { unprocessable } from './lib/httpErrors.js';
import { loggerOptions, type LogStream } from './lib/logging.js';
import { allowedHostsOf, type AllowedHost } from './lib/urls.js';
import { registerRepositories, registerRoutes } from './plugins/autoload.js';
import appFilesPlugin from './plugins/appFiles.js';
import authPlugin from './plugins/auth.js';
import corsPlugin from './plugins/cors.js';
import dbPlugin from './plugins/db.js';
import errorsPlugin from './plugins/errors.js';
import housekeepingPlugin from './plugins/housekeeping.js';
import pushPlugin from './plugins/push.js';
import securityHeadersPlugin from './plugins/securityHeaders.js';
import { policyOptionsFromSettings, type SecurityPolicyOptions } from './security/securityPolicy.js';

export interface AppOptions {
  /** Path of the SQLite database file (":memory:" for a throw-away one). */
  databasePath: string;
  /** Shared secret every device login must present. */
  deviceSecret: string;
  /** Folder of the built app to serve at "/", when set. */
  appDist?: string;
  /** Log level (pino's names, "silent" for none); default "silent". */
  logLevel?: string;
  /** Where log lines go; default standard output. */
  logStream?: LogStream;
  /** Without `logStream`: the log file, rotated by size (see `LOG_ROTATION`); default standard output. */
  logFile?: string;
  /** Base of absolute media URLs (scheme, host, port); default: the host each request came in on, when allowed. */
  publicUrl?: string;
  /** Host names (optionally with ":port") a request may name for its media URLs; default the loopback names. */
  allowedHosts?: readonly string[];
  /** Serve the sandbox vendors under "/sandbox" (mailbox, places, push); default off. */
  sandbox?: boolean;
  /** Which proxies' forwarded addresses to believe (Fastify's `trustProxy`); default none. */
  trustProxy?: FastifyServerOptions['trustProxy'];
  /** Timeouts and the connection cap; default `SERVER_LIMITS`. */
  limits?: Partial<ServerLimits>;
  /** Password of the seeded demo player. */
  demoPassword?: string;
  /** Origins allowed to call cross-origin; default the Vite dev server. */
  corsOrigins?: readonly string[];
  /** Seed a fresh database (default true). */
  seed?: boolean;
  /** What the browser security policy lets the served app load; default a sandbox build on this host. */
  securityPolicy?: SecurityPolicyOptions;
}

/** How long the HTTP server waits for a caller, and how many connections it keeps. */
export interface ServerLimits {
  /** Until a request's headers are all in. */
  headersTimeoutMs: number;
  /** Until a whole request (headers and body) is in. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection between requests. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves either way (push streams send a comment every 15 s). */
  idleTimeoutMs: number;
  /** How often the timeouts above are checked. */
  checkIntervalMs: number;
  /** Open connections at once (see `guardConnections`). */
  maxConnections: number;
  /** Open connections at once from one address, unless a proxy forwards every client (`trustProxy`). */
  connectionsPerAddress: number;
}

/**
 * The limits a slow or flooding caller meets: a connection that trickles bytes is closed, and one
 * address holds at most a small share of the connections.
 */
export const SERVER_LIMITS: ServerLimits = {
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  checkIntervalMs: 2_000,
  maxConnections: 1024,
  connectionsPerAddress: 128,
};

/** Settings the plugins and routes read, as `fastify.config`. */
export interface AppConfig {
  deviceSecret: string;
  publicUrl?: string;
  allowedHosts: readonly AllowedHost[];
  appDist?: string;
  sandbox: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: AppConfig;
  }
}

/** Email of the seeded demo player. */
export const DEMO_EMAIL = 'demo@pivora.app';
/** Default password of the seeded demo player (the DEMO_PASSWORD setting overrides it). */
export const DEFAULT_DEMO_PASSWORD = 'pivora-demo-1';
const DEV_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Builds the local backend: plugins, then repositories, then one route module per path prefix.
 *
 * How to add to it:
 * - Schema: `server/migrations/NNN_name.sql`, applied once in number order (core 001–019, commerce 020–039).
 * - Demo data: a seed module `server/seed/<name>.ts` listed in `seed/index.ts` (see `SeedModule`).
 * - Queries: `server/src/repositories/<name>.ts` default-exporting a fastify-plugin that decorates
 *   `fastify.<name>Repository` built by `create<Name>Repository(fastify)` over `fastify.db`; all are
 *   registered before the routes.
 * - Routes: `server/src/routes/<area>/index.ts` default-exporting a plugin, mounted at "/<area>".
 *   Guard with `onRequest: fastify.authenticate` (any token) or `fastify.authenticateUser` (a user's),
 *   read `principalOf(request)` / `userIdOf(request)` (plugins/auth); answer `envelope(x)` or
 *   `paged(rows, count)` with `pagingQuery`; refuse with `badRequest`/`forbidden`/`notFound`/`conflict`
 *   (lib/httpErrors), never 401; another user's resource is `notFound`. Schema failures become 422.
 */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const limits = { ...SERVER_LIMITS, ...options.limits };
  const app = Fastify({
    logger: loggerOptions(options.logLevel ?? 'silent', options.logStream, options.logFile),
    trustProxy: options.trustProxy ?? false,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.checkIntervalMs },
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    // Ajv stops at the first error: reporting all of them let one body of 200,000 bad entries
    // answer megabytes and hold the server. Type lists (`type: ['string', 'number']`) are meant.
    ajv: { customOptions: { allErrors: false, allowUnionTypes: true } },
  });
  guardConnections(app.server, { perAddress: options.trustProxy ? null : limits.connectionsPerAddress, total: limits.maxConnections });
  const appDist = options.appDist ? resolve(options.appDist) : undefined;
  app.decorate('config', {
    deviceSecret: options.deviceSecret,
    publicUrl: options.publicUrl,
    allowedHosts: allowedHostsOf(options.allowedHosts ?? LOOPBACK_HOSTS),
    appDist,
    sandbox: options.sandbox ?? false,
  });

  // The app sends a JSON content type on every request, GET and DELETE included, with no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const parsed = parseJsonBody(typeof body === 'string' ? body : body.toString('utf8'));
    if ('error' in parsed) done(parsed.error, undefined);
    else done(null, parsed.body);
  });

  const storageFaults = new StorageFaults();
  await app.register(errorsPlugin, { storageFaults });
  // After validation: a coerced "Infinity" passes an integer's bounds, so it is refused here.
  app.addHook('preHandler', async (request) => {
    for (const data of [request.query, request.params, request.body]) {
      const field = nonFinitePath(data);
      if (field !== null) throw unprocessable({ [field || 'body']: 'Please provide a valid' });
    }
  });
  await app.register(securityHeadersPlugin, options.securityPolicy ?? policyOptionsFromSettings({}));
  await app.register(corsPlugin, { origins: options.corsOrigins ?? DEV_ORIGINS });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => {
      const error = new Error(`Too many attempts. Please try again in ${context.after}.`) as Error & { statusCode: number };
      error.statusCode = context.statusCode;
      return error;
    },
  });
  await app.register(dbPlugin, {
    databasePath: options.databasePath,
    seed: options.seed,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
  });
  await app.register(housekeepingPlugin);
  await app.register(pushPlugin);
  await registerRepositories(app);
  await app.register(authPlugin);
  await registerRoutes(app);
  if (appDist) await app.register(appFilesPlugin, { root: appDist });

  // Liveness: the process answers. Readiness: it can also write, so a balancer sends traffic elsewhere while the disk is full.
  app.get('/health', async () => ({ data: { status: 'ok' } }));
  const probe = app.db.prepare('INSERT INTO readiness_probe (id, checked_at) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET checked_at = excluded.checked_at');
  app.get('/ready', async (_request, reply) => {
    let writable = true;
    try {
      probe.run(new Date().toISOString());
    } catch (error) {
      if (!isStorageFault(error)) throw error;
      storageFaults.note();
      writable = false;
    }
    if (writable && !storageFaults.recent()) return { data: { status: 'ready' } };
    return reply.code(503).header('retry-after', String(STORAGE_RETRY_AFTER_SECONDS)).send({ data: { status: 'storage unavailable' } });
  });

  return app;
}
