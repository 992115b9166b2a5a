/*
 * Floods a test app with one device's writes on a frozen clock, then checks that its further
 * writes are refused while its reads and another device's writes succeed, until the clock moves on
 * one window.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PRINCIPAL_WRITES } from '../src/lib/writeBudget.js';
import { call, createTestApp, loginDevice } from './helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());
// Restores the real clock even when an assertion fails midway.
afterEach(() => vi.useRealTimers());

describe('writes of one principal', () => {
  it(`are limited to ${PRINCIPAL_WRITES.max} a minute, from any addresses, while its reads and other principals go on`, async () => {
    // Only Date is faked: the count stays within one window however slowly the requests run, while
    // real timers keep async work moving.
    vi.useFakeTimers({ toFake: ['Date'] });
    const [flooder, other] = [await loginDevice(app), await loginDevice(app)];
    // Each n below 65536 gets its own address: 300 ends in 1 and 44, so no single address
    // accumulates the flood.
    const impression = (device: typeof flooder, n: number) =>
      call(app, { method: 'POST', url: '/campaign/app/v1/impressions', token: device.token, remoteAddress: `10.55.${n >> 8}.${n & 255}`, payload: { deviceIdentifier: device.deviceIdentifier, campaignId: 'cmp_quick_slice', event: 'view' } });
    const statuses = [];
    for (let n = 0; n <= PRINCIPAL_WRITES.max; n++) statuses.push((await impression(flooder, n)).statusCode);
    expect(statuses.slice(0, PRINCIPAL_WRITES.max).every((status) => status === 201)).toBe(true);
    const refused = await impression(flooder, 0);
    expect([refused.statusCode, refused.json().error.message]).toEqual([429, 'Too many changes in a short time. Please try again in a minute.']);
    expect((await call(app, { method: 'GET', url: '/prize/app/v1/claims', token: flooder.token })).statusCode).toBe(200);
    expect((await impression(other, 0)).statusCode).toBe(201);

    // Exactly one window later, the same device can write again.
    vi.setSystemTime(Date.now() + PRINCIPAL_WRITES.windowMs);
    expect((await impression(flooder, 0)).statusCode).toBe(201);
  });
});
