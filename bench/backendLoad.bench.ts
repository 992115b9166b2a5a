// The backend under the app's game mix, as a brand of 500 locations meets it: games (device login,
// campaigns near, game, prize, impression, session, participation, three to five events, the win
// and its claim), one in ten followed by an order (catalog, menu, pricing, placing, paying, polls,
// receipt), started open loop at a fixed rate. It finds the highest rate of games a second whose
// requests' p99 stays under 100 ms, on a fresh database and on one holding a day of a campaign of
// 1M games a day, and measures "campaigns near" alone. The backend runs as `npm start` runs it
// (its compiled build, in its own process), logging at info level to a file, behind a (pretended)
// proxy so that each phone has its own address. Databases live in the system's temporary folder.
//
// The same fresh mix then runs on PostgreSQL (a throwaway server of its own, durable as SQLite's
// FULL: every commit synced) with one node, and with three nodes on the one database, each request
// sent to the next node in turn as a balancer does.
//
// BENCH_HISTORY_GAMES sets the games of the day of history (default 1,000,000), BENCH_VARIANTS the
// databases ("fresh,history,postgres,postgres-3"), BENCH_START_RATE the first rate tried (default
// 50 games a second), BENCH_BACKEND_NODE_ARGS options for the backends' node (for example
// "--cpu-prof --cpu-prof-dir=/tmp/profiles": each node writes its profile when the bench stops it).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_POSITION } from '../server/seed/core';
import { BRAND_OF_LOCATIONS, makeLoadDatabase, makeLoadDatabaseOnPostgres, ORDERING_PLAYER_PASSWORD } from '../server/seed/history';
import { freePort } from '../scripts/freePort';
import { startPostgres } from '../scripts/postgres.mjs';
import { type BenchRow } from './benchServer';
import type { LoadPlan, Sample } from './loadClient';

const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = join(root, 'node_modules/.bin/tsx');
const DEVICE_SECRET = 'pivora-load-device-secret';
const LOCATIONS = 500;
const PLAYERS = 200;
const HISTORY_GAMES = Number(process.env.BENCH_HISTORY_GAMES ?? 1_000_000);
type Variant = 'fresh' | 'history' | 'postgres' | 'postgres-3';
const VARIANTS = (process.env.BENCH_VARIANTS ?? 'fresh,history,postgres,postgres-3').split(',') as Variant[];
const START_RATE = Number(process.env.BENCH_START_RATE ?? 50);
const NODE_ARGS = (process.env.BENCH_BACKEND_NODE_ARGS ?? '').split(' ').filter(Boolean);
const P99_LIMIT_MS = 100;
/** Load processes per node the games are spread over, so the load itself is not what queues. */
const CLIENTS_PER_NODE = 3;
const STEP_SECONDS = 20;
const WARM_UP_SECONDS = 8;

interface StepResult {
  rate: number;
  /** The longest the backend's event loop was held during the step. */
  loopMaxMs: number;
  p50: number;
  p99: number;
  requests: number;
  errors: number;
  failedGames: number;
}

const percentile = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] : NaN);

function call(port: number, method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; json: any; bytes: number }> { // eslint-disable-line @typescript-eslint/no-explicit-any
  const payload = body === undefined ? '' : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), 'x-forwarded-for': `10.200.${Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250)}` },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, json: text.startsWith('{') ? JSON.parse(text) : null, bytes: Buffer.byteLength(text) });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Starts the backend's build in `serverDir` on the database `database` names and waits until it answers. */
