import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { buildApp } from '../src/app.js';
import type { ConsoleHooks, StaffPrincipal } from '../src/routes/console/hooks.js';
import { freshDatabase } from './databases.js';
import { TEST_DEMO_PASSWORD, TEST_DEVICE_SECRET } from './helpers.js';

/** Staff of the seeded brands the console tests act as, chosen per request by the "x-test-staff" header. */
export const STAFF = {
  sliceOwner: { staffId: 'stf_slice_owner', brandId: 'brd_slice', role: 'owner', locationIds: null },
  burgerOwner: { staffId: 'stf_burger_owner', brandId: 'brd_burger', role: 'owner', locationIds: null },
  sliceFlatiron: { staffId: 'stf_slice_flatiron', brandId: 'brd_slice', role: 'staff', locationIds: ['loc_slice_flatiron'] },
} satisfies Record<string, StaffPrincipal>;

export type StaffName = keyof typeof STAFF;

const principals = new WeakMap<FastifyRequest, StaffPrincipal>();

/**
 * Hooks standing in for the staff sign-in only: a request names its staff member in a header
 * (none: 401, as without a session cookie). Everything else is the real backend.
 */
const testHooks: ConsoleHooks = {
  authenticate: (request, reply, done) => {
    const name = request.headers['x-test-staff'];
    const staff = typeof name === 'string' && name in STAFF ? STAFF[name as StaffName] : undefined;
    if (!staff) {
      void reply.code(401).send({ error: { message: 'Sign in first.', body: {} } });
      return;
    }
    principals.set(request, staff);
    done();
  },
  staffOf: (request) => principals.get(request)!,
};

/** The backend on a fresh seeded database with the console route plugins registered under "/console". */
export async function createConsoleTestApp(plugins: FastifyPluginAsync<ConsoleHooks>[]): Promise<FastifyInstance> {
  const database = await freshDatabase();
  const app = await buildApp({ ...database.options, deviceSecret: TEST_DEVICE_SECRET, demoPassword: TEST_DEMO_PASSWORD, sandbox: true });
  for (const plugin of plugins) await app.register(plugin, { prefix: '/console', ...testHooks });
  app.addHook('onClose', database.remove);
  await app.ready();
  return app;
}
