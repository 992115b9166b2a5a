import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { newSecret, sha256 } from '../lib/ids.js';
import { isoAfter, nowIso } from '../lib/clock.js';
import type { StaffRole } from './staff.js';

/** How long a console sign-in lasts, seconds: a working day, then the staff member signs in again. */
export const STAFF_SESSION_SECONDS = 12 * 60 * 60;

/**
 * The CSRF token of a session, derived from its cookie's secret: the console reads it from the
 * sign-in or session answer and sends it as a header, which another site's form cannot.
 */
export function csrfTokenOf(sessionToken: string): string {
  return sha256(`csrf:${sessionToken}`);
}

/** Who a valid session belongs to, with the digest its CSRF header must match. */
export interface StaffSession {
  staffId: string;
  brandId: string;
  role: StaffRole;
  email: string;
  csrfHash: string;
}

/** Console sessions, each known by the digests of its cookie and of its CSRF token. */
export function createStaffSessionsRepository(fastify: FastifyInstance) {
  const { store } = fastify;
  return {
    /** Starts a session and answers its cookie secret (stored only as a digest). */
    async start(staffId: string): Promise<string> {
      const token = newSecret();
      await store.db
        .insertInto('staff_sessions')
        .values({ token_hash: sha256(token), staff_id: staffId, csrf_hash: sha256(csrfTokenOf(token)), created_at: nowIso(), expires_at: isoAfter(STAFF_SESSION_SECONDS) })
        .execute();
      // A staff member's expired sessions go as they start a new one.
      await store.db.deleteFrom('staff_sessions').where('staff_id', '=', staffId).where('expires_at', '<=', nowIso()).execute();
      return token;
    },

    /** The session of a cookie secret; undefined when unknown or expired. */
    resolve: (token: string): Promise<StaffSession | undefined> =>
      store.db
        .selectFrom('staff_sessions')
        .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
        .select(['staff.id as staffId', 'staff.brand_id as brandId', 'staff.role', 'staff.email', 'staff_sessions.csrf_hash as csrfHash'])
        .where('staff_sessions.token_hash', '=', sha256(token))
        .where('staff_sessions.expires_at', '>', nowIso())
        .executeTakeFirst(),

    async end(token: string): Promise<void> {
      await store.db.deleteFrom('staff_sessions').where('token_hash', '=', sha256(token)).execute();
    },

    /** Ends every session of the staff member but the one of `keepToken`. */
    async endOthers(staffId: string, keepToken: string): Promise<void> {
      await store.db.deleteFrom('staff_sessions').where('staff_id', '=', staffId).where('token_hash', '!=', sha256(keepToken)).execute();
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    staffSessionsRepository: ReturnType<typeof createStaffSessionsRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('staffSessionsRepository', createStaffSessionsRepository(fastify));
  },
  { name: 'staffSessionsRepository', dependencies: ['db'] },
);
