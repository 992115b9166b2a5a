// The end-to-end tests' server: the app built against a backend on its own port with a fresh
// database, served from that port. Playwright starts and stops it.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { localConfig, root, run } from './localConfig.mjs';

const port = process.env.E2E_BACKEND_PORT ?? '8788';
const env = localConfig({ API_URL: `http://127.0.0.1:${port}` });

await run('npm', ['run', 'build', '-w', 'app'], { env });
const dataDir = mkdtempSync(join(tmpdir(), 'pivora-e2e-'));
const server = spawn(`${root}/node_modules/.bin/tsx`, ['src/server.ts'], {
  cwd: `${root}/server`,
  stdio: 'inherit',
  env: { ...env, PORT: port, DATABASE_PATH: join(dataDir, 'pivora.sqlite'), APP_DIST: `${root}/app/dist` },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
