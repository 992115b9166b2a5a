import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_FAULT_HOLD_MS } from '../src/lib/storageFaults.js';
import { call, createTestApp, TEST_DEVICE_SECRET } from './helpers.js';

describe('a database that takes no writes', () => {
  // An app each, so one case's fault does not hold the next one's readiness.
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await createTestApp();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await app.close();
  });

  let attempt = 0;
  // A write that every caller may make: a new device's first login.
  const write = () =>
    call(app, { method: 'POST', url: '/user/v1/device-login', remoteAddress: `10.66.${attempt >> 8}.${attempt & 255}`, payload: { identifier: `storage-${++attempt}`, secret: TEST_DEVICE_SECRET } });
  const status = async (url: string) => (await call(app, { method: 'GET', url })).statusCode;

  it.each([
    ['full', () => app.db.pragma(`max_page_count = ${app.db.pragma('page_count', { simple: true })}`), () => app.db.pragma('max_page_count = 1073741823')],
    ['read-only', () => app.db.pragma('query_only = ON'), () => app.db.pragma('query_only = OFF')],
  ])('when %s answers writes 503 with Retry-After, fails readiness but not health, and recovers by itself', async (_case, breakStorage, mend) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    expect([(await write()).statusCode, await status('/ready')]).toEqual([200, 200]);
    breakStorage();
    let refused = await write();
    // Pages with room left take a few more rows before the first write needs a new one.
    for (let n = 0; refused.statusCode === 200 && n < 1000; n++) refused = await write();
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('30');
    expect(refused.json().error.message).toBe('We cannot save anything right now. Please try again in a minute.');
    expect([await status('/health'), await status('/ready')]).toEqual([200, 503]);

    mend();
    expect((await write()).statusCode).toBe(200);
    vi.setSystemTime(Date.now() + STORAGE_FAULT_HOLD_MS);
    expect(await status('/ready')).toBe(200);
  });

  it('commits with full durability', () => {
    expect([app.db.pragma('journal_mode', { simple: true }), app.db.pragma('synchronous', { simple: true })]).toEqual(['wal', 2]);
  });
});
