/*
 * Checks the figures a brand's staff see for a campaign against an independent count of the same
 * database. Setup fixes the clock, creates the console app and then plays a scripted set of views,
 * games, claims and orders, which the result tests only read. Those tests compare the JSON answer
 * with separate SQL counts, compare the CSV export with the JSON, and check that other brands'
 * staff can't find the campaign. The last tests cover CSV cell writing alone and need no data.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { csvCell, csvDocument } from '../src/lib/csv.js';
import { asStaff, createConsoleTestApp, type StaffName } from './consoleApp.js';
import { call, loginDevice, signUpAndLogin } from './helpers.js';
import { allowForBackendBoot, fixClock, orderBody, type TestPlayer, winClaim } from './orderFixtures.js';

allowForBackendBoot();

const CAMPAIGN = 'cmp_burger_mega';
const BURGER = 'loc_burger_madison';
const burgers = { id: 'itm_burger_madison_classic_burger', quantity: 2, mods: [{ id: 'opt_burger_madison_classic_single', quantity: 1 }] };

let app: FastifyInstance;
let clock: ReturnType<typeof fixClock>;

/**
 * Throws on anything but 201, so a step of the script that fails stops the setup with the URL and
 * the answer, instead of showing up later as a puzzling wrong count.
 */
const post = async (player: { token: string }, url: string, payload: Record<string, unknown>) => {
  const response = await call(app, { method: 'POST', url, token: player.token, payload });
  if (response.statusCode !== 201) throw new Error(`${url}: ${response.body}`);
  return response.json().data;
};
const results = (staff: StaffName | null, suffix = '') => asStaff(app, staff, { method: 'GET', url: `/console/api/v1/campaigns/${CAMPAIGN}/results${suffix}` });

/**
 * Places a pickup order and pays it only when asked. The unpaid case is needed because the results
 * must leave out an order whose prize was applied but never paid for.
 */
async function order(player: TestPlayer, card: string, coupons: string[], pay: boolean) {
  const placed = await post(player, `/order/v1/users/${player.userId}/orders`, { ...orderBody(BURGER, [burgers], { coupons }), type: 'pickup', deviceIdentifier: player.deviceIdentifier, customer: { name: 'A B', phone: null } });
  if (pay) await post(player, '/payment/v1/payments', { paymentToken: placed.paymentToken, deviceIdentifier: player.deviceIdentifier, paymentMethodId: card });
}

/** Plays the campaign as players do: views, games won, lost and won too fast, claims, orders paid with and without the prize. */
async function script() {
  const [ada, bob] = [await signUpAndLogin(app), await signUpAndLogin(app)];
  const anonymous = await loginDevice(app);
  // The user id is part of the processor id, which gives each player a different card. The
  // returned ids keep the order of the players: cards[0] is Ada's and cards[1] is Bob's.
  const cards = await Promise.all(
    [ada, bob].map(async (player) => (await post(player, `/payment/v1/users/${player.userId}/payment-methods`, { processor: 'stripe', processorId: `pm_sandbox_visa_4242_12_2099_${player.userId}`, makeDefault: 'false' })).id as string),
  );
  // Ada appears twice on purpose: impressions count views, not viewers, so this makes 4 from three
  // devices.
  for (const viewer of [ada, ada, bob, anonymous]) {
    await post(viewer, '/campaign/app/v1/impressions', { deviceIdentifier: viewer.deviceIdentifier, campaignId: CAMPAIGN, event: 'view' });
  }
  // These three calls account for the 3 wins and 3 claims expected below, and for 3 of the 6 games
  // started.
  const adaFirst = await winClaim(app, ada, CAMPAIGN);
  const adaSecond = await winClaim(app, ada, CAMPAIGN);
  const bobClaim = await winClaim(app, bob, CAMPAIGN);
  const time = String(Math.floor(Date.now() / 1000));
  // A lost game adds to the games started but to neither kind of win.
  const lost = await post(bob, '/player/app/v1/game-sessions', { gameId: 'gam_burger_mega', campaignId: CAMPAIGN, deviceIdentifier: bob.deviceIdentifier, userId: bob.userId });
  await post(bob, '/player/app/v1/game-results', { gameSessionId: lost.id, result: 'lose', remainingTime: 0, time });
  // Reported the moment it began: no hand solves a hundred pieces that fast.
  const tooFast = await post(anonymous, '/player/app/v1/game-sessions', { gameId: 'gam_burger_mega', campaignId: CAMPAIGN, deviceIdentifier: anonymous.deviceIdentifier, userId: null });
  await post(anonymous, '/player/app/v1/game-results', { gameSessionId: tooFast.id, result: 'win', remainingTime: 800, time });
  // This session never gets a result. With the three won, the one lost and the one won too fast,
  // it brings the games started to 6.
  await post(anonymous, '/player/app/v1/game-sessions', { gameId: 'gam_burger_mega', campaignId: CAMPAIGN, deviceIdentifier: anonymous.deviceIdentifier, userId: null });

  // Of the four orders, only the first and third count: the second is unpaid, and the last is paid
  // but uses no prize. That gives 2 redemptions and 2 orders.
  await order(ada, cards[0], [adaFirst], true);
  await order(ada, cards[0], [adaSecond], false);
  await order(bob, cards[1], [bobClaim], true);
  await order(bob, cards[1], [], true);
  clock.advance(3000);
  // Settling comes last, after the clock has moved on, because the orders and revenue figures
  // include only orders with a payment that succeeded.
  await app.paymentsRepository.settleDue();
}

