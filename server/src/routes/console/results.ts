/*
 * Serves one campaign's daily figures in two forms from the same lookup. Both routes go through
 * `figuresOf`, which finds the campaign within the staff member's reach and reads its days; the
 * JSON answer adds totals, the CSV answer one row per day. `FIGURES` decides which numbers appear
 * in both.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { csvDocument } from '../../lib/csv.js';
import { envelope } from '../../lib/envelope.js';
import { notFound } from '../../lib/httpErrors.js';
import { idParams } from '../../lib/schemas.js';
import { FIGURES } from '../../repositories/campaignResults.js';
import { staffOf } from '../../plugins/staffAuth.js';

/**
 * Names the cells by position: day and campaign name first, then the figures in the order of
 * `FIGURES`. A figure added or moved there needs the same change here.
 */
const CSV_HEADER = ['day', 'campaign', 'impressions', 'games_started', 'wins', 'wins_refused_implausible', 'claims', 'redemptions', 'orders_with_prize', 'revenue_cents'];

/**
 * The figures of a campaign per UTC day, under "/api/v1": as JSON, and as CSV for a spreadsheet.
 * Another brand's campaign, or one outside location staff's locations, is not found.
 */
export default async function resultsRoutes(fastify: FastifyInstance) {
  const { campaignAdminRepository: campaigns, campaignResultsRepository: results } = fastify;
  // Set on this plugin's own scope, so it runs before both routes below, whose `staffOf` depends
  // on it.
  fastify.addHook('onRequest', fastify.authenticateStaff);

  async function figuresOf(request: FastifyRequest, campaignId: string) {
    const staff = staffOf(request);
    const campaign = await campaigns.find({ brandId: staff.brandId, locationIds: staff.locationIds }, campaignId);
    if (!campaign) throw notFound('Campaign not found.');
    return { campaign, days: await results.byDay(campaign.id) };
  }

  fastify.get<{ Params: { id: string } }>('/api/v1/campaigns/:id/results', { schema: { params: idParams('id') } }, async (request) => {
    const { campaign, days } = await figuresOf(request, request.params.id);
    // Adds up each figure over the days: 10, 0 and 5 impressions give 15. Without any days each
    // total is 0, the start value of the sum.
    const totals = Object.fromEntries(FIGURES.map((figure) => [figure, days.reduce((sum, day) => sum + day[figure], 0)]));
    return envelope({ campaignId: campaign.id, name: campaign.name, timeZone: 'UTC', days, totals });
  });

  fastify.get<{ Params: { id: string } }>('/api/v1/campaigns/:id/results.csv', { schema: { params: idParams('id') } }, async (request, reply) => {
    const { campaign, days } = await figuresOf(request, request.params.id);
    const rows = days.map((day) => [day.day, campaign.name, ...FIGURES.map((figure) => day[figure])]);
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="results-${campaign.id}.csv"`)
      .send(csvDocument(CSV_HEADER, rows));
  });
}
