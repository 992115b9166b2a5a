// `npm start`: builds the app against the local backend and serves both from one port.
import { spawn } from 'node:child_process';
import { localConfig, root, run } from './localConfig.mjs';

const port = process.env.PORT ?? '8787';
const env = localConfig({ API_URL: process.env.API_URL ?? `http://127.0.0.1:${port}` });

await run('npm', ['run', 'build', '-w', 'app'], { env });
const server = spawn(`${root}/node_modules/.bin/tsx`, ['src/server.ts'], {
  cwd: `${root}/server`,
  stdio: 'inherit',
  env: { ...env, PORT: port, DATABASE_PATH: `${root}/data/pivora.sqlite`, APP_DIST: `${root}/app/dist` },
});
server.on('spawn', () => console.log(`\nPivora is starting: open http://127.0.0.1:${port}/ (phone-sized window)\n`));
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
