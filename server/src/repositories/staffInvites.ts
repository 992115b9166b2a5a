import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { sameEmail } from '../lib/email.js';
import { newId, newSecret, sha256 } from '../lib/ids.js';
import { isoAfter, isPast, nowIso } from '../lib/clock.js';

/** How long an invitation can be taken up, seconds. */
export const INVITE_SECONDS = 7 * 24 * 60 * 60;

export interface InviteJson {
  id: string;
  email: string;
  name: string;
  locationIds: string[];
  createdAt: string;
  expiresAt: string;
}

interface InviteRow {
  id: string;
  brand_id: string;
  email: string;
  name: string;
  location_ids: string;
  created_at: string;
  expires_at: string;
}

const columns = ['id', 'brand_id', 'email', 'name', 'location_ids', 'created_at', 'expires_at'] as const;

function toInviteJson(row: InviteRow): InviteJson {
  return { id: row.id, email: row.email, name: row.name, locationIds: JSON.parse(row.location_ids) as string[], createdAt: row.created_at, expiresAt: row.expires_at };
}

/** A taken invitation: what the new staff member's account is made from. */
export interface TakenInvite extends InviteJson {
  brandId: string;
}

/** Owners' invitations of location staff, each known by the digest of the secret the link carries. */
export function createStaffInvitesRepository(fastify: FastifyInstance) {
  const { store } = fastify;
  return {
    /**
     * Invites an address (replacing an earlier invitation of it) and answers the invitation with
     * its secret, which is stored only as a digest; null while another brand's invitation of it is open.
     */
    async create(invite: { brandId: string; email: string; name: string; locationIds: readonly string[]; invitedBy: string }): Promise<{ invite: InviteJson; token: string } | null> {
      return store.transaction(async () => {
        const earlier = await store.db.selectFrom('staff_invites').select(['id', 'brand_id', 'expires_at']).where(sameEmail(invite.email)).executeTakeFirst();
        // Another brand's open invitation holds the address; an expired one holds nothing.
        if (earlier && earlier.brand_id !== invite.brandId && !isPast(earlier.expires_at)) return null;
        if (earlier) await store.db.deleteFrom('staff_invites').where('id', '=', earlier.id).execute();
        const token = newSecret();
        const row = await store.db
          .insertInto('staff_invites')
          .values({
            id: newId('inv'),
            brand_id: invite.brandId,
            email: invite.email.trim(),
            name: invite.name,
            location_ids: JSON.stringify([...new Set(invite.locationIds)]),
            token_hash: sha256(token),
            invited_by: invite.invitedBy,
            created_at: nowIso(),
            expires_at: isoAfter(INVITE_SECONDS),
          })
          .returning(columns)
          .executeTakeFirstOrThrow();
        return { invite: toInviteJson(row), token };
      });
    },

    /** The brand's open invitations, newest first. */
    async listOfBrand(brandId: string): Promise<InviteJson[]> {
      const rows = await store.db.selectFrom('staff_invites').select(columns).where('brand_id', '=', brandId).where('expires_at', '>', nowIso()).orderBy('created_at', 'desc').orderBy('id').execute();
      return rows.map(toInviteJson);
    },

    /** Withdraws the brand's invitation; false when there is none of that id at the brand. */
    async revoke(brandId: string, inviteId: string): Promise<InviteJson | null> {
      const row = await store.db.deleteFrom('staff_invites').where('id', '=', inviteId).where('brand_id', '=', brandId).returning(columns).executeTakeFirst();
      return row ? toInviteJson(row) : null;
    },

    /** Uses up the invitation of a secret: only one taker gets it; null when unknown or expired. */
    async take(token: string): Promise<TakenInvite | null> {
      const row = await store.db.deleteFrom('staff_invites').where('token_hash', '=', sha256(token)).where('expires_at', '>', nowIso()).returning(columns).executeTakeFirst();
      return row ? { ...toInviteJson(row), brandId: row.brand_id } : null;
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    staffInvitesRepository: ReturnType<typeof createStaffInvitesRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('staffInvitesRepository', createStaffInvitesRepository(fastify));
  },
  { name: 'staffInvitesRepository', dependencies: ['db'] },
);
