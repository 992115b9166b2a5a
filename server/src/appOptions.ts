// What the backend is built with: the settings read at start, or a test's own.
import type { FastifyServerOptions } from 'fastify';
import type { LogStream } from './lib/logging.js';
import type { SecurityPolicyOptions } from './security/securityPolicy.js';

export interface AppOptions {
  /** Path of the SQLite database file (":memory:" for a throw-away one), used when `databaseUrl` is not set. */
  databasePath: string;
  /** A PostgreSQL connection URL: the database is PostgreSQL's, shared by every node given the same one. */
  databaseUrl?: string;
  /** Connections this node keeps open to PostgreSQL (default `DEFAULT_POOL_SIZE`). */
  databasePoolSize?: number;
  /** Shared secret every device login must present. */
  deviceSecret: string;
  /** Folder of the built app to serve at "/", when set. */
  appDist?: string;
  /** Folder of the built brand console to serve at "/console/", when set. */
  consoleDist?: string;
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

/** Email of the seeded demo player. */
export const DEMO_EMAIL = 'demo@pivora.app';
/** Default password of the seeded demo player (the DEMO_PASSWORD setting overrides it). */
export const DEFAULT_DEMO_PASSWORD = 'pivora-demo-1';
