import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildApp, DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from './app.js';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const databasePath = resolve(process.env.DATABASE_PATH ?? 'data/pivora.sqlite');
const deviceSecret = process.env.DEVICE_SECRET;
if (!deviceSecret) {
  console.error('DEVICE_SECRET is not set: the local backend refuses to start without it.');
  process.exit(1);
}
const demoPassword = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const corsOrigins = process.env.CORS_ORIGINS?.split(',').map((origin) => origin.trim()).filter(Boolean);

mkdirSync(dirname(databasePath), { recursive: true });
const app = await buildApp({
  databasePath,
  deviceSecret,
  appDist: process.env.APP_DIST,
  publicUrl: process.env.PUBLIC_URL || undefined,
  demoPassword,
  corsOrigins,
  logger: { level: 'info' },
});
await app.listen({ port, host });
// A demo account on a local database, so trying the app needs no sign-up.
console.log(`\nDemo player: ${DEMO_EMAIL} / ${demoPassword}\n`);