async function startBackend(serverDir: string, database: { DATABASE_PATH: string } | { DATABASE_URL: string }, logFile: string, eventLoopReport: string): Promise<Backend> {
  const port = await freePort();
  const probe = new URL('./eventLoopProbe.mjs', import.meta.url).href;
  const child = spawn(process.execPath, [...NODE_ARGS, '--import', probe, join(serverDir, 'src/server.js')], {
    stdio: ['ignore', openSync(logFile, 'a'), openSync(logFile, 'a')],
    env: { ...process.env, PORT: String(port), ...database, DEVICE_SECRET, SANDBOX_VENDORS: 'on', TRUST_PROXY: 'loopback', LOG_LEVEL: 'info', EVENT_LOOP_REPORT: eventLoopReport },
  });
  for (let tries = 0; tries < 600; tries += 1) {
    if (child.exitCode !== null) throw new Error(`the backend stopped (see ${logFile})`);
    const up = await call(port, 'GET', '/health').then((r) => r.status === 200, () => false);
    if (up) return { port, process: child, eventLoopReport, looks: 0 };
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the backend did not start');
}

/** Signs the ordering players in on devices of their own, a few at a time. */
async function signInPlayers(port: number): Promise<LoadPlan['players']> {
  const players: LoadPlan['players'] = [];
  for (let first = 0; first < PLAYERS; first += 8) {
    const batch = Array.from({ length: Math.min(8, PLAYERS - first) }, async (_, k) => {
      const n = first + k;
      const deviceIdentifier = `load-player-device-${n}`;
      const device = await call(port, 'POST', '/user/v1/device-login', { identifier: deviceIdentifier, secret: DEVICE_SECRET });
      const login = await call(port, 'POST', '/user/v1/login', { email: `load${n}@example.com`, password: ORDERING_PLAYER_PASSWORD }, device.json.data.token);
      if (login.status !== 200) throw new Error(`player ${n} could not sign in: ${JSON.stringify(login.json)}`);
      return { userId: `usr_load_${n}`, token: login.json.data.token as string, deviceIdentifier, cardId: `pm_load_${n}` };
    });
    players.push(...(await Promise.all(batch)));
  }
  return players;
}

interface Backend {
  port: number;
  process: ChildProcess;
  eventLoopReport: string;
  /** Looks taken at its event loop so far. */
  looks: number;
}

/** The longest any node's event loop was held since the last look. */
async function eventLoopsSinceLastLook(nodes: Backend[]): Promise<{ maxMs: number }> {
  const looks = await Promise.all(nodes.map(eventLoopSinceLastLook));
  return { maxMs: Math.max(...looks.map((look) => look.maxMs)) };
}

/** What the backend's event loop went through since the last look (the probe answers SIGUSR2). */
async function eventLoopSinceLastLook(backend: Backend): Promise<{ maxMs: number; p99Ms: number }> {
  backend.looks += 1;
  backend.process.kill('SIGUSR2');
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    try {
      const report = JSON.parse(readFileSync(backend.eventLoopReport, 'utf8')) as { n: number; maxMs: number; p99Ms: number };
      if (report.n === backend.looks) return report;
    } catch {
      // Not written yet.
    }
  }
}

/** Runs the mix at `rate` games a second for one step, spread over the load processes. */
async function runStep(nodes: Backend[], rate: number, players: LoadPlan['players']): Promise<StepResult> {
  const clients = CLIENTS_PER_NODE * nodes.length;
  await eventLoopsSinceLastLook(nodes);
  const itemOf = Object.fromEntries(Array.from({ length: LOCATIONS }, (_, i) => [BRAND_OF_LOCATIONS.locationId(i), BRAND_OF_LOCATIONS.itemId(i)]));
  const outputs = await Promise.all(
    Array.from({ length: clients }, (_, processIndex) => {
      const plan: LoadPlan = {
        ports: nodes.map((node) => node.port),
        deviceSecret: DEVICE_SECRET,
        rate: rate / clients,
        seconds: STEP_SECONDS,
        warmUpSeconds: WARM_UP_SECONDS,
        players: players.filter((_, n) => n % clients === processIndex),
        processIndex,
        campaignId: BRAND_OF_LOCATIONS.campaignId,
        prizeId: BRAND_OF_LOCATIONS.prizeId,
        gameId: BRAND_OF_LOCATIONS.gameId,
        itemOf,
        position: DEFAULT_POSITION,
      };
      return new Promise<{ samples: Sample[]; failedGames: number }>((resolve, reject) => {
        const child = spawn(tsx, [join(root, 'bench/loadClient.ts'), JSON.stringify(plan)], { stdio: ['ignore', 'pipe', 'inherit'] });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
        child.on('exit', (code) => {
          try {
            resolve(JSON.parse(out.trim().split('\n').pop() ?? ''));
          } catch {
            reject(new Error(`a load process ended with ${code}`));
          }
        });
      });
    }),
  );
  const samples = outputs.flatMap((output) => output.samples);
  const times = samples.map(([, , ms]) => ms).sort((a, b) => a - b);
  return {
    rate,
    loopMaxMs: (await eventLoopsSinceLastLook(nodes)).maxMs,
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    requests: samples.length,
    errors: samples.filter(([, status]) => status === 0 || status >= 500).length,
    failedGames: outputs.reduce((sum, output) => sum + output.failedGames, 0),
  };
}

