/*
 * Answers one page of the audit log. Authentication runs before the query is validated and the
 * owner check after it, both ahead of the handler, which takes the brand from the staff identity
 * and not from the query.
 */
import type { FastifyInstance } from 'fastify';
import { paged, pagingQuery, type Paging } from '../../lib/paging.js';
import { staffOf } from '../../plugins/staffAuth.js';

/** The brand's audit log, for its owners. */
export default async function consoleAuditRoutes(fastify: FastifyInstance) {
  fastify.get<{ Querystring: Paging }>(
    '/api/v1/audit-log',
    {
      onRequest: fastify.authenticateStaff,
      preHandler: fastify.requireOwner,
      schema: { querystring: { type: 'object', properties: pagingQuery, additionalProperties: false } },
    },
    async (request) => {
      const { rows, count } = await fastify.auditLogRepository.list(staffOf(request).brandId, request.query);
      return paged(rows, count);
    },
  );
}
