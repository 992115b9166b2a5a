import { afterAll, beforeAll, expect, it } from 'vitest';
import { startCluster, type Cluster } from './cluster.js';
import { freshDatabase, type TestDatabase } from './databases.js';
import { TEST_DEVICE_SECRET } from './helpers.js';

// A write the backend answered survives the process being killed at any moment after: the
// answer goes out only once the commit is on the disk (or in PostgreSQL).
let database: TestDatabase;
let cluster: Cluster | undefined;
beforeAll(async () => {
  database = await freshDatabase();
});
afterAll(async () => {
  await cluster?.stop();
  await database.remove();
});

it('keeps every write it acknowledged when killed with SIGKILL in the middle of a stream of them', async () => {
  cluster = await startCluster(1, database.options);
  const [node] = cluster.nodes;
  const acknowledged: string[] = [];
  let address = 0;
  const login = async (identifier: string, origin: string) => {
    const response = await fetch(`${origin}/user/v1/device-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.7.${(++address >> 8) & 255}.${address & 255}` },
      body: JSON.stringify({ identifier, secret: TEST_DEVICE_SECRET }),
    });
    return response.status === 200 ? ((await response.json()) as { data: { token: string } }).data.token : null;
  };
  // Writers keep going until the process is gone; it is killed once 100 answers are in.
  let killed!: () => void;
  const gone = new Promise<void>((resolve) => (killed = resolve));
  const writers = Array.from({ length: 16 }, async (_, writer) => {
    for (let n = 0; ; n += 1) {
      const token = await login(`durable-${writer}-${n}`, node.origin).catch(() => null);
      if (token === null) return;
      acknowledged.push(token);
      if (acknowledged.length === 100) {
        node.process.once('exit', () => killed());
        node.process.kill('SIGKILL');
      }
    }
  });
  await Promise.all(writers);
  await gone;
  expect(acknowledged.length).toBeGreaterThanOrEqual(100);

  cluster = await startCluster(1, database.options);
  const origin = cluster.nodes[0].origin;
  const statuses = new Set<number>();
  for (const token of acknowledged) {
    statuses.add((await fetch(`${origin}/prize/app/v1/claims`, { headers: { authorization: `Bearer ${token}` } })).status);
  }
  expect([...statuses]).toEqual([200]);
});
