import type { FastifyInstance, InjectOptions } from 'fastify';
import { consoleCall, signInStaff, type StaffSessionForTest } from './consoleHelpers.js';
import { createTestApp } from './helpers.js';

/** The staff members of the seeded brands the console tests act as. */
export type StaffName = 'sliceOwner' | 'burgerOwner' | 'sliceFlatiron';

const sessions = new WeakMap<FastifyInstance, Record<StaffName, StaffSessionForTest>>();

/** The backend on a fresh seeded database, with a Slice House owner, a Burger Barn owner and Slice House Flatiron staff signed in. */
export async function createConsoleTestApp(): Promise<FastifyInstance> {
  const app = await createTestApp();
  sessions.set(app, {
    sliceOwner: await signInStaff(app, 'brd_slice', 'owner'),
    burgerOwner: await signInStaff(app, 'brd_burger', 'owner'),
    sliceFlatiron: await signInStaff(app, 'brd_slice', 'staff', ['loc_slice_flatiron']),
  });
  return app;
}

/** The staff member's id, as the audit log names them. */
export const staffIdOf = (app: FastifyInstance, staff: StaffName) => sessions.get(app)![staff].staffId;

/** A console request as the named staff member's browser sends it (no one: as without a session). */
export function asStaff(app: FastifyInstance, staff: StaffName | null, options: InjectOptions) {
  return consoleCall(app, staff ? sessions.get(app)![staff] : null, options);
}
