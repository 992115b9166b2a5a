import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { newId } from '../lib/ids.js';
import type { Paging } from '../lib/paging.js';
import { nowIso } from '../lib/clock.js';

/** One change a console route made. */
export interface AuditEntry {
  brandId: string;
  /** Who made it; null for a change made outside the console (the owner command). */
  staffId: string | null;
  /** What was done, as "<subject>.<verb>", e.g. "staff.invited". */
  action: string;
  subjectType: string;
  subjectId: string | null;
  /** What the owner needs to read the change later; never a password, token or other secret. */
  detail?: Record<string, unknown>;
}

export interface AuditJson {
  id: string;
  staffId: string | null;
  staffEmail: string | null;
  action: string;
  subjectType: string;
  subjectId: string | null;
  detail: Record<string, unknown>;
  createdAt: string;
}

/** The brands' audit logs: who changed what, when. */
export function createAuditLogRepository(fastify: FastifyInstance) {
  const { store } = fastify;
  return {
    /** Writes an entry; call it inside the change's transaction, so the change and its record stand or fall together. */
    async record(entry: AuditEntry): Promise<void> {
      const author = entry.staffId ? await store.db.selectFrom('staff').select('email').where('id', '=', entry.staffId).executeTakeFirst() : undefined;
      await store.db
        .insertInto('audit_log')
        .values({
          id: newId('aud'),
          brand_id: entry.brandId,
          staff_id: entry.staffId,
          staff_email: author?.email ?? null,
          action: entry.action,
          subject_type: entry.subjectType,
          subject_id: entry.subjectId,
          detail: JSON.stringify(entry.detail ?? {}),
          created_at: nowIso(),
        })
        .execute();
    },

    /** One page of the brand's entries, newest first, and how many there are. */
    async list(brandId: string, paging: Paging): Promise<{ rows: AuditJson[]; count: number }> {
      const rows = await store.db
        .selectFrom('audit_log')
        .selectAll()
        .where('brand_id', '=', brandId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(paging.take)
        .offset(paging.skip)
        .execute();
      const { count } = await store.db
        .selectFrom('audit_log')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('brand_id', '=', brandId)
        .executeTakeFirstOrThrow();
      return {
        count: Number(count),
        rows: rows.map((row) => ({
          id: row.id,
          staffId: row.staff_id,
          staffEmail: row.staff_email,
          action: row.action,
          subjectType: row.subject_type,
          subjectId: row.subject_id,
          detail: JSON.parse(row.detail) as Record<string, unknown>,
          createdAt: row.created_at,
        })),
      };
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    auditLogRepository: ReturnType<typeof createAuditLogRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('auditLogRepository', createAuditLogRepository(fastify));
  },
  { name: 'auditLogRepository', dependencies: ['db'] },
);
