import type { FastifyInstance } from 'fastify';
import { notFound } from '../../lib/httpErrors.js';

/** "/media": the pictures the seed drew (campaign pictures, logos), by their path. */
export default async function mediaRoutes(fastify: FastifyInstance) {
  fastify.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const file = await fastify.mediaRepository.find(`/media/${request.params['*']}`);
    if (!file) throw notFound('Picture not found.');
    return reply.type(file.content_type).header('Cache-Control', 'public, max-age=86400').send(file.data);
  });
}
