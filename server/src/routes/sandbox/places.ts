/*
 * Serves two reads from the sandbox repository: a text search that answers with a list, and a
 * lookup by placeId that answers with one place or a 404. sandboxRoutes registers them only when
 * the sandbox setting is on, and they keep no state between requests.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { envelope } from '../../lib/envelope.js';
import { notFound } from '../../lib/httpErrors.js';

/** Place search over the seeded addresses, for the app's sandbox Places facility. */
export default async function placesRoutes(fastify: FastifyInstance) {
  const routes = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { sandboxRepository: sandbox } = fastify;

  routes.get(
    '/places/autocomplete',
    { schema: { querystring: { type: 'object', properties: { input: { type: 'string', maxLength: 200 } }, required: ['input'] } } },
    async (request) => {
      const input = request.query.input.trim();
      // The schema accepts an empty input, so "" and "  " both get an empty list here without a
      // search.
      return envelope(input === '' ? [] : await sandbox.searchPlaces(input));
    },
  );

  routes.get(
    '/places/details',
    { schema: { querystring: { type: 'object', properties: { placeId: { type: 'string', minLength: 1, maxLength: 100 } }, required: ['placeId'] } } },
    async (request) => {
      const place = await sandbox.findPlace(request.query.placeId);
      if (!place) throw notFound('Place not found.');
      return envelope(place);
    },
  );
}
