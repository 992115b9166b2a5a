import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { DEFAULT_DEMO_PASSWORD, type AppOptions } from './appOptions.js';
import { bareHost } from './lib/urls.js';
import { policyOptionsFromSettings } from './security/securityPolicy.js';

/** What the backend process is started with: where it listens, and how the app is built. */
export interface ServerSettings {
  port: number;
  host: string;
  app: AppOptions;
}

/** A setting that is missing, malformed or unsafe in combination; the server does not start. */
export class SettingsError extends Error {}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const value = (env[name] ?? '').trim().toLowerCase();
  if (['', '0', 'false', 'off', 'no'].includes(value)) return false;
  if (['1', 'true', 'on', 'yes'].includes(value)) return true;
  throw new SettingsError(`${name} must be on or off (1/0, true/false), not "${env[name]}".`);
}

function list(value: string | undefined): string[] | undefined {
  const items = value?.split(',').map((item) => item.trim()).filter(Boolean);
  return items && items.length > 0 ? items : undefined;
}

/** TRUST_PROXY: off, on (every hop), or a list of proxy addresses, ranges and names such as "loopback". */
function trustProxy(value: string | undefined): AppOptions['trustProxy'] {
  const text = (value ?? '').trim().toLowerCase();
  if (['', '0', 'false', 'off', 'no'].includes(text)) return false;
  if (['true', 'on', 'yes'].includes(text)) return true;
  return list(value);
}

/** Whether a listen address reaches this machine only. */
export function isLoopbackHost(host: string): boolean {
  const bare = bareHost(host);
  if (bare === 'localhost') return true;
  if (isIP(bare) === 4) return bare.startsWith('127.');
  return bare === '::1';
}

/** DATABASE_URL (PostgreSQL's, shared by every node) and DATABASE_POOL_SIZE; without a URL, the SQLite file. */
function database(env: NodeJS.ProcessEnv): Pick<AppOptions, 'databaseUrl' | 'databasePoolSize'> {
  const url = env.DATABASE_URL?.trim();
  if (!url) return {};
  // The URL carries the password: say what is wrong with it without repeating it.
  if (!/^postgres(ql)?:\/\//.test(url)) throw new SettingsError('DATABASE_URL must be a PostgreSQL URL (postgres://user:password@host/database).');
  const size = env.DATABASE_POOL_SIZE ? Number(env.DATABASE_POOL_SIZE) : undefined;
  // Background rounds hold one connection for their lock while they query on another.
  if (size !== undefined && (!Number.isInteger(size) || size < 2 || size > 1000)) {
    throw new SettingsError(`DATABASE_POOL_SIZE must be a whole number from 2 to 1000, not "${env.DATABASE_POOL_SIZE}".`);
  }
  return { databaseUrl: url, databasePoolSize: size };
}

/** Reads the backend's settings from the environment (see the README's list). */
export function readSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new SettingsError(`PORT must be a port number, not "${env.PORT}".`);
  const host = env.HOST || '127.0.0.1';
  const deviceSecret = env.DEVICE_SECRET;
  if (!deviceSecret) throw new SettingsError('DEVICE_SECRET is not set: the local backend refuses to start without it.');
  const logLevel = env.LOG_LEVEL || 'info';
  if (!LOG_LEVELS.includes(logLevel)) throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${logLevel}".`);

  const sandbox = flag(env, 'SANDBOX_VENDORS');
  // The sandbox hands out codes and push streams: on a machine others can reach it is a back door.
  if (sandbox && !isLoopbackHost(host) && !flag(env, 'SANDBOX_ALLOW_NON_LOOPBACK')) {
    throw new SettingsError(
      `SANDBOX_VENDORS is on and HOST ${host} is reachable from other machines: the sandbox would show anyone every mailed code. ` +
        'Bind a loopback address, turn SANDBOX_VENDORS off, or set SANDBOX_ALLOW_NON_LOOPBACK=1 on a network you trust.',
    );
  }

  return {
    port,
    host,
    app: {
      databasePath: resolve(env.DATABASE_PATH || 'data/pivora.sqlite'),
      ...database(env),
      deviceSecret,
      appDist: env.APP_DIST || undefined,
      consoleDist: env.CONSOLE_DIST || undefined,
      publicUrl: env.PUBLIC_URL || undefined,
      allowedHosts: list(env.ALLOWED_HOSTS),
      demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
      corsOrigins: list(env.CORS_ORIGINS),
      sandbox,
      trustProxy: trustProxy(env.TRUST_PROXY),
      logLevel,
      logFile: env.LOG_FILE ? resolve(env.LOG_FILE) : undefined,
      securityPolicy: policyOptionsFromSettings(env),
    },
  };
}
