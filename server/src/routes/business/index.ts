/*
 * Answers two lookups, brands and locations, from a list of ids in the query string. A request
 * passes authentication, its ids are parsed, the business repository reads the rows, and each row
 * is turned into its wire form inside the shared envelope.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { envelope } from '../../lib/envelope.js';
import { idListQuery, parseIdList } from '../../lib/idList.js';
import { absoluteUrl } from '../../lib/urls.js';
import { toBrandJson, toLocationJson } from '../../repositories/business.js';

const idsQuery = { type: 'object', properties: { ids: idListQuery }, required: ['ids'] } as const;

/** "/business": brands and locations by id (unknown ids are left out of the answer). */
export default async function businessRoutes(fastify: FastifyInstance) {
  const routes = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { businessRepository: business } = fastify;
  fastify.addHook('onRequest', fastify.authenticate);

  // Brand rows are mapped with a path-to-URL function bound to this request, which the location
  // mapper does without.
  routes.get('/app/v1/brands', { schema: { querystring: idsQuery } }, async (request) =>
    envelope((await business.brandsByIds(parseIdList(request.query.ids))).map((row) => toBrandJson(row, (path) => absoluteUrl(request, path)))),
  );

  routes.get('/app/v1/locations', { schema: { querystring: idsQuery } }, async (request) =>
    envelope((await business.locationsByIds(parseIdList(request.query.ids))).map(toLocationJson)),
  );
}
