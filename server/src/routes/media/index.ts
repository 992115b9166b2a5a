import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../../lib/httpErrors.js';

// The rest of the path after "/media/", whatever it is; a path with no picture is a 404.
const pathParams = { type: 'object', properties: { '*': { type: 'string' } }, required: ['*'] } as const;

/** "/media": the pictures the seed drew (campaign pictures, logos), by their path. */
export default async function mediaRoutes(fastify: FastifyInstance) {
  const routes = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  routes.get('/*', { schema: { params: pathParams } }, async (request, reply) => {
    const file = await fastify.mediaRepository.find(`/media/${request.params['*']}`);
    if (!file) throw notFound('Picture not found.');
    return reply.type(file.content_type).header('Cache-Control', 'public, max-age=86400').send(file.data);
  });
}
