// The end-to-end tests' server: the app built against a backend on its own port, into its own
// folder (never the one `npm start` serves), with a fresh database, served from that port.
// Playwright starts and stops it.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildAndServe, legalPagesAt, localConfig, root } from './localConfig.mjs';

// The Playwright config chooses a free port and passes it on.
const port = process.env.E2E_BACKEND_PORT;
if (!port) throw new Error('E2E_BACKEND_PORT is not set: the end-to-end server is started by the Playwright config');
const origin = `http://127.0.0.1:${port}`;
// The legal pages are the backend's own, on this port.
const env = localConfig({ API_URL: origin, ...legalPagesAt(origin) });

// The tests read the database at E2E_DATABASE_PATH when they check what the backend holds.
const databasePath = process.env.E2E_DATABASE_PATH || join(mkdtempSync(join(tmpdir(), 'pivora-e2e-')), 'pivora.sqlite');
for (const suffix of ['', '-wal', '-shm']) rmSync(databasePath + suffix, { force: true });
mkdirSync(dirname(databasePath), { recursive: true });

// A test that needs a build of its own (other settings) names its own folder. Each port has its own
// build, so that two runs in one clone never serve each other's files; it goes when the server does.
const outDir = process.env.E2E_APP_DIST || `${root}/app/dist-e2e/${port}`;
const consoleOutDir = `${root}/console/dist-e2e/${port}`;
// The backend's build must sit inside the repository, where its packages are found.
const serverDir = `${root}/server/dist-e2e/${port}`;
process.on('exit', () => {
  rmSync(serverDir, { recursive: true, force: true });
  rmSync(consoleOutDir, { recursive: true, force: true });
  if (!process.env.E2E_APP_DIST) rmSync(outDir, { recursive: true, force: true });
});
// Every request is logged; the log is kept beside the test reports rather than flooding the run's output.
const logFile = join(root, 'test-results', `e2e-backend-${port}.log`);
mkdirSync(dirname(logFile), { recursive: true });
await buildAndServe(env, { port, databasePath, outDir, consoleOutDir, serverDir, logFile });
