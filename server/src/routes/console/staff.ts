/*
 * Lets an owner manage who works in the brand's console and at which locations. Each handler takes
 * the brand from the signed-in owner, never from the request, and looks records up within it, so
 * another brand's ids come out as not found. Changes are written together with their audit entry
 * in one transaction. Refusals found inside a transaction come back as an empty result and are
 * thrown after it.
 */
import type { FastifyInstance } from 'fastify';
import { envelope } from '../../lib/envelope.js';
import { badRequest, conflict, notFound, unprocessable } from '../../lib/httpErrors.js';
import { email, id, idParams, strictObject } from '../../lib/schemas.js';
import { absoluteUrl } from '../../lib/urls.js';
import { staffOf } from '../../plugins/staffAuth.js';
import { INVITE_SECONDS } from '../../repositories/staffInvites.js';

/**
 * Caps the list at 200 ids but lets an empty one through the schema; `checkLocations` refuses that
 * with a message for the field.
 */
const locationIds = { type: 'array', items: id, maxItems: 200 } as const;
const staffName = { type: 'string', minLength: 1, maxLength: 100 } as const;

/** The owner's staff: the list, invitations, locations and removal. */
export default async function consoleStaffRoutes(fastify: FastifyInstance) {
  const { staffRepository: staff, staffInvitesRepository: invites, auditLogRepository: audit, mailboxRepository: mailbox } = fastify;
  // Fastify runs `onRequest` before `preHandler`, so the owner check finds the member already
  // signed in. Schema validation lies between the two: a malformed body is answered before the
  // role is looked at.
  const ownerOnly = { onRequest: fastify.authenticateStaff, preHandler: fastify.requireOwner };

  /** Refuses an empty choice, and a location not the brand's as unknown, as every console route does. */
  const checkLocations = async (brandId: string, ids: readonly string[]) => {
    if (ids.length === 0) throw unprocessable({ locationIds: 'Please choose at least one location for the' });
    // One foreign id refuses the whole choice: with brand locations A and B, [A, C] fails and
    // nothing is saved. A repeated id passes, as [A, A] does.
    const brandIds = new Set((await staff.brandLocations(brandId)).map((location) => location.id));
    if (ids.some((locationId) => !brandIds.has(locationId))) throw notFound('There is no such location.');
  };

  fastify.get('/api/v1/staff', ownerOnly, async (request) => {
    const { brandId } = staffOf(request);
    return envelope({ staff: await staff.listOfBrand(brandId), invites: await invites.listOfBrand(brandId) });
  });

  fastify.post<{ Body: { email: string; name: string; locationIds: string[] } }>(
    '/api/v1/staff/invites',
    { ...ownerOnly, schema: { body: strictObject({ email, name: staffName, locationIds }) } },
    async (request) => {
      const { brandId, staffId } = staffOf(request);
      const { email: address, name, locationIds: chosen } = request.body;
      await checkLocations(brandId, chosen);
      // Tells the owner early. An account made after this point is met when the invitation is
      // taken up, where creating the member fails and the answer is a conflict.
      if (await staff.findByEmail(address)) throw conflict('This e-mail already belongs to a console account.');
      // The mail is sent inside the transaction, so if sending throws, the invitation and its
      // audit entry are not kept without a link having gone out.
      const created = await fastify.store.transaction(async () => {
        const made = await invites.create({ brandId, email: address, name, locationIds: chosen, invitedBy: staffId });
        if (!made) return null;
        await audit.record({ brandId, staffId, action: 'staff.invited', subjectType: 'invite', subjectId: made.invite.id, detail: { email: made.invite.email, locationIds: made.invite.locationIds } });
        const brandName = (await staff.brandName(brandId)) ?? 'your brand';
        // The secret travels in the link's fragment, which browsers never send to a server.
        const link = absoluteUrl(request, `/console/invite#${made.token}`);
        // The division turns seconds into days: 172800 would read as 2 days. A lifetime that is
        // not a whole number of days would show a fraction.
        await mailbox.send(
          made.invite.email,
          `You are invited to the ${brandName} console`,
          `Open ${link} to choose your password and sign in. The invitation is valid for ${INVITE_SECONDS / 86400} days.`,
        );
        // Returns the invitation without `made.token`, so the secret goes out in the mail and not
        // in the owner's answer.
        return made.invite;
      });
      if (!created) throw conflict('This e-mail already has an invitation from another brand.');
      return envelope(created);
    },
  );

  fastify.delete<{ Params: { inviteId: string } }>('/api/v1/staff/invites/:inviteId', { ...ownerOnly, schema: { params: idParams('inviteId') } }, async (request) => {
    const { brandId, staffId } = staffOf(request);
    const revoked = await fastify.store.transaction(async () => {
      const invite = await invites.revoke(brandId, request.params.inviteId);
      // Recorded only when an invitation was really withdrawn; an unknown id leaves no audit entry
      // and becomes a 404 below.
      if (invite) await audit.record({ brandId, staffId, action: 'staff.invite_withdrawn', subjectType: 'invite', subjectId: invite.id, detail: { email: invite.email } });
      return invite;
    });
    if (!revoked) throw notFound('There is no such invitation.');
    return envelope(revoked);
  });

  fastify.put<{ Params: { staffId: string }; Body: { locationIds: string[] } }>(
    '/api/v1/staff/:staffId/locations',
    { ...ownerOnly, schema: { params: idParams('staffId'), body: strictObject({ locationIds }) } },
    async (request) => {
      const { brandId, staffId } = staffOf(request);
      const member = await staff.findInBrand(brandId, request.params.staffId);
      if (!member) throw notFound('There is no such staff member.');
      // An owner's reach is not a list of locations, so there is nothing to set; this is refused
      // before the chosen ids are checked.
      if (member.role === 'owner') throw badRequest('An owner sees every location of the brand.');
      await checkLocations(brandId, request.body.locationIds);
      await fastify.store.transaction(async () => {
        await staff.setLocations(member.id, request.body.locationIds);
        // Repeated ids are recorded once: [A, B, A] is written as [A, B].
        await audit.record({ brandId, staffId, action: 'staff.locations_changed', subjectType: 'staff', subjectId: member.id, detail: { email: member.email, locationIds: [...new Set(request.body.locationIds)] } });
      });
      // Read again after the transaction and picked from the brand's list, so the answer has the
      // same shape as a row of the staff list.
      return envelope((await staff.listOfBrand(brandId)).find((row) => row.id === member.id));
    },
  );

  fastify.delete<{ Params: { staffId: string } }>('/api/v1/staff/:staffId', { ...ownerOnly, schema: { params: idParams('staffId') } }, async (request) => {
    const { brandId, staffId } = staffOf(request);
    const member = await staff.findInBrand(brandId, request.params.staffId);
    if (!member) throw notFound('There is no such staff member.');
    // Another owner may be removed, but the caller stays, so a single request cannot leave the
    // brand without an owner.
    if (member.id === staffId) throw badRequest('You cannot remove yourself.');
    await fastify.store.transaction(async () => {
      // Removal ends their sessions with them (the schema cascades).
      await staff.remove(member.id);
      // E-mail and role come from the row read before the removal, since it can no longer be
      // looked up here.
      await audit.record({ brandId, staffId, action: 'staff.removed', subjectType: 'staff', subjectId: member.id, detail: { email: member.email, role: member.role } });
    });
    return envelope({ id: member.id, removed: true });
  });
}
