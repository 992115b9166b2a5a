/*
 * Checks how environment variables turn into app options, and then how a backend built with such
 * options behaves. The first group hands plain objects to readSettings, so the real environment
 * plays no part. The second builds backends with the sandbox off and looks at which routes exist
 * and which origin picture links get.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppOptions } from '../src/appOptions.js';
import { readSettings } from '../src/settings.js';
import { call, createTestApp, loginDevice } from './helpers.js';

/**
 * The one variable that has to be set for the settings to be read at all. It is spread first, so a
 * case can override it, as the one with an empty DEVICE_SECRET does.
 */
const BASE = { DEVICE_SECRET: 'secret' };

describe('settings', () => {
  // The pattern of the MySQL case is anchored at both ends, so the message cannot repeat the URL
  // it was given, password included.
  it.each([
    [{ SANDBOX_VENDORS: 'on', HOST: '0.0.0.0' }, /SANDBOX_VENDORS is on and HOST 0.0.0.0 is reachable/],
    [{ SANDBOX_VENDORS: '1', HOST: '192.168.1.20' }, /HOST 192.168.1.20 is reachable/],
    [{ SANDBOX_VENDORS: 'true', HOST: '::' }, /HOST :: is reachable/],
    [{ SANDBOX_VENDORS: 'maybe' }, /SANDBOX_VENDORS must be on or off/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL must be one of/],
    [{ DEVICE_SECRET: '' }, /DEVICE_SECRET is not set/],
    [{ DATABASE_URL: 'mysql://pivora:hunter2@db/pivora' }, /^DATABASE_URL must be a PostgreSQL URL \(postgres:\/\/user:password@host\/database\)\.$/],
    [{ DATABASE_URL: 'postgres://db/pivora', DATABASE_POOL_SIZE: '1' }, /DATABASE_POOL_SIZE must be a whole number from 2 to 1000, not "1"/],
    [{ DATABASE_URL: 'postgres://db/pivora', DATABASE_POOL_SIZE: 'many' }, /DATABASE_POOL_SIZE must be a whole number/],
  ])('refuses to start with %j', (env, message) => {
    expect(() => readSettings({ ...BASE, ...env })).toThrow(message);
  });

  it.each([
    [{ SANDBOX_VENDORS: 'on' }, { sandbox: true }],
    [{ SANDBOX_VENDORS: 'on', HOST: 'localhost' }, { sandbox: true }],
    [{ SANDBOX_VENDORS: 'on', HOST: '::1' }, { sandbox: true }],
    [{ SANDBOX_VENDORS: 'on', HOST: '0.0.0.0', SANDBOX_ALLOW_NON_LOOPBACK: '1' }, { sandbox: true }],
    [{ HOST: '0.0.0.0' }, { sandbox: false }],
    [{}, { sandbox: false, logLevel: 'info', trustProxy: false, allowedHosts: undefined }],
    [{ LOG_LEVEL: 'warn', TRUST_PROXY: 'on' }, { logLevel: 'warn', trustProxy: true, logFile: undefined }],
    [{ LOG_FILE: '/var/log/pivora/server.log' }, { logFile: '/var/log/pivora/server.log' }],
    [{ DATABASE_URL: ' postgres://pivora@db:5432/pivora ', DATABASE_POOL_SIZE: '20' }, { databaseUrl: 'postgres://pivora@db:5432/pivora', databasePoolSize: 20 }],
    [{ TRUST_PROXY: '10.0.0.0/8, loopback', ALLOWED_HOSTS: 'pivora.test, 192.168.1.20:8787' }, { trustProxy: ['10.0.0.0/8', 'loopback'], allowedHosts: ['pivora.test', '192.168.1.20:8787'] }],
  ])('starts with %j', (env, expected) => {
    expect(readSettings({ ...BASE, ...env }).app).toMatchObject(expected);
  });
});

describe('the app as the settings build it', () => {
  // Collects each backend built in this group, including those built inside tests, so that all are
  // closed at the end.
  const apps: FastifyInstance[] = [];
  afterAll(async () => {
    for (const app of apps) await app.close();
  });
  async function appWith(options: Partial<AppOptions>): Promise<FastifyInstance> {
    // The sandbox is off by default here, but options come last and could turn it on.
    const app = await createTestApp({ sandbox: false, ...options });
    apps.push(app);
    return app;
  }

  let plain: FastifyInstance;
  beforeAll(async () => {
    plain = await appWith({});
  });

  it.each([
    ['GET', '/sandbox/mailbox?email=demo%40pivora.app'],
    ['POST', '/sandbox/push/send'],
    ['GET', '/sandbox/push/stream?token=x'],
    ['GET', '/sandbox/places/autocomplete?input=broadway'],
  ])('has no sandbox vendors unless asked: %s %s is 404', async (method, url) => {
    const response = await call(plain, { method: method as 'GET', url, payload: method === 'POST' ? {} : undefined });
    expect(response.statusCode).toBe(404);
  });

  it.each([
    ['a loopback Host', {}, '127.0.0.1:8787', 'http://127.0.0.1:8787/media/'],
    ['an unlisted Host', {}, 'evil.example', 'http://127.0.0.1/media/'],
    ['a loopback Host with a user part naming another host', {}, '127.0.0.1:8787@evil.example', 'http://127.0.0.1/media/'],
    ['a listed Host followed by a path', { allowedHosts: ['pivora.test'] }, 'pivora.test/evil.example', 'http://127.0.0.1/media/'],
    ['a listed Host', { allowedHosts: ['pivora.test'] }, 'pivora.test:9000', 'http://pivora.test:9000/media/'],
    ['a Host listed with another port', { allowedHosts: ['pivora.test:8787'] }, 'pivora.test:9000', 'http://127.0.0.1/media/'],
    ['any Host when PUBLIC_URL is set', { publicUrl: 'https://cdn.pivora.test/' }, 'evil.example', 'https://cdn.pivora.test/media/'],
  ])('puts picture links on the right origin for %s', async (_case, options, host, prefix) => {
    // Cases without options share the plain backend; the others need one built with theirs.
    const app = Object.keys(options).length === 0 ? plain : await appWith(options);
    const device = await loginDevice(app);
    const response = await call(app, { method: 'GET', url: '/game/app/v1/games?campaignIds=cmp_quick_slice', token: device.token, headers: { host } });
    expect(response.json().data[0].settings.image.startsWith(prefix)).toBe(true);
  });
});
