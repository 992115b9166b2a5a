// A throwaway PostgreSQL: a fresh cluster in a temporary folder, listening only on a Unix socket
// in that folder (no TCP port, so two runs side by side never meet), removed when stopped.
//
//   node scripts/postgres.mjs -- <command…>
//
// starts one (without durability: its data is thrown away), runs the command with DATABASE_URL and
// PIVORA_TEST_POSTGRES_URL naming it, stops it and exits with the command's status. `startPostgres` does the same for a script of its own.
import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync, chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const DEBIAN_VERSIONS = '/usr/lib/postgresql';

/** The folder holding initdb, pg_ctl and postgres: on PATH, else Debian's highest version; null when absent. */
export function findPostgresBin() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
  }
  if (!existsSync(DEBIAN_VERSIONS)) return null;
  const versions = readdirSync(DEBIAN_VERSIONS)
    .filter((name) => /^\d+$/.test(name) && existsSync(join(DEBIAN_VERSIONS, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(DEBIAN_VERSIONS, versions[0], 'bin') : null;
}

/**
 * Starts a fresh PostgreSQL and waits until it takes connections. `fast` gives up durability
 * (no fsync, no full-page writes) for speed: only for data nobody keeps. The server is stopped and
 * its folder removed by `stop()`, or when this process exits or is interrupted.
 */
export function startPostgres({ fast = false } = {}) {
  const bin = findPostgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed: no initdb on PATH or under /usr/lib/postgresql/*/bin');
  const owner = serverUser();
  const folder = mkdtempSync(join(tmpdir(), 'pivora-pg-'));
  if (owner) chownSync(folder, owner.uid, owner.gid);
  const data = join(folder, 'data');
  const log = join(folder, 'server.log');
  const run = (tool, args) => {
    const command = owner ? [owner.runuser, '-u', owner.name, '--', join(bin, tool), ...args] : [join(bin, tool), ...args];
    const result = spawnSync(command[0], command.slice(1), { cwd: folder, encoding: 'utf8' });
    if (result.error) throw new Error(`${command[0]}: ${result.error.message}`);
    return result;
  };

  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', stop);
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    const pidFile = join(data, 'postmaster.pid');
    try {
      if (existsSync(pidFile) && run('pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-w']).status !== 0) {
        // A server pg_ctl could not stop is ended by its process id: none outlives its folder.
        process.kill(Number(readFileSync(pidFile, 'utf8').split('\n')[0]), 'SIGKILL');
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  };
  const onSignal = (signal) => {
    stop();
    process.kill(process.pid, signal);
  };
  process.on('exit', stop);
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    const init = run('initdb', [
      '-D', data, '-U', 'postgres', '-E', 'UTF8', '--locale=C',
      '--auth-local=trust', '--auth-host=reject', '--no-instructions', ...(fast ? ['--no-sync'] : []),
    ]);
    if (init.status !== 0) throw new Error(`initdb failed:\n${init.stderr || init.stdout}`);
    appendFileSync(join(data, 'postgresql.conf'), settings(folder, fast));
    const started = run('pg_ctl', ['start', '-D', data, '-l', log, '-w', '-t', '120']);
    if (started.status !== 0) throw new Error(`PostgreSQL did not start:\n${started.stderr}${tail(log)}`);
  } catch (error) {
    stop();
    throw error;
  }
  const url = `postgres://postgres@localhost/postgres?host=${encodeURIComponent(folder)}`;
  return { url, socketDir: folder, stop };
}

function settings(folder, fast) {
  const quoted = `'${folder.replaceAll("'", "''")}'`;
  const lines = [
    "listen_addresses = ''",
    `unix_socket_directories = ${quoted}`,
    // Three backend nodes with their pools, and the test files beside them.
    'max_connections = 300',
    ...(fast ? ['fsync = off', 'synchronous_commit = off', 'full_page_writes = off'] : []),
  ];
  return `\n${lines.join('\n')}\n`;
}

/** initdb refuses to run as root: then the cluster belongs to the `postgres` system user. */
function serverUser() {
  if (process.getuid?.() !== 0) return null;
  const entry = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .map((line) => line.split(':'))
    .find((fields) => fields[0] === 'postgres');
  if (!entry) throw new Error('Running as root, and there is no `postgres` system user to run PostgreSQL as');
  // runuser lives in sbin, which a root shell's PATH may leave out.
  const runuser = ['/usr/sbin/runuser', '/sbin/runuser'].find((path) => existsSync(path)) ?? 'runuser';
  return { name: 'postgres', uid: Number(entry[2]), gid: Number(entry[3]), runuser };
}

function tail(file) {
  return existsSync(file) ? readFileSync(file, 'utf8').split('\n').slice(-20).join('\n') : '';
}

function main(argv) {
  const command = argv[0] === '--' ? argv.slice(1) : argv;
  if (command.length === 0) {
    console.error('usage: node scripts/postgres.mjs -- <command…>');
    process.exit(2);
  }
  const { url, stop } = startPostgres({ fast: true });
  const child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, DATABASE_URL: url, PIVORA_TEST_POSTGRES_URL: url },
  });
  // An interrupt reaches the command, whose end stops the server.
  const forward = (signal) => child.kill(signal);
  process.removeAllListeners('SIGINT').removeAllListeners('SIGTERM');
  process.on('SIGINT', forward).on('SIGTERM', forward);
  child.on('error', (error) => {
    console.error(`${command[0]}: ${error.message}`);
    stop();
    process.exit(127);
  });
  child.on('exit', (code, signal) => {
    stop();
    process.exit(code ?? 128 + constants.signals[signal]);
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main(process.argv.slice(2));
