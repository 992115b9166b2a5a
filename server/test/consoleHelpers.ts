import type { FastifyInstance, InjectOptions } from 'fastify';
import { hashPassword } from '../src/lib/passwords.js';
import { CSRF_HEADER, STAFF_COOKIE } from '../src/plugins/staffAuth.js';
import type { StaffRole } from '../src/repositories/staff.js';

/** The password of the staff members tests make. */
export const STAFF_PASSWORD = 'console-test-password-1';

/** A signed-in staff member as a test holds them: the cookie and CSRF token a browser would. */
export interface StaffSessionForTest {
  staffId: string;
  brandId: string;
  email: string;
  cookie: string;
  csrfToken: string;
}

let made = 0;

/**
 * Makes a staff member of the brand (an owner, or location staff at `locationIds`) and signs them in
 * through the console's own sign-in route.
 */
export async function signInStaff(app: FastifyInstance, brandId: string, role: StaffRole, locationIds: readonly string[] = []): Promise<StaffSessionForTest> {
  made += 1;
  const email = `${role}.${made}.${brandId}@console.test`;
  const created = await app.staffRepository.create({ brandId, email, name: `${role} ${made}`, role, passwordHash: await hashPassword(STAFF_PASSWORD), locationIds });
  if (!created) throw new Error(`could not make ${email}`);
  return { ...(await signInAs(app, email, STAFF_PASSWORD)), staffId: created.id, brandId };
}

/** Signs in with an e-mail and password; fails the test unless it is let in. */
export async function signInAs(app: FastifyInstance, email: string, password: string): Promise<{ email: string; cookie: string; csrfToken: string }> {
  const answer = await app.inject({ method: 'POST', url: '/console/api/v1/session', payload: { email, password } });
  if (answer.statusCode !== 200) throw new Error(`sign-in of ${email} answered ${answer.statusCode}: ${answer.body}`);
  const cookie = /pivora_console=([^;]*)/.exec(String(answer.headers['set-cookie']))![1];
  return { email, cookie, csrfToken: (answer.json() as { data: { csrfToken: string } }).data.csrfToken };
}

/** A console request as the signed-in browser sends it: the cookie, and the CSRF header unless told not to. */
export function consoleCall(app: FastifyInstance, session: Pick<StaffSessionForTest, 'cookie' | 'csrfToken'> | null, options: InjectOptions & { csrf?: boolean }) {
  const { csrf = true, headers = {}, ...rest } = options;
  const signed = session ? { cookie: `${STAFF_COOKIE}=${session.cookie}`, ...(csrf ? { [CSRF_HEADER]: session.csrfToken } : {}) } : {};
  return app.inject({ ...rest, headers: { ...headers, ...signed } });
}
