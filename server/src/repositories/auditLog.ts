import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { newId } from '../lib/ids.js';
import { nowIso } from '../lib/clock.js';

/** One change made in a brand's console. */
export interface AuditEntry {
  brandId: string;
  staffId: string;
  action: string;
  subjectType: string;
  subjectId: string;
  detail: Record<string, unknown>;
}

/** What staff changed in a brand's console. */
export function createAuditLogRepository(fastify: FastifyInstance) {
  const { store } = fastify;
  return {
    /** Writes the entry; call it inside the change's transaction, so the change and its record stand or fall together. */
    async record(entry: AuditEntry): Promise<void> {
      await store.db
        .insertInto('audit_log')
        .values({
          id: newId('aud'),
          brand_id: entry.brandId,
          staff_id: entry.staffId,
          action: entry.action,
          subject_type: entry.subjectType,
          subject_id: entry.subjectId,
          detail: JSON.stringify(entry.detail),
          created_at: nowIso(),
        })
        .execute();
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
