import type Database from 'better-sqlite3';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the background connection copies the write-ahead log back into the database file. */
export const CHECKPOINT_EVERY_MS = 500;

// Runs in the worker: a connection of its own that checkpoints without blocking the writer.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path);
db.pragma('busy_timeout = 5000');
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch (error) { parentPort.postMessage(String(error)); }
}, workerData.everyMs);
parentPort.once('message', () => { clearInterval(timer); db.close(); parentPort.close(); });
`;

/**
 * Takes SQLite's checkpoints off the event loop. By default the commit that fills the log past
 * 1,000 pages copies it into the file there and then, with its fsyncs, holding every request for
 * ~10 ms; here a worker thread does it twice a second on its own connection (PASSIVE: it never
 * waits for, nor blocks, the writer). Answers a stop that ends the worker.
 */
export function checkpointInBackground(connection: Database.Database, onError: (message: string) => void): () => Promise<void> {
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { driver: createRequire(import.meta.url).resolve('better-sqlite3'), path: connection.name, everyMs: CHECKPOINT_EVERY_MS },
  });
  worker.on('message', onError);
  worker.on('error', (error) => {
    // Without the worker, the connection checkpoints again as it did before.
    onError(String(error));
    if (connection.open) connection.pragma('wal_autocheckpoint = 1000');
  });
  connection.pragma('wal_autocheckpoint = 0');
  return async () => {
    worker.postMessage('stop');
    await new Promise((resolve) => worker.once('exit', resolve));
  };
}
