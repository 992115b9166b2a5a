import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { principalOf } from '../../plugins/auth.js';
import { actorOf } from '../actor.js';
import { envelope } from '../../lib/envelope.js';
import { badRequest, notFound } from '../../lib/httpErrors.js';
import { idListQuery, parseIdList } from '../../lib/idList.js';
import { paged, pagingQuery } from '../../lib/paging.js';
import { deviceIdentifier, id, idParams, strictObject } from '../../lib/schemas.js';
import { clock, isPast } from '../../lib/clock.js';
import { registerTransfer } from '../transfer.js';
import { paymentAsOf } from '../../commerce/paymentProgression.js';
import { toClaimJson, type ClaimWithPayment } from '../../repositories/claims.js';
import { toParticipationJson, type PrizeRow } from '../../repositories/prizes.js';

const pathParams = idParams('id');
const NO_WIN = 'No win was recorded for this game. Finish the puzzle in time to claim the prize.';

/** "/prize": prizes of campaigns, participations, claims and the transfer of a device's prizes. */
export default async function prizeRoutes(fastify: FastifyInstance) {
  const routes = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { prizesRepository: prizes, claimsRepository: claims, campaignsRepository: campaigns, playRepository: play } = fastify;

  async function existingPrize(prizeId: string): Promise<PrizeRow> {
    const prize = await prizes.findById(prizeId);
    if (!prize) throw notFound('Prize not found.');
    return prize;
  }

  routes.get(
    '/v1/campaigns/:id/prizes',
    { onRequest: fastify.authenticate, schema: { params: pathParams } },
    async (request) => {
      if (!(await campaigns.findById(request.params.id))) throw notFound('Campaign not found.');
      const rows = await prizes.byCampaign(request.params.id);
      return envelope(await Promise.all(rows.map((row) => prizes.toJson(row))));
    },
  );

  routes.post(
    '/app/v1/prizes/:id/participation',
    {
      onRequest: fastify.authenticate,
      schema: {
        params: pathParams,
        body: strictObject({ deviceIdentifier, userId: { type: ['string', 'null'], maxLength: 100 } }, ['userId']),
      },
    },
    async (request, reply) => {
      const who = await actorOf(request, request.body);
      const prize = await existingPrize(request.params.id);
      const campaign = (await campaigns.findById(prize.campaign_id))!;
      if (!isPast(campaign.starts_at) || isPast(campaign.ends_at) || campaign.paused_at !== null) throw badRequest('This campaign is not running.');
      return reply.code(201).send(envelope(toParticipationJson(await prizes.createParticipation(prize.id, who))));
    },
  );

  routes.post(
    '/app/v1/prizes/:id/claim',
    {
      onRequest: fastify.authenticate,
      schema: { params: pathParams, body: strictObject({ deviceIdentifier, participationId: id }) },
    },
    async (request, reply) => {
      const who = await actorOf(request, request.body);
      const prize = await existingPrize(request.params.id);
      const participation = await prizes.findOwnedParticipation(request.body.participationId, principalOf(request));
      if (!participation) throw notFound('Participation not found.');
      if (participation.prize_id !== prize.id) throw badRequest('This participation is for another prize.');
      const player = { userId: participation.user_id ?? who.userId, deviceIdentifier: participation.device_identifier };
      // Counted and written in one transaction: the count on the prize goes up only while some are
      // left, and that update holds the prize's row, so claims of one prize on any node pass one at a
      // time, and each reads what the ones before it wrote.
      const claim = await fastify.store.transaction(async () => {
        const counted = await prizes.countClaim(prize.id);
        // The participation is the caller's own (checked above): a claim sent again because its
        // answer was lost gets the claim it already made, and counts nothing.
        const existing = await claims.findByParticipation(participation.id);
        if (existing) {
          if (counted) await prizes.uncountClaim(prize.id);
          return { row: existing, created: false };
        }
        if (!counted) throw badRequest('All of these prizes have been claimed.');
        if (prize.claims_per_player !== null && (await claims.countForPlayer(prize.id, player)) >= prize.claims_per_player) {
          throw badRequest('You have already claimed this prize.');
        }
        const wins = await play.unclaimedWinsFor(prize.game_id, participation);
        const win = wins.find((candidate) => candidate.plausible === 1);
        if (!win && wins.length > 0) {
          throw badRequest('This win came in sooner than the puzzle can be solved, so it cannot claim the prize.');
        }
        if (!win) throw badRequest(NO_WIN);
        const row = await claims.create(
          { prizeId: prize.id, participationId: participation.id, gameResultId: win.id, ...player },
          prize.claim_valid_days,
        );
        // Another prize of the game took this win meanwhile: throwing takes the count back too.
        if (!row) throw badRequest(NO_WIN);
        return { row, created: true };
      });
      return reply.code(claim.created ? 201 : 200).send(envelope(toClaimJson(claim.row, await prizes.toJson(await existingPrize(prize.id)))));
    },
  );

  // The prizes of these campaigns that the caller already holds as often as a player may: the app
  // says so before the game rather than refusing the claim after a win.
  routes.get(
    '/app/v1/held-prizes',
    {
      onRequest: fastify.authenticate,
      schema: { querystring: { type: 'object', properties: { campaignIds: idListQuery }, required: ['campaignIds'] } },
    },
    async (request) => {
      const { userId, deviceIdentifier } = principalOf(request);
      const player = { userId, deviceIdentifier: deviceIdentifier ?? '' };
      const held: { campaignId: string; prizeId: string }[] = [];
      for (const campaignId of parseIdList(request.query.campaignIds)) {
        for (const prize of await prizes.byCampaign(campaignId)) {
          if (prize.claims_per_player !== null && (await claims.countForPlayer(prize.id, player)) >= prize.claims_per_player) {
            held.push({ campaignId, prizeId: prize.id });
          }
        }
      }
      return envelope(held);
    },
  );
  /** A claim as it stands now: redeemed once the payment of its order has gone through, before that is written down. */
  function asOfNow(row: ClaimWithPayment) {
    if (row.redeemed_at !== null || row.redeeming_payment_created_at === null) return row;
    const { succeededAt } = paymentAsOf({ status: 'created', createdAt: row.redeeming_payment_created_at, succeededAt: null }, clock.now());
    return { ...row, redeemed_at: succeededAt };
  }

  routes.get(
    '/app/v1/claims',
    { onRequest: fastify.authenticate, schema: { querystring: { type: 'object', properties: pagingQuery } } },
    async (request) => {
      const { rows, count } = await claims.pageFor(principalOf(request), request.query);
      const wire = await Promise.all(rows.map(async (row) => toClaimJson(asOfNow(row), await prizes.toJson(await existingPrize(row.prize_id)))));
      return paged(wire, count);
    },
  );

  registerTransfer(fastify, ['participations', 'claims']);
}