/** The same figures counted straight from the tables, each its own way. */
async function countedFromTables() {
  const db = app.store.db;
  // Counts and sums may arrive as numbers or as strings, depending on the database driver, so they
  // go through Number before any comparison.
  const perDay = async (query: ReturnType<typeof sql>) => (await query.execute(db)).rows as { day: string; n: number | string; cents?: number | string }[];
  // The first ten characters of a timestamp are its day, so 2001-01-01T00:00:00.000Z falls under
  // 2001-01-01. Redemptions are grouped by the time of redemption, not of the claim, so one claim
  // can appear under two days. The orders query tests for a payment with EXISTS rather than a
  // join, so an order with two successful payments would still be counted, and its total added,
  // once.
  const [impressions, sessions, wins, refused, claims, redemptions, orders] = await Promise.all([
    perDay(sql`SELECT substr(created_at, 1, 10) AS day, count(id) AS n FROM impressions WHERE campaign_id = ${CAMPAIGN} GROUP BY 1`),
    perDay(sql`SELECT substr(created_at, 1, 10) AS day, count(id) AS n FROM game_sessions WHERE campaign_id = ${CAMPAIGN} GROUP BY 1`),
    perDay(sql`SELECT substr(r.created_at, 1, 10) AS day, count(r.id) AS n FROM game_results r WHERE r.result = 'win' AND r.plausible = 1
               AND r.game_session_id IN (SELECT id FROM game_sessions WHERE campaign_id = ${CAMPAIGN}) GROUP BY 1`),
    perDay(sql`SELECT substr(r.created_at, 1, 10) AS day, count(r.id) AS n FROM game_results r WHERE r.result = 'win' AND r.plausible = 0
               AND r.game_session_id IN (SELECT id FROM game_sessions WHERE campaign_id = ${CAMPAIGN}) GROUP BY 1`),
    perDay(sql`SELECT substr(c.created_at, 1, 10) AS day, count(c.id) AS n FROM claims c JOIN prizes p ON p.id = c.prize_id WHERE p.campaign_id = ${CAMPAIGN} GROUP BY 1`),
    perDay(sql`SELECT substr(c.redeemed_at, 1, 10) AS day, count(c.id) AS n FROM claims c JOIN prizes p ON p.id = c.prize_id
               WHERE p.campaign_id = ${CAMPAIGN} AND c.redeemed_at IS NOT NULL GROUP BY 1`),
    perDay(sql`SELECT substr(o.created_at, 1, 10) AS day, count(o.id) AS n, sum(o.total_cents) AS cents FROM orders o
               JOIN claims c ON c.id = o.claim_id JOIN prizes p ON p.id = c.prize_id
               WHERE p.campaign_id = ${CAMPAIGN} AND c.redeemed_order_id = o.id
                 AND EXISTS (SELECT 1 FROM payments pay WHERE pay.order_id = o.id AND pay.status = 'succeeded') GROUP BY 1`),
  ]);
  const days = new Map<string, Record<string, number | string>>();
  const add = (rows: Awaited<ReturnType<typeof perDay>>, figure: string, value: (row: (typeof rows)[number]) => number) => {
    for (const row of rows) {
      // A day first seen in any query starts with zeros everywhere, so a day with views but no
      // orders still gets a full row, as the answer is expected to have.
      const entry = days.get(row.day) ?? { day: row.day, impressions: 0, gamesStarted: 0, wins: 0, winsRefused: 0, claims: 0, redemptions: 0, orders: 0, revenueCents: 0 };
      entry[figure] = value(row);
      days.set(row.day, entry);
    }
  };
  add(impressions, 'impressions', (row) => Number(row.n));
  add(sessions, 'gamesStarted', (row) => Number(row.n));
  add(wins, 'wins', (row) => Number(row.n));
  add(refused, 'winsRefused', (row) => Number(row.n));
  add(claims, 'claims', (row) => Number(row.n));
  add(redemptions, 'redemptions', (row) => Number(row.n));
  add(orders, 'orders', (row) => Number(row.n));
  add(orders, 'revenueCents', (row) => Number(row.cents));
  // ISO days sort by date when compared as text.
  return [...days.values()].sort((a, b) => String(a.day).localeCompare(String(b.day)));
}

