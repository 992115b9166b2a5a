/*
 * Signs console staff in and out, reports the current session and changes passwords. A sign-in
 * passes the backoff, then the password check, and only then gets a session token, which goes into
 * the cookie and also yields the CSRF token of the answer. The other routes run behind the staff
 * hook and find their session again through that cookie. Sign-in and who-am-I answer with the same
 * JSON, so a reloaded console gets what a fresh sign-in gave it.
 */
import type { FastifyInstance } from 'fastify';
import { envelope } from '../../lib/envelope.js';
import { badRequest, tooManyRequests } from '../../lib/httpErrors.js';
import { COMMON_PASSWORD, isCommonPassword } from '../../lib/commonPasswords.js';
import { dummyPasswordHash, hashPassword, verifyPassword } from '../../lib/passwords.js';
import { anyPassword, email, newPassword, strictObject } from '../../lib/schemas.js';
import { clearStaffCookie, setStaffCookie, staffCookieOf, staffOf } from '../../plugins/staffAuth.js';
import { csrfTokenOf } from '../../repositories/staffSessions.js';
import { toStaffJson, type StaffRow } from '../../repositories/staff.js';
import { LOGIN_RATE_LIMIT, waitText } from '../user/session.js';

/** The backoff of wrong passwords counts console accounts apart from players' of the same address. */
const backoffKey = (address: string) => `console:${address}`;

/** Sign-in, who-am-I, sign-out and password change of the console. */
export default async function consoleSessionRoutes(fastify: FastifyInstance) {
  const { staffRepository: staff, staffSessionsRepository: sessions, loginFailuresRepository: loginFailures, auditLogRepository: audit } = fastify;
  const signedIn = { onRequest: fastify.authenticateStaff };

  // Takes the session token beside the row because the CSRF token is derived from it: another
  // session of the same member gets its own answer.
  const sessionJson = async (row: StaffRow, token: string) => ({
    staff: toStaffJson(row, await staff.locationIdsOf(row.id)),
    brand: { id: row.brand_id, name: (await staff.brandName(row.brand_id)) ?? '' },
    csrfToken: csrfTokenOf(token),
  });

  fastify.post<{ Body: { email: string; password: string } }>(
    '/api/v1/session',
    { config: { rateLimit: LOGIN_RATE_LIMIT }, schema: { body: strictObject({ email, password: anyPassword }) } },
    async (request, reply) => {
      const { email: address, password } = request.body;
      // As the players' sign-in: per account, an unknown e-mail backing off the same way; the
      // account's row is held while the try is counted, so tries at the same moment queue.
      const wait = await fastify.store.transaction(async () => {
        await staff.hold(address);
        return loginFailures.takeTurn(backoffKey(address));
      });
      // Zero lets the try go on. Any longer wait ends the request before the password is looked
      // at, so even the right one is refused until the wait is over.
      if (wait > 0) throw tooManyRequests(`Too many sign-in attempts for this account. Please try again in ${waitText(wait)}.`);
      const member = await staff.findByEmail(address);
      // An unknown e-mail is checked against a dummy hash, so it costs the same kind of work as a
      // real account and the answer's timing does not give away which addresses exist. Both
      // failures share one message for the same reason.
      const matches = await verifyPassword(password, member?.password_hash ?? (await dummyPasswordHash()));
      if (!member || !matches) throw badRequest('Incorrect email or password.');
      // The try was counted before the password was checked, so a right one has to be reported
      // under the same key.
      await loginFailures.noteSuccess(backoffKey(address));
      const token = await sessions.start(member.id);
      setStaffCookie(request, reply, token);
      reply.header('cache-control', 'no-store');
      return envelope(await sessionJson(member, token));
    },
  );

  fastify.get('/api/v1/session', signedIn, async (request) => {
    const { brandId, staffId } = staffOf(request);
    const member = await staff.findInBrand(brandId, staffId);
    if (!member) throw badRequest('This account no longer exists.');
    // The `!` counts on a request that got past the sign-in hook carrying the session cookie.
    return envelope(await sessionJson(member, staffCookieOf(request)!));
  });

  fastify.delete('/api/v1/session', signedIn, async (request, reply) => {
    // Ended before the cookie is cleared: if this throws, the browser keeps its cookie and can try
    // to sign out again.
    await sessions.end(staffCookieOf(request)!);
    clearStaffCookie(request, reply);
    return envelope({ signedOut: true });
  });

  fastify.post<{ Body: { currentPassword: string; newPassword: string } }>(
    '/api/v1/session/password',
    { ...signedIn, schema: { body: strictObject({ currentPassword: anyPassword, newPassword }) } },
    async (request) => {
      const { brandId, staffId } = staffOf(request);
      const member = await staff.findInBrand(brandId, staffId);
      if (!member) throw badRequest('This account no longer exists.');
      // An open session alone is not enough to change the password; the old one must be known too.
      if (!(await verifyPassword(request.body.currentPassword, member.password_hash))) throw badRequest('The current password is not correct.');
      if (isCommonPassword(request.body.newPassword)) throw badRequest(COMMON_PASSWORD);
      const passwordHash = await hashPassword(request.body.newPassword);
      // Whoever signed in with the old password elsewhere is signed out; this session goes on.
      await fastify.store.transaction(async () => {
        // The new hash, the end of the other sessions and the audit entry share one transaction,
        // so a failure in one of them leaves the old password and sessions as they were.
        await staff.setPassword(staffId, passwordHash);
        await sessions.endOthers(staffId, staffCookieOf(request)!);
        await audit.record({ brandId, staffId, action: 'staff.password_changed', subjectType: 'staff', subjectId: staffId });
      });
      return envelope({ changed: true });
    },
  );
}
