import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { envelope } from '../../lib/envelope.js';
import { email } from '../../lib/schemas.js';

/** The development mailbox: what would have been e-mailed to an address, newest first. */
export default async function mailboxRoutes(fastify: FastifyInstance) {
  const routes = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  routes.get(
    '/mailbox',
    { schema: { querystring: { type: 'object', properties: { email }, required: ['email'] } } },
    async (request) => envelope(await fastify.mailboxRepository.list(request.query.email)),
  );
}
