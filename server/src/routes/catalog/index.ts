/*
 * Answers the menus of one location, or a single menu by its id. Both routes authenticate first,
 * validate their one id and ask the menus repository; a menu that is not found becomes a "not
 * found" error instead of an empty envelope.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { envelope } from '../../lib/envelope.js';
import { notFound } from '../../lib/httpErrors.js';
import { id, strictObject } from '../../lib/schemas.js';
import { absoluteUrl } from '../../lib/urls.js';

/** "/catalog": the menus of restaurant locations. */
export default async function catalogRoutes(fastify: FastifyInstance) {
  const routes = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { menusRepository: menus } = fastify;
  // Authentication is spread into each route's options here, not added as a hook, so a new route
  // must include it too.
  const signedIn = { onRequest: fastify.authenticate };

  routes.get(
    '/app/v1/catalogs',
    { ...signedIn, schema: { querystring: strictObject({ locationId: id }) } },
    async (request) => envelope(await menus.listForLocation(request.query.locationId)),
  );

  routes.get(
    '/app/v1/catalogs/:catalogId',
    { ...signedIn, schema: { params: strictObject({ catalogId: id }) } },
    async (request) => {
      const menu = await menus.findMenu(request.params.catalogId, (path) => absoluteUrl(request, path));
      if (!menu) throw notFound('This menu does not exist.');
      return envelope(menu);
    },
  );
}
