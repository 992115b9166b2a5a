import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { guardConnections } from './lib/connectionGuard.js';
import { nonFinitePath, parseJsonBody } from './lib/jsonBody.js';
import { sharedRateLimitStore } from './lib/sharedRateLimits.js';
import { isStorageFault, STORAGE_RETRY_AFTER_SECONDS, StorageFaults } from './lib/storageFaults.js';
import { unprocessable } from './lib/httpErrors.js';
import { loggerOptions } from './lib/logging.js';
import { DEFAULT_DEMO_PASSWORD, SERVER_LIMITS, type AppOptions } from './appOptions.js';
import { allowedHostsOf, type AllowedHost } from './lib/urls.js';
import { registerRepositories, registerRoutes } from './plugins/autoload.js';
import appFilesPlugin from './plugins/appFiles.js';
import authPlugin from './plugins/auth.js';
import consoleFilesPlugin from './plugins/consoleFiles.js';
import corsPlugin from './plugins/cors.js';
import dbPlugin from './plugins/db.js';
import errorsPlugin from './plugins/errors.js';
import housekeepingPlugin from './plugins/housekeeping.js';
import pushPlugin from './plugins/push.js';
import securityHeadersPlugin from './plugins/securityHeaders.js';
import staffAuthPlugin from './plugins/staffAuth.js';
import { policyOptionsFromSettings } from './security/securityPolicy.js';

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

const DEV_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Builds the local backend: plugins, then repositories, then one route module per path prefix.
 *
 * How to add to it:
 * - Schema: `server/migrations/sqlite/NNN_name.sql` and the same number in `migrations/postgres/`, applied
 *   once in number order (core 001–019, commerce 020–039), and the table's type in `db/tables.ts`.
 * - Demo data: a seed module `server/seed/<name>.ts` listed in `seed/index.ts` (see `SeedModule`).
 * - Queries: `server/src/repositories/<name>.ts` default-exporting a fastify-plugin that decorates
 *   `fastify.<name>Repository` built by `create<Name>Repository(fastify)` over `fastify.store`
 *   (query `store.db`, group writes in `store.transaction`, and keep each check-then-write safe on
 *   many connections with a constraint or a conditional update); all are registered before the routes.
 * - Routes: `server/src/routes/<area>/index.ts` default-exporting a plugin, mounted at "/<area>".
 *   Guard with `onRequest: fastify.authenticate` (any token) or `fastify.authenticateUser` (a user's),
 *   read `principalOf(request)` / `userIdOf(request)` (plugins/auth); answer `envelope(x)` or
 *   `paged(rows, count)` with `pagingQuery`; refuse with `badRequest`/`forbidden`/`notFound`/`conflict`
 *   (lib/httpErrors), never 401; another user's resource is `notFound`. Schema failures become 422.
 *   Declare them on `fastify.withTypeProvider<JsonSchemaToTsProvider>()` with schemas written `as const`
 *   (pieces in lib/schemas): the handler's body, params and query types come from the schema, never from a
 *   hand-written generic. Read the time from `clock` / `nowIso` (lib/clock), which tests replace.
 * - Console routes: a module in `server/src/routes/console/` (each is registered there), paths
 *   "/api/v1/..." (so "/console/api/v1/..."), guarded with `onRequest: fastify.authenticateStaff` and,
 *   for the owner's, `preHandler: fastify.requireOwner`; read `staffOf(request)` (plugins/staffAuth)
 *   and answer another brand's or location's record `notFound`; every change calls
 *   `fastify.auditLogRepository.record` inside its transaction.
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
    // With PostgreSQL there may be other nodes: every node counts in the database.
    ...(options.databaseUrl ? { store: sharedRateLimitStore((key, windowMs) => app.rateLimitsRepository.hit(key, windowMs)) } : {}),
    errorResponseBuilder: (_request, context) => {
      const error = new Error(`Too many attempts. Please try again in ${context.after}.`) as Error & { statusCode: number };
      error.statusCode = context.statusCode;
      return error;
    },
  });
  await app.register(dbPlugin, {
    databasePath: options.databasePath,
    databaseUrl: options.databaseUrl,
    poolSize: options.databasePoolSize,
    seed: options.seed,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
  });
  await app.register(housekeepingPlugin);
  await app.register(pushPlugin);
  await registerRepositories(app);
  await app.register(authPlugin);
  await app.register(staffAuthPlugin);
  await registerRoutes(app);
  if (appDist) await app.register(appFilesPlugin, { root: appDist });
  if (options.consoleDist) await app.register(consoleFilesPlugin, { root: resolve(options.consoleDist), prefix: '/console' });

  // Liveness: the process answers. Readiness: it can also write, so a balancer sends traffic elsewhere while the disk is full.
  app.get('/health', async () => ({ data: { status: 'ok' } }));
  app.get('/ready', async (_request, reply) => {
    let writable = true;
    try {
      const checkedAt = new Date().toISOString();
      await app.store.db
        .insertInto('readiness_probe')
        .values({ id: 1, checked_at: checkedAt })
        .onConflict((oc) => oc.column('id').doUpdateSet({ checked_at: checkedAt }))
        .execute();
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
