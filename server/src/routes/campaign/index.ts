/*
 * Serves campaigns to the app and records what is seen of them. The list takes the running
 * campaigns, narrows them to the near ones when a position is given, cuts out one page and only
 * then builds answers, reusing the locations the narrowing has read. Routes that name a campaign
 * load it first, so an unknown id ends in "not found". The two posts settle who the body speaks
 * for before anything is recorded.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { actorOf } from '../actor.js';
import { envelope } from '../../lib/envelope.js';
import { boundingBox, distanceInMetres, type Position } from '../../lib/geo.js';
import { notFound } from '../../lib/httpErrors.js';
import { paged, pageOf, pagingQuery } from '../../lib/paging.js';
import { positionOf, positionQuery, requiredPositionOf } from '../../lib/position.js';
import { deviceIdentifier, id, idParams, strictObject, wholeNumberText } from '../../lib/schemas.js';
import { registerTransfer } from '../transfer.js';
import { absoluteUrl } from '../../lib/urls.js';
import { toCampaignJson, withDistances, type CampaignLocationRow, type CampaignRow } from '../../repositories/campaigns.js';

/** How far a campaign's nearest location may be for the campaign to count as near: a drive to a pickup. */
export const NEAR_METRES = 80_000;
/** The locations a campaign is answered with, nearest first: the app shows the nearest. */
export const NEAREST_LOCATIONS = 5;
const pathParams = idParams('id');
/**
 * Shared by both post bodies. A null userId is treated by actorOf like a missing one: the record
 * goes to the token's own user.
 */
const actor = { deviceIdentifier, userId: { type: ['string', 'null'], maxLength: 100 } } as const;

/** "/campaign": campaigns near a position, impressions and activity. */
export default async function campaignRoutes(fastify: FastifyInstance) {
  const routes = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { campaignsRepository: campaigns, playRepository: play } = fastify;
  fastify.addHook('onRequest', fastify.authenticate);

  /** The campaigns as the app reads them, each with its nearest few locations, nearest first. */
  async function campaignsJson(request: FastifyRequest, rows: CampaignRow[], from: Position | null, known?: Map<string, CampaignLocationRow[]>) {
    // Locations read by campaignsNear are passed in as `known` to save a second read; otherwise
    // one call fetches them for all the rows.
    const locations = known ?? (await campaigns.locationsOf(rows.map((row) => row.id)));
    const url = (path: string) => absoluteUrl(request, path);
    // The cut comes after withDistances has put the nearest first; cutting earlier would keep
    // whichever five were read first.
    return rows.map((row) => toCampaignJson(row, withDistances(locations.get(row.id) ?? [], from).slice(0, NEAREST_LOCATIONS), url));
  }

  /**
   * The running campaigns with a location within `NEAR_METRES` of the position, nearest first by
   * that location (the sort is stable, so ties keep end-date order), each with its locations there.
   * Only the locations inside the box around the position are read.
   */
  async function campaignsNear(running: CampaignRow[], from: Position): Promise<{ rows: CampaignRow[]; locations: Map<string, CampaignLocationRow[]> }> {
    // Holding only the running campaigns, this map is also the filter: a location of any other
    // campaign finds no list below and is skipped.
    const locations = new Map<string, CampaignLocationRow[]>(running.map((row) => [row.id, []]));
    const nearest = new Map<string, number>();
    for (const location of await campaigns.locationsIn(boundingBox(from, NEAR_METRES))) {
      const found = locations.get(location.campaign_id);
      const metres = distanceInMetres(from, location);
      // The box is only a coarse filter: a corner of one reaching 80 km each way lies about 113 km
      // from its centre, so the real distance decides.
      if (!found || metres > NEAR_METRES) continue;
      found.push(location);
      // Infinity stands in before the first location. Distances of 12,000, 9,000 and 15,000 metres
      // leave 9,000.
      nearest.set(location.campaign_id, Math.min(metres, nearest.get(location.campaign_id) ?? Infinity));
    }
    // The filter keeps only campaigns with an entry in `nearest`, which is what makes the `!` in
    // the sort hold. It also yields a new array, so `running` is not reordered.
    const rows = running.filter((row) => nearest.has(row.id)).sort((a, b) => nearest.get(a.id)! - nearest.get(b.id)!);
    return { rows, locations };
  }

  // Throws instead of returning undefined, so callers can use the row at once or call it just to
  // stop on an unknown id.
  async function existing(campaignId: string): Promise<CampaignRow> {
    const row = await campaigns.findById(campaignId);
    if (!row) throw notFound('Campaign not found.');
    return row;
  }

  routes.get(
    '/app/v1/campaigns',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { ...pagingQuery, ...positionQuery, categories: { type: 'string', maxLength: 500 } },
        },
      },
    },
    async (request) => {
      const from = positionOf(request.query);
      // " pizza, ,tacos" becomes ["pizza", "tacos"]; a missing or blank parameter becomes an empty
      // list.
      const categories = (request.query.categories ?? '').split(',').map((c) => c.trim()).filter(Boolean);
      const running = await campaigns.running(categories);
      // Without a position, `locations` stays undefined and campaignsJson reads them for the
      // page's campaigns alone.
      const near = from ? await campaignsNear(running, from) : { rows: running, locations: undefined };
      // Only the page's campaigns are made into answers.
      const page = pageOf(near.rows, request.query);
      return paged(await campaignsJson(request, page.data, from, near.locations), page.count);
    },
  );

  routes.get(
    '/app/v1/campaigns/:id',
    { schema: { params: pathParams, querystring: { type: 'object', properties: positionQuery } } },
    async (request) => {
      // No known locations are passed, so here the nearest five may lie beyond NEAR_METRES.
      const [campaign] = await campaignsJson(request, [await existing(request.params.id)], positionOf(request.query));
      return envelope(campaign);
    },
  );

  routes.get(
    '/app/v1/campaigns/:id/closest-locations',
    { schema: { params: pathParams, querystring: { type: 'object', properties: positionQuery } } },
    async (request) => {
      const from = requiredPositionOf(request.query);
      const row = await existing(request.params.id);
      // Unlike the other answers, this one is not cut to NEAREST_LOCATIONS.
      return envelope(withDistances((await campaigns.locationsOf([row.id])).get(row.id) ?? [], from));
    },
  );

  routes.post(
    '/app/v1/impressions',
    { schema: { body: strictObject({ ...actor, campaignId: id, event: { type: 'string', enum: ['view'] } }, ['userId']) } },
    async (request, reply) => {
      // Comes before the campaign lookup: a body naming another user or device is refused whether
      // or not the campaign exists.
      const who = await actorOf(request, request.body);
      await existing(request.body.campaignId);
      return reply.code(201).send(envelope(await play.recordImpression(request.body.campaignId, who, request.body.event)));
    },
  );

  routes.post(
    '/app/v1/activity',
    {
      schema: {
        body: strictObject(
          { ...actor, campaignId: id, activity: { type: 'string', enum: ['view'] }, time: wholeNumberText },
          ['userId'],
        ),
      },
    },
    async (request, reply) => {
      const who = await actorOf(request, request.body);
      await existing(request.body.campaignId);
      // The body carries the time as text, so "45" is recorded as the number 45.
      const seconds = Number(request.body.time);
      return reply.code(201).send(envelope(await play.recordActivity(request.body.campaignId, who, request.body.activity, seconds)));
    },
  );

  registerTransfer(fastify, ['impressions', 'activities']);
}
