/*
 * Lists the games of the campaigns named in the query. The comma of reads is short: parse the ids,
 * fetch the rows once, and turn each row into its wire form.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { envelope } from '../../lib/envelope.js';
import { idListQuery, parseIdList } from '../../lib/idList.js';
import { absoluteUrl } from '../../lib/urls.js';
import { toGameJson } from '../../repositories/games.js';

/** "/game": the games of campaigns. */
export default async function gameRoutes(fastify: FastifyInstance) {
  const routes = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  // The hook covers the routes registered in this plugin, so a route added here later is
  // authenticated without naming it.
  fastify.addHook('onRequest', fastify.authenticate);

  routes.get(
    '/app/v1/games',
    { schema: { querystring: { type: 'object', properties: { campaignIds: idListQuery }, required: ['campaignIds'] } } },
    async (request) => {
      // One repository call takes the whole id list, so there is no query per campaign.
      const rows = await fastify.gamesRepository.byCampaignIds(parseIdList(request.query.campaignIds));
      return envelope(rows.map((row) => toGameJson(row, (path) => absoluteUrl(request, path))));
    },
  );
}
