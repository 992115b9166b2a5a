/*
 * Turns an invitation token and a chosen password into a signed-in staff account. The password is
 * checked and hashed first; one store transaction then takes the invitation, creates the member
 * from it, writes the audit entry and starts the session. A refusal leaves that transaction as a
 * plain word and becomes an HTTP error after it. The cookie is set last, from the token the
 * transaction returned.
 */
import type { FastifyInstance } from 'fastify';
import { envelope } from '../../lib/envelope.js';
import { badRequest, conflict } from '../../lib/httpErrors.js';
import { COMMON_PASSWORD, isCommonPassword } from '../../lib/commonPasswords.js';
import { hashPassword } from '../../lib/passwords.js';
import { newPassword, strictObject } from '../../lib/schemas.js';
import { setStaffCookie } from '../../plugins/staffAuth.js';
import { csrfTokenOf } from '../../repositories/staffSessions.js';
import { toStaffJson } from '../../repositories/staff.js';
import { LOGIN_RATE_LIMIT } from '../user/session.js';

/** Taking up an invitation: the invited staff member chooses a password and is signed in. */
export default async function consoleInviteRoutes(fastify: FastifyInstance) {
  const { staffRepository: staff, staffInvitesRepository: invites, staffSessionsRepository: sessions, auditLogRepository: audit } = fastify;

  fastify.post<{ Body: { token: string; password: string } }>(
    '/api/v1/invites/accept',
    { config: { rateLimit: LOGIN_RATE_LIMIT }, schema: { body: strictObject({ token: { type: 'string', minLength: 1, maxLength: 200 }, password: newPassword }) } },
    async (request, reply) => {
      // Checked before the invitation is taken, so a password refused here leaves the invitation
      // unused for another try.
      if (isCommonPassword(request.body.password)) throw badRequest(COMMON_PASSWORD);
      // Hashed ahead of the transaction, which then need not stay open for it.
      const passwordHash = await hashPassword(request.body.password);
      const outcome = await fastify.store.transaction(async () => {
        const invite = await invites.take(request.body.token);
        if (!invite) return 'unknown' as const;
        // Brand, e-mail, name and locations come from the invitation and the role is fixed, so the
        // request decides nothing but the password.
        const member = await staff.create({ brandId: invite.brandId, email: invite.email, name: invite.name, role: 'staff', passwordHash, locationIds: invite.locationIds });
        if (!member) return 'taken' as const;
        await audit.record({ brandId: invite.brandId, staffId: member.id, action: 'staff.joined', subjectType: 'staff', subjectId: member.id, detail: { email: member.email } });
        return { member, token: await sessions.start(member.id) };
      });
      if (outcome === 'unknown') throw badRequest('This invitation is not valid any more. Please ask for a new one.');
      if (outcome === 'taken') throw conflict('This e-mail already belongs to a console account.');
      setStaffCookie(request, reply, outcome.token);
      reply.header('cache-control', 'no-store');
      return envelope({
        staff: toStaffJson(outcome.member, await staff.locationIdsOf(outcome.member.id)),
        brand: { id: outcome.member.brand_id, name: (await staff.brandName(outcome.member.brand_id)) ?? '' },
        csrfToken: csrfTokenOf(outcome.token),
      });
    },
  );
}
