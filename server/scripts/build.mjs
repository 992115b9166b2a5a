// `npm run build -w server [-- <folder>]`: the backend compiled to JavaScript in server/dist (or the
// folder given), src/ and seed/ as in the source tree, with the migrations copied beside them,
// where the database plugin finds them (<folder>/migrations). `npm start` runs server/dist; the
// end-to-end server builds a folder of its own, so a running `npm start` keeps its files.
import { spawnSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const server = fileURLToPath(new URL('..', import.meta.url));
const dist = resolve(server, process.argv[2] ?? 'dist');
rmSync(dist, { recursive: true, force: true });
const tsc = spawnSync(`${server}/../node_modules/.bin/tsc`, ['-p', `${server}/tsconfig.build.json`, '--outDir', dist], { stdio: 'inherit' });
if (tsc.status !== 0) process.exit(tsc.status ?? 1);
cpSync(`${server}/migrations`, `${dist}/migrations`, { recursive: true });
