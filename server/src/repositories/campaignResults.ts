import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { sql } from 'kysely';

/** A campaign's figures of one UTC day ("YYYY-MM-DD"); money in cents. */
export interface DayFigures {
  day: string;
  impressions: number;
  gamesStarted: number;
  wins: number;
  winsRefused: number;
  claims: number;
  redemptions: number;
  orders: number;
  revenueCents: number;
}

export const FIGURES = ['impressions', 'gamesStarted', 'wins', 'winsRefused', 'claims', 'redemptions', 'orders', 'revenueCents'] as const;
type Figure = (typeof FIGURES)[number];

// Stored times are ISO-8601 UTC text, so the first ten characters are the UTC day on both engines.
const dayOf = (column: string) => sql<string>`substr(${sql.ref(column)}, 1, 10)`;
const count = sql<number>`count(*)`;

/** What a campaign's players did, counted per day in the database (each count walks one index). */
export function createCampaignResultsRepository(fastify: FastifyInstance) {
  const { store } = fastify;
  const prizesOf = (campaignId: string) => store.db.selectFrom('prizes').select('id').where('campaign_id', '=', campaignId);

  return {
    /** The campaign's figures for every day something happened, oldest first. */
    async byDay(campaignId: string): Promise<DayFigures[]> {
      const [impressions, sessions, wins, claims, redemptions, orders] = await Promise.all([
        store.db.selectFrom('impressions').select([dayOf('created_at').as('day'), count.as('impressions')]).where('campaign_id', '=', campaignId).groupBy(dayOf('created_at')).execute(),
        store.db.selectFrom('game_sessions').select([dayOf('created_at').as('day'), count.as('gamesStarted')]).where('campaign_id', '=', campaignId).groupBy(dayOf('created_at')).execute(),
        // Results are found through the campaign's sessions (their index by campaign), then each session's rounds.
        store.db
          .selectFrom('game_results as r')
          .select([
            dayOf('r.created_at').as('day'),
            sql<number>`sum(CASE WHEN r.plausible = 1 THEN 1 ELSE 0 END)`.as('wins'),
            sql<number>`sum(CASE WHEN r.plausible = 1 THEN 0 ELSE 1 END)`.as('winsRefused'),
          ])
          .where('r.game_session_id', 'in', store.db.selectFrom('game_sessions').select('id').where('campaign_id', '=', campaignId))
          .where('r.result', '=', 'win')
          .groupBy(dayOf('r.created_at'))
          .execute(),
        store.db.selectFrom('claims').select([dayOf('created_at').as('day'), count.as('claims')]).where('prize_id', 'in', prizesOf(campaignId)).groupBy(dayOf('created_at')).execute(),
        store.db
          .selectFrom('claims')
          .select([dayOf('redeemed_at').as('day'), count.as('redemptions')])
          .where('prize_id', 'in', prizesOf(campaignId))
          .where('redeemed_at', 'is not', null)
          .groupBy(dayOf('redeemed_at'))
          .execute(),
        // An order carries the prize once its payment has redeemed the claim.
        store.db
          .selectFrom('claims as c')
          .innerJoin('orders as o', 'o.id', 'c.redeemed_order_id')
          .select([dayOf('o.created_at').as('day'), count.as('orders'), sql<number>`sum(o.total_cents)`.as('revenueCents')])
          .where('c.prize_id', 'in', prizesOf(campaignId))
          .where('c.redeemed_at', 'is not', null)
          .groupBy(dayOf('o.created_at'))
          .execute(),
      ]);
      const days = new Map<string, DayFigures>();
      for (const rows of [impressions, sessions, wins, claims, redemptions, orders] as { day: string }[][]) {
        for (const { day, ...figures } of rows as ({ day: string } & Partial<Record<Figure, number | string>>)[]) {
          const entry = days.get(day) ?? { day, impressions: 0, gamesStarted: 0, wins: 0, winsRefused: 0, claims: 0, redemptions: 0, orders: 0, revenueCents: 0 };
          for (const [figure, value] of Object.entries(figures)) entry[figure as Figure] = Number(value);
          days.set(day, entry);
        }
      }
      return [...days.values()].sort((a, b) => (a.day < b.day ? -1 : 1));
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    campaignResultsRepository: ReturnType<typeof createCampaignResultsRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('campaignResultsRepository', createCampaignResultsRepository(fastify));
  },
  { name: 'campaignResultsRepository', dependencies: ['db'] },
);