const passes = (step: StepResult) => step.p99 < P99_LIMIT_MS && step.errors === 0 && step.failedGames === 0;
const describe = (step: StepResult) =>
  `${step.rate} games/s: p50 ${step.p50.toFixed(1)} ms, p99 ${step.p99.toFixed(1)} ms, ${step.requests} requests, ${step.errors} errors, ${step.failedGames} failed games, event loop held at most ${step.loopMaxMs.toFixed(0)} ms`;

/**
 * The highest rate that passes: from `START_RATE` games a second up by half while it passes (or down by
 * half until one does), then halving the gap to the first failure twice.
 */
async function highestRate(nodes: Backend[], players: LoadPlan['players'], label: string): Promise<StepResult | null> {
  const run = async (rate: number) => {
    const step = await runStep(nodes, rate, players);
    console.error(`${label}: ${describe(step)}`);
    return step;
  };
  let best: StepResult | null = null;
  let failed: number | null = null;
  for (let rate = START_RATE; failed === null && rate <= 2000; rate = Math.max(rate + 1, Math.round(rate * 1.5))) {
    const step = await run(rate);
    if (passes(step)) best = step;
    else failed = rate;
  }
  for (let rate = Math.floor((failed ?? 0) / 2); best === null && rate >= 1; rate = Math.floor(rate / 2)) {
    const step = await run(rate);
    if (passes(step)) best = step;
    else failed = rate;
  }
  for (let round = 0; round < 2 && best !== null && failed !== null; round += 1) {
    const middle = Math.round((best.rate + failed) / 2);
    if (middle <= best.rate || middle >= failed) break;
    const step = await run(middle);
    if (passes(step)) best = step;
    else failed = middle;
  }
  return best;
}

/** "Campaigns near" alone, 32 at a time for 5 s: answers a second, p99 and the answer's size. */
async function campaignsNear(port: number, token: string): Promise<{ perSecond: number; p99: number; kilobytes: number }> {
  const path = `/campaign/app/v1/campaigns?take=20&skip=0&longitude=${DEFAULT_POSITION.longitude}&latitude=${DEFAULT_POSITION.latitude}`;
  const first = await call(port, 'GET', path, undefined, token);
  const times: number[] = [];
  const until = performance.now() + 5000;
  await Promise.all(
    Array.from({ length: 32 }, async () => {
      while (performance.now() < until) {
        const sent = performance.now();
        await call(port, 'GET', path, undefined, token);
        times.push(performance.now() - sent);
      }
    }),
  );
  times.sort((a, b) => a - b);
  return { perSecond: Math.round(times.length / 5), p99: percentile(times, 0.99), kilobytes: first.bytes / 1024 };
}

