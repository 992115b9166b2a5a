import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildApp } from './app.js';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const databasePath = resolve(process.env.DATABASE_PATH ?? 'data/pivora.sqlite');
const deviceSecret = process.env.DEVICE_SECRET;
if (!deviceSecret) {
  console.error('DEVICE_SECRET is not set: the local backend refuses to start without it.');
  process.exit(1);
}

mkdirSync(dirname(databasePath), { recursive: true });
const app = await buildApp({ databasePath, deviceSecret, appDist: process.env.APP_DIST, logger: { level: 'info' } });
await app.listen({ port, host });
