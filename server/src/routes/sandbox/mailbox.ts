import type { FastifyInstance } from 'fastify';
import { envelope } from '../../lib/envelope.js';
import { email } from '../../lib/schemas.js';

/** The development mailbox: what would have been e-mailed to an address, newest first. */
export default async function mailboxRoutes(fastify: FastifyInstance) {
  fastify.get<{ Querystring: { email: string } }>(
    '/mailbox',
    { schema: { querystring: { type: 'object', properties: { email }, required: ['email'] } } },
    async (request) => envelope(await fastify.mailboxRepository.list(request.query.email)),
  );
}