const scratch = mkdtempSync(join(tmpdir(), 'pivora-load-'));
const rows: BenchRow[] = [];
const LABELS: Record<Variant, string> = {
  fresh: 'fresh database',
  history: `a day of ${HISTORY_GAMES.toLocaleString('en-US')} games`,
  postgres: 'PostgreSQL, one node, fresh database',
  'postgres-3': 'PostgreSQL, three nodes, fresh database',
};
let nodes: Backend[] = [];
let postgres: ReturnType<typeof startPostgres> | undefined;
try {
  // The backend as deployed: compiled, with its migrations beside it, inside the server's folder,
  // where its own packages are found (some are the server's alone, pinned apart from the app's).
  const serverDir = join(root, 'server/dist-bench');
  const build = spawnSync(process.execPath, [join(root, 'server/scripts/build.mjs'), serverDir], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the backend did not build');
  const best: Partial<Record<Variant, StepResult | null>> = {};
  for (const variant of VARIANTS) {
    const nodeCount = variant === 'postgres-3' ? 3 : 1;
    const size = { games: variant === 'history' ? HISTORY_GAMES : 0, locations: LOCATIONS, players: PLAYERS };
    const seeding = performance.now();
    let database: { DATABASE_PATH: string } | { DATABASE_URL: string };
    if (variant.startsWith('postgres')) {
      postgres?.stop();
      postgres = startPostgres();
      await makeLoadDatabaseOnPostgres(postgres.url, size);
      database = { DATABASE_URL: postgres.url };
    } else {
      const databasePath = join(scratch, `${variant}.sqlite`);
      await makeLoadDatabase(databasePath, size);
      database = { DATABASE_PATH: databasePath };
    }
    console.error(`${variant}: database ready in ${((performance.now() - seeding) / 1000).toFixed(0)} s`);
    nodes = await Promise.all(
      Array.from({ length: nodeCount }, (_, n) =>
        startBackend(serverDir, database, join(scratch, `${variant}-${n}.log`), join(scratch, `${variant}-${n}-event-loop.json`)),
      ),
    );
    const players = await signInPlayers(nodes[0].port);
    const label = LABELS[variant];
    if (variant === 'fresh') {
      const near = await campaignsNear(nodes[0].port, players[0].token);
      rows.push({ name: `Backend campaigns near, ${LOCATIONS} locations: answer size`, value: `${near.kilobytes.toFixed(1)} KB`, budget: '' });
      rows.push({ name: `Backend campaigns near, ${LOCATIONS} locations: answers/s (32 at a time)`, value: `${near.perSecond} (p99 ${near.p99.toFixed(0)} ms)`, budget: '' });
    }
    const start = await eventLoopsSinceLastLook(nodes);
    best[variant] = await highestRate(nodes, players, label);
    const found = best[variant];
    const value = found ? `${found.rate} (p99 ${found.p99.toFixed(0)} ms)` : 'under 1';
    const atLeast = (share: number, of: Variant) => {
      const base = best[of];
      return base ? `>= ${Math.ceil(base.rate * share)} (${share * 100} % of ${LABELS[of]})` : `${share * 100} % of ${LABELS[of]}`;
    };
    const budget = { fresh: '', history: `>= 200 and ${atLeast(0.9, 'fresh')}`, postgres: atLeast(0.7, 'fresh'), 'postgres-3': atLeast(2.5, 'postgres') }[variant];
    rows.push({ name: `Backend game mix, ${label}: games/s at p99 < ${P99_LIMIT_MS} ms`, value, budget });
    rows.push({ name: `Backend event loop, ${label}: longest hold while starting (purge of stale rows, route compilation)`, value: `${start.maxMs.toFixed(0)} ms`, budget: '' });
    rows.push({ name: `Backend event loop, ${label}: longest hold at the highest rate`, value: found ? `${found.loopMaxMs.toFixed(0)} ms` : 'n/a', budget: '< 50 ms' });
    await Promise.all(
      nodes.map((node) => {
        node.process.kill('SIGTERM');
        return new Promise((resolve) => node.process.once('exit', resolve));
      }),
    );
    nodes = [];
  }
  console.log(JSON.stringify({ rows }));
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  for (const node of nodes) node.process.kill('SIGKILL');
  postgres?.stop();
  rmSync(scratch, { recursive: true, force: true });
}
