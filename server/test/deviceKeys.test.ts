/*
 * Checks that a device identifier belongs to the first login that uses it: that login receives a
 * key, and later logins with the identifier must send it. The cases share one app and one devices
 * table, so those that log in each use an identifier of their own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, TEST_DEVICE_SECRET } from './helpers.js';

describe('device keys', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  // Leaves deviceKey out of the payload when none is given, so that a missing key and a wrong key
  // are two different requests.
  const deviceLogin = (identifier: string, deviceKey?: string) =>
    call(app, { method: 'POST', url: '/user/v1/device-login', payload: { identifier, secret: TEST_DEVICE_SECRET, ...(deviceKey === undefined ? {} : { deviceKey }) } });

  it('issues a key at the first login and lets the identifier in again only with it', async () => {
    const first = await deviceLogin('key-device-1');
    expect(first.statusCode).toBe(200);
    const { deviceKey } = first.json().data;
    expect(deviceKey).toMatch(/^[\w-]{40,}$/);

    const again = await deviceLogin('key-device-1', deviceKey);
    expect(again.statusCode).toBe(200);
    // The key is handed out once. Only its digest is stored, so a client that loses it cannot get
    // it again here.
    expect(again.json().data.deviceKey).toBeUndefined();
    expect((await call(app, { method: 'GET', url: '/prize/app/v1/claims?take=10&skip=0', token: again.json().data.token })).statusCode).toBe(200);

    for (const stranger of [undefined, 'a-guessed-key']) {
      const refused = await deviceLogin('key-device-1', stranger);
      expect(refused.statusCode).toBe(403);
      expect(refused.json().error.body.code).toBe('DeviceKeyRefused');
    }
  });

  it('refuses the empty identifier, which every install without one would share', async () => {
    expect((await deviceLogin('')).statusCode).toBe(422);
  });

  it('gives a device from before keys its key at its next login, then asks for it', async () => {
    // Written straight into the table without a key_hash, which is how a row from before keys
    // looks.
    await app.store.db.insertInto('devices').values({ id: 'dev_old', identifier: 'old-device', created_at: '2026-01-01T00:00:00.000Z' }).execute();
    const next = await deviceLogin('old-device');
    expect(next.statusCode).toBe(200);
    const { deviceKey } = next.json().data;
    expect(typeof deviceKey).toBe('string');
    // The login above has bound the identifier, so coming without the key is now refused.
    expect((await deviceLogin('old-device')).statusCode).toBe(403);
    expect((await deviceLogin('old-device', deviceKey)).statusCode).toBe(200);
  });

  it('keeps only a digest of the key', async () => {
    const { deviceKey } = (await deviceLogin('key-device-2')).json().data;
    const { key_hash: stored } = await app.store.db.selectFrom('devices').select('key_hash').where('identifier', '=', 'key-device-2').executeTakeFirstOrThrow();
    expect(stored).toMatch(/^[0-9a-f]{64}$/);
    expect(stored).not.toContain(deviceKey);
  });
});
