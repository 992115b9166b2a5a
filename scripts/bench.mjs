// `npm run bench`: runs every bench/*.bench.ts (each prints JSON rows on its last line of
// output as {"rows": [...]}) and prints one table of name, value and budget.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { root } from './localConfig.mjs';

const tsx = `${root}/node_modules/.bin/tsx`;
if (!existsSync(tsx)) {
  console.error('The benchmarks need the dependencies: run npm ci first.');
  process.exit(1);
}

const files = readdirSync(`${root}/bench`).filter((name) => name.endsWith('.bench.ts')).sort();
const rows = [];
for (const file of files) {
  const result = spawnSync(tsx, [`bench/${file}`], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  const last = (result.stdout ?? '').trim().split('\n').pop() ?? '';
  try {
    rows.push(...JSON.parse(last).rows);
  } catch {
    rows.push({ name: file, value: 'failed', budget: '' });
  }
}
const header = { name: 'benchmark', value: 'measured', budget: 'budget' };
const table = [header, ...rows];
const width = (key) => Math.max(...table.map((row) => String(row[key]).length));
for (const row of table) console.log(`${String(row.name).padEnd(width('name'))}  ${String(row.value).padStart(width('value'))}  ${row.budget}`);
if (rows.length === 0) console.log('(no benchmarks yet)');
