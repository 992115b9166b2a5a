import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { TEST_DEMO_PASSWORD, TEST_DEVICE_SECRET } from './helpers.js';

const SERVER = fileURLToPath(new URL('../src/server.ts', import.meta.url));
const TSX = fileURLToPath(new URL('../../node_modules/tsx/dist/esm/index.mjs', import.meta.url));

/** One backend process of a cluster, and the origin it answers on. */
export interface Node {
  origin: string;
  process: ChildProcess;
}

/** Backend processes on one database, as a balancer would have them. */
export interface Cluster {
  nodes: Node[];
  /** Stops every node still running. */
  stop(): Promise<void>;
}

/** The origin a backend reports once it listens (it listens on a port the system chose: PORT=0). */
function listening(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    const said: string[] = [];
    lines.on('line', (line) => {
      said.push(line);
      const origin = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line)?.[1];
      if (origin) resolve(origin);
    });
    child.once('exit', (code) => reject(new Error(`a node stopped (${code}) before it listened:\n${said.slice(-20).join('\n')}`)));
  });
}

/**
 * Starts `count` backend processes at once on one database: the PostgreSQL database at
 * `databaseUrl`, or (one process) the SQLite file at `databasePath`.
 */
export async function startCluster(count: number, database: { databaseUrl?: string; databasePath?: string }): Promise<Cluster> {
  const children = Array.from({ length: count }, () =>
    spawn(process.execPath, ['--import', TSX, SERVER], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATABASE_URL: database.databaseUrl ?? '',
        DATABASE_PATH: database.databasePath ?? '',
        DATABASE_POOL_SIZE: '5',
        DEVICE_SECRET: TEST_DEVICE_SECRET,
        DEMO_PASSWORD: TEST_DEMO_PASSWORD,
        SANDBOX_VENDORS: 'on',
        TRUST_PROXY: 'loopback',
        LOG_LEVEL: 'info',
      },
    }),
  );
  const stop = async () => {
    await Promise.all(
      children.map((child) =>
        child.exitCode !== null || child.signalCode !== null
          ? Promise.resolve()
          : new Promise((resolve) => {
              child.once('exit', resolve);
              child.kill('SIGTERM');
            }),
      ),
    );
  };
  try {
    const origins = await Promise.all(children.map(listening));
    return { nodes: origins.map((origin, index) => ({ origin, process: children[index] })), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