beforeAll(async () => {
  // The clock is fixed before the app exists and before the script runs, so everything recorded
  // follows it.
  clock = fixClock();
  app = await createConsoleTestApp();
  await script();
});
afterAll(() => app.close());

describe('campaign results', () => {
  it('equal the figures counted straight from the tables', async () => {
    const response = await results('burgerOwner');
    expect(response.statusCode).toBe(200);
    const { days, totals } = response.json().data;
    expect(days).toEqual(await countedFromTables());
    // The script's own tally, so that both sides counting nothing cannot pass.
    expect(totals).toMatchObject({ impressions: 4, gamesStarted: 6, wins: 3, winsRefused: 1, claims: 3, redemptions: 2, orders: 2 });
    // Only a lower bound is set here; the exact amount is already compared day by day with the
    // tables above.
    expect(totals.revenueCents).toBeGreaterThan(0);
  });

  it('export the same rows as CSV', async () => {
    const json = (await results('burgerOwner')).json().data.days as Record<string, number | string>[];
    const response = await results('burgerOwner', '.csv');
    expect(response.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The document ends with a line break, so splitting leaves an empty last element. The slice
    // below drops it along with the header, and the final check proves that the line break is
    // there.
    const lines = response.body.split('\r\n');
    expect(lines[0]).toBe('day,campaign,impressions,games_started,wins,wins_refused_implausible,claims,redemptions,orders_with_prize,revenue_cents');
    expect(lines.slice(1, -1)).toEqual(
      json.map((day) => [day.day, 'Burger Mega Puzzle', day.impressions, day.gamesStarted, day.wins, day.winsRefused, day.claims, day.redemptions, day.orders, day.revenueCents].join(',')),
    );
    expect(lines.at(-1)).toBe('');
  });

  it("are not found for another brand's staff", async () => {
    // The answer is 404 rather than 403, so it doesn't reveal that the campaign exists.
    for (const suffix of ['', '.csv']) expect((await results('sliceOwner', suffix)).statusCode).toBe(404);
  });
});

describe('CSV cells', () => {
  // A text beginning with =, +, - or @ gets an apostrophe in front, because spreadsheets would
  // otherwise read it as a formula. Quoting comes after that: =HYPERLINK("x") first becomes
  // '=HYPERLINK("x"), then its quotes are doubled and the whole is wrapped in quotes. +1 needs
  // only the apostrophe.
  it.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', "'+1"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
  ])('writes %j as %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('writes numbers as they are, negative ones too', () => {
    // The number -3 stays bare, whereas the text '-2' above gets an apostrophe: the type decides,
    // not the first character.
    expect(csvDocument(['n'], [[-3]])).toBe('n\r\n-3\r\n');
  });
});
