import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { installMemoryPlatform } from '@/platform/memory';
import { Api } from '@/services/api';
import { Auth } from '@/services/auth';
import { setEnvForTests } from '@/utils/env';
import { sharedPrefs } from '@/platform/settings/sharedPrefs';

const SECRET = 'demo-backend-device-secret';
const DEMO_PASSWORD = 'demo-password-7';

// Loaded by path at run time: the backend's sources belong to the server's own type check.
const SERVER = new URL('../../../server/src/', import.meta.url).pathname;
type BuildApp = (options: { databasePath: string; deviceSecret: string; demoPassword: string }) => Promise<FastifyInstance>;

/** The local backend with its demo data, and the app's client signed in to it as the demo player. */
export interface DemoBackend {
  backend: FastifyInstance;
  client: Api;
  auth: Auth;
  /** The backend's ordering clock: a test spies on `now` to move it. */
  clock: { now: () => Date };
  /** Stops the backend, deletes its database and restores the environment. */
  close(): Promise<void>;
}

/** Starts the local backend on a free loopback port and signs the app's client in as the demo player. */
export async function startDemoBackend(): Promise<DemoBackend> {
  const directory = mkdtempSync(join(tmpdir(), 'pivora-demo-backend-'));
  const { buildApp } = (await import(/* @vite-ignore */ `${SERVER}app.ts`)) as { buildApp: BuildApp };
  // The demo player's address is the backend's options' (app.ts does not pass it on).
  const { DEMO_EMAIL } = (await import(/* @vite-ignore */ `${SERVER}appOptions.ts`)) as { DEMO_EMAIL: string };
  const { clock } = (await import(/* @vite-ignore */ `${SERVER}commerce/clock.ts`)) as { clock: { now: () => Date } };
  const backend = await buildApp({ databasePath: join(directory, 'test.sqlite'), deviceSecret: SECRET, demoPassword: DEMO_PASSWORD });
  await backend.listen({ port: 0, host: '127.0.0.1' });
  const { port } = backend.server.address() as AddressInfo;
  const restoreEnv = setEnvForTests({ API_URL: `http://127.0.0.1:${port}`, DEVICE_SECRET: SECRET, APP_NAME: 'Pivora', APP_VERSION: '1.0.0' });
  const memory = installMemoryPlatform();
  await sharedPrefs.init();
  const auth: Auth = new Auth(memory.encryptedStore, () => client.users);
  const client: Api = new Api({ authorization: auth });
  await auth.reauthenticate();
  await auth.onLogin(await client.users.login(DEMO_EMAIL, DEMO_PASSWORD));
  return {
    backend,
    client,
    auth,
    clock,
    close: async () => {
      restoreEnv();
      await backend.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
