import type { FastifyInstance } from 'fastify';
import { envelope } from '../../lib/envelope.js';
import { notFound } from '../../lib/httpErrors.js';

/** Place search over the seeded addresses, for the app's sandbox Places facility. */
export default async function placesRoutes(fastify: FastifyInstance) {
  const { sandboxRepository: sandbox } = fastify;

  fastify.get<{ Querystring: { input: string } }>(
    '/places/autocomplete',
    { schema: { querystring: { type: 'object', properties: { input: { type: 'string', maxLength: 200 } }, required: ['input'] } } },
    async (request) => {
      const input = request.query.input.trim();
      return envelope(input === '' ? [] : await sandbox.searchPlaces(input));
    },
  );

  fastify.get<{ Querystring: { placeId: string } }>(
    '/places/details',
    { schema: { querystring: { type: 'object', properties: { placeId: { type: 'string', minLength: 1, maxLength: 100 } }, required: ['placeId'] } } },
    async (request) => {
      const place = await sandbox.findPlace(request.query.placeId);
      if (!place) throw notFound('Place not found.');
      return envelope(place);
    },
  );
}
