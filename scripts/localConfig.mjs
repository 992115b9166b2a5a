// The local settings shared by the app build and the local backend: the app's documented
// defaults, then app/.env and app/.env.local, then the process environment (which wins).
import { spawn } from 'node:child_process';
import { existsSync, openSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

function parseEnvFile(path) {
  if (!existsSync(path)) return {};
  const values = {};
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const match = /^([A-Z_][A-Z0-9_]*)=(.*)$/.exec(line.trim());
    if (match) values[match[1]] = match[2];
  }
  return values;
}

/**
 * The settings: the documented defaults, then `served` (what the serving port decides, such as the
 * legal pages' addresses), then app/.env, app/.env.local and `environment`, then `overrides`.
 */
export function localConfig(overrides = {}, served = {}, environment = process.env) {
  return {
    ...parseEnvFile(`${root}/app/.env.example`),
    ...served,
    ...parseEnvFile(`${root}/app/.env`),
    ...parseEnvFile(`${root}/app/.env.local`),
    ...Object.fromEntries(Object.entries(environment).filter(([, v]) => v !== undefined)),
    ...overrides,
  };
}

/** The addresses of the local backend's own terms and privacy pages, served from `origin`. */
export function legalPagesAt(origin) {
  return { TERMS_OF_SERVICE_URL: `${origin}/pages/terms-of-service`, PRIVACY_POLICY_URL: `${origin}/pages/privacy-policy` };
}

/**
 * What `npm start` builds and serves with: the port (PORT, 8787 by default) and the app's settings,
 * its backend and its legal pages on that port unless the environment or app/.env name others.
 */
export function startConfig(environment = process.env) {
  const port = environment.PORT ?? '8787';
  const origin = `http://127.0.0.1:${port}`;
  return { port, env: localConfig({ API_URL: environment.API_URL ?? origin }, legalPagesAt(origin), environment) };
}

/** Runs a command to completion, failing loudly. */
export async function run(command, args, options = {}) {
  await new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', cwd: root, ...options });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`))));
  });
}

/**
 * Builds the app with `env` into `outDir`, the brand console into `consoleOutDir` and the backend
 * into `serverDir` (compiled JavaScript, as deployed), then serves the app (at "/") and the console
 * (at "/console/") from the backend on `port` with the database at `databasePath`. Each caller
 * builds into folders of its own, so the tests' build never replaces
 * what `npm start` is serving. This process forwards its stop signals to the server and ends with
 * it. With `logFile`, the server's log goes there instead of this process's output.
 */
export async function buildAndServe(env, { port, databasePath, outDir, consoleOutDir, serverDir, onSpawn, logFile }) {
  await run('npm', ['run', 'build', '-w', 'app', '--', '--outDir', outDir, '--emptyOutDir'], { env });
  await run('npm', ['run', 'build', '-w', 'console', '--', '--outDir', consoleOutDir, '--emptyOutDir']);
  await run('npm', ['run', 'build', '-w', 'server', '--', serverDir]);
  const server = spawn(process.execPath, [`${serverDir}/src/server.js`], {
    cwd: `${root}/server`,
    stdio: logFile ? ['ignore', openSync(logFile, 'a'), openSync(logFile, 'a')] : 'inherit',
    // The sandbox vendors (mailbox, places, push) stand in for the real ones here, unless turned off.
    env: { SANDBOX_VENDORS: 'on', ...env, PORT: port, DATABASE_PATH: databasePath, APP_DIST: outDir, CONSOLE_DIST: consoleOutDir },
  });
  if (onSpawn) server.on('spawn', onSpawn);
  server.on('exit', (code) => process.exit(code ?? 0));
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
}
