// The end-to-end tests' server: the app built against a backend on its own port with a fresh
// database, served from that port. Playwright starts and stops it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildAndServe, localConfig } from './localConfig.mjs';

const port = process.env.E2E_BACKEND_PORT ?? '8788';
const env = localConfig({ API_URL: `http://127.0.0.1:${port}` });

await buildAndServe(env, { port, databasePath: join(mkdtempSync(join(tmpdir(), 'pivora-e2e-')), 'pivora.sqlite') });
