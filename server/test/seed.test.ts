/*
 * Checks the data a fresh test backend is seeded with, partly through the HTTP API as the demo
 * player meets it and partly by querying the tables. One backend and one demo login are made
 * before the tests and shared by the first two groups, while the tests that compare two runs or
 * write a load history build a backend of their own and close it in a finally block. The
 * comparison reads the shared backend after earlier tests have used it, so those tests must leave
 * the tables it hashes as they were seeded.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../src/appOptions.js';
import type { Db } from '../src/db/store.js';
import { DEMO_ADDRESS, DEMO_CARD } from '../seed/demo.js';
import { BRAND_OF_LOCATIONS, seedBrandOfLocations, seedHistory, seedOrderingPlayers } from '../seed/history.js';
import { call, createTestApp, loginDevice, TEST_DEMO_PASSWORD } from './helpers.js';
import { allowForBackendBoot, fixClock } from './orderFixtures.js';

allowForBackendBoot();

let app: FastifyInstance;
let demo: { token: string; userId: string };
beforeAll(async () => {
  // Seeded on a fixed clock: every backend of the file lays its data out around the same day.
  fixClock();
  app = await createTestApp();
  // The demo login is sent with the device's token, so the device has to log in first. The login's
  // answer gives both the token that get and post send and the user id in the URLs.
  const device = await loginDevice(app);
  const login = await call(app, { method: 'POST', url: '/user/v1/login', token: device.token, payload: { email: DEMO_EMAIL, password: TEST_DEMO_PASSWORD } });
  demo = { token: login.json().data.token, userId: login.json().data.user.id };
});
afterAll(() => app.close());

/**
 * The demo token is read when a request is made, not when this line runs, so get and post work
 * inside tests but not in the tables of it.each, which are built before beforeAll has run.
 */
const get = (url: string) => call(app, { method: 'GET', url, token: demo.token });
const post = (url: string, payload: object) => call(app, { method: 'POST', url, token: demo.token, payload });

/**
 * One node of a menu tree. Entries whose type is 'item' are the dishes; others are taken as groups
 * whose items may nest further.
 */
type Entry = { type: string; name: string; image?: string | null; items: Entry[] };
/**
 * Flattens the tree in menu order, going down through groups to any depth. An item is kept whole
 * and its own items are not searched: a group holding A and a subgroup holding B gives [A, B].
 */
const itemsOf = (entries: Entry[]): Entry[] => entries.flatMap((entry) => (entry.type === 'item' ? [entry] : itemsOf(entry.items)));

/** Width and height from a PNG's header. */
function pngSize(data: Buffer): [number, number] {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte name,
  // which puts the big-endian width at byte 16 and the height at 20. The signature is not checked,
  // and a buffer shorter than 24 bytes throws.
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

describe('the demo player can order at once', () => {
  it('has a default sandbox card and a delivery address a courier can reach', async () => {
    const cards = (await get(`/payment/v1/users/${demo.userId}/payment-methods`)).json().data;
    // The array has to match in length as well, so a second card would fail the test, while
    // further fields on the one card are allowed.
    expect(cards).toEqual([expect.objectContaining({ id: DEMO_CARD.id, processorId: expect.stringMatching(/^pm_sandbox_/), brand: 'visa', last4: '4242', isDefault: true })]);
    const [address] = (await get(`/order/v1/users/${demo.userId}/customers`)).json().data;
    expect(address).toMatchObject({ id: DEMO_ADDRESS.id, address: '935 Broadway', lat: DEMO_ADDRESS.latitude, lng: DEMO_ADDRESS.longitude });

    // Asking for a real delivery job to the same street address shows that the courier side
    // accepts it as a drop-off; 201 means the job was created.
    const job = await post('/delivery/v1/deliveries', {
      userId: demo.userId, locationId: 'loc_slice_flatiron', pickupAddress: '160 5th Ave, New York, NY 10010', pickupPhoneNumber: null, pickupBusinessName: 'Slice House Flatiron',
      pickupFirstName: 'Driver', pickupLastName: 'Driver', dropoffAddress: '935 Broadway, New York, NY 10010', dropoffPhoneNumber: '+12125550199',
      dropoffBusinessName: 'N/A', dropoffFirstName: 'Demo Player', dropoffLastName: '', packageValue: '10.0',
    });
    expect(job.statusCode).toBe(201);
  });

  it.each([
    ['free_item', 'loc_slice_flatiron', 'itm_slice_flatiron_garlic_knots'],
    ['dollar_amounts', 'loc_burger_madison', 'itm_burger_madison_fries'],
    ['percent', 'loc_bowl_gramercy', 'itm_bowl_gramercy_side_salad'],
  ])('holds a %s prize that a seeded menu takes', async (type, locationId, itemId) => {
    // Puts the clock on the day the seed data was laid out around before the claim is looked up
    // and priced.
    fixClock();
    const claims = (await get('/prize/app/v1/claims?take=20&skip=0')).json().data as { id: string; isRedeemed: boolean; prize: { type: string; campaignId: string } }[];
    // The exclamation mark only quiets the type checker. A missing claim is reported by the next
    // expectation, before its id is used.
    const claim = claims.find((c) => c.prize.type === type && !c.isRedeemed)!;
    expect(claim).toBeDefined();
    const priced = (await post('/order/v1/orders/calculate', { locationId, coupons: [claim.id], items: [{ id: itemId, quantity: 1, mods: [] }] })).json().data;
    // Both fields matter: the coupon has to be applied, and without a warning attached to the
    // price.
    expect(priced).toMatchObject({ couponApplied: true, warning: null });
  });

  it('gives every claim the expiry its ticket and fine print name: the end of its campaign', async () => {
    const claims = (await get('/prize/app/v1/claims?take=20&skip=0')).json().data as { expiresAt: string; prize: { campaignId: string } }[];
    // The fixed length also guards the loop below, which would pass without checking anything if
    // the list were empty.
    expect(claims).toHaveLength(3);
    for (const claim of claims) {
      const campaign = (await get(`/campaign/app/v1/campaigns/${claim.prize.campaignId}`)).json().data;
      expect(claim.expiresAt).toBe(campaign.endsAt);
      expect(campaign.finePrint.join(' ')).toContain('until the campaign ends');
    }
  });
});

describe('the seeded pictures and menus', () => {
  it('draws every menu picture at phone size, and every campaign picture large enough to cover the feed unenlarged', async () => {
    // Reads the stored bytes straight from the table, since the sizes are measured on the image
    // data and not on anything the API reports.
    const pictures = (prefix: string) => app.store.db.selectFrom('media').select(['path', 'data']).where('path', 'like', `${prefix}%`).execute();
    const menu = await pictures('/media/menu/');
    expect(menu.length).toBeGreaterThan(0);
    // The longer side must be exactly 1080, whichever way the picture lies: 1080 × 810 and 810 ×
    // 1080 both pass. The path stands on both sides so that a failure names the picture.
    for (const { path, data } of menu) expect([path, Math.max(...pngSize(data))]).toEqual([path, 1080]);
    const campaigns = await pictures('/media/campaigns/');
    expect(campaigns.length).toBe(12);
    for (const { path, data } of campaigns) {
      const [width, height] = pngSize(data);
      // A tall phone's screen (412 × 915 CSS pixels) covered by the picture at one pixel per CSS pixel or finer.
      expect([path, width >= 412 && height >= 915, Math.max(width, height) >= 1080]).toEqual([path, true, true]);
    }
    // Counts items without an image path and items whose path names no stored picture. The null
    // test needs its own branch, because in SQL a null compared with NOT IN gives null and the row
    // would go uncounted.
    const { pictureless } = await app.store.db
      .selectFrom('menu_items')
      .select((eb) => eb.fn.countAll<number>().as('pictureless'))
      .where((eb) => eb.or([eb('image_path', 'is', null), eb('image_path', 'not in', eb.selectFrom('media').select('path'))]))
      .executeTakeFirstOrThrow();
    expect(pictureless).toBe(0);
  });

  it('gives the flagship location a long menu: 60 items or more in 8 categories or more, each with a picture', async () => {
    // Walks from item to category to menu to count the items of each location, largest first, so
    // the first row is the location with the longest menu.
    const counts = await app.store.db
      .selectFrom('menu_items as i')
      .innerJoin('menu_categories as c', 'c.id', 'i.category_id')
      .innerJoin('menus as m', 'm.id', 'c.menu_id')
      .select((eb) => ['m.location_id as locationId', eb.fn.countAll<number>().as('items')])
      .groupBy('m.location_id')
      .orderBy('items', 'desc')
      .execute();
    expect(counts[0].locationId).toBe('loc_slice_flatiron');
    const menu = (await get('/catalog/app/v1/catalogs/mnu_slice_flatiron')).json().data as { items: Entry[] };
    const items = itemsOf(menu.items);
    expect(items.length).toBeGreaterThanOrEqual(60);
    // The top level of the catalog tree stands for the categories here, while the 60 items are
    // counted through all its levels.
    expect(menu.items.length).toBeGreaterThanOrEqual(8);
    for (const item of items) expect(item.image).toMatch(/^http.*\/media\/menu\/dish_\d+\.png$/);
  });

  it('seeds the same data on every run', async () => {
    // Reduces seven tables to one digest, always in the same table and row order. Whole rows go
    // in, picture bytes included, so a single column filled from a random value or the running
    // time would make two backends differ.
    const fingerprint = async (db: Db) => {
      const hash = createHash('sha256');
      for (const table of ['media', 'menu_items', 'menu_options', 'payment_methods', 'customers', 'claims', 'prizes'] as const) {
        // By the first column, each table's key.
        hash.update(JSON.stringify(await db.selectFrom(table).selectAll().orderBy(sql`1`).execute()));
      }
      return hash.digest('hex');
    };
    const other = await createTestApp();
    try {
      expect(await fingerprint(other.store.db)).toBe(await fingerprint(app.store.db));
    } finally {
      await other.close();
    }
  });
});

describe('a day of load history', () => {
  it('writes each game with its rows: every other one won and claimed, every tenth ordered, paid and redeeming its claim', async () => {
    // A backend of its own keeps the load rows out of the shared one, whose seeded prizes and
    // claims other tests count and compare.
    const load = await createTestApp();
    try {
      const { db } = load.store;
      // The locations and players are written before the history, which is then told the same
      // numbers, 3 and 2, so that its games and orders can refer to rows that exist.
      await load.store.transaction(async () => {
        await seedBrandOfLocations(load.store.db, 3);
        await seedOrderingPlayers(load.store.db, 2);
      });
      await seedHistory(load.store, 40, { locations: 3, players: 2 });
      const count = async (query: { executeTakeFirstOrThrow(): Promise<{ rows: number }> }) => (await query.executeTakeFirstOrThrow()).rows;
      // Hands back a query that has not run yet, so each caller can add its own conditions before
      // count executes it.
      const rows = (table: 'game_sessions' | 'game_events' | 'game_results' | 'participations' | 'impressions' | 'activities' | 'orders' | 'payments') =>
        db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('rows'));
      // Filtering by campaign, prize or id prefix leaves out what the ordinary seed wrote. For 40
      // games the totals come to 4 events a game (160), a win for every second game (20) and an
      // order with its payment for every tenth (4).
      expect({
        sessions: await count(rows('game_sessions').where('campaign_id', '=', BRAND_OF_LOCATIONS.campaignId)),
        events: await count(rows('game_events').where('id', 'like', 'evt_h%')),
        results: await count(rows('game_results').where('id', 'like', 'res_h%')),
        wins: await count(rows('game_results').where('id', 'like', 'res_h%').where('result', '=', 'win')),
        participations: await count(rows('participations').where('prize_id', '=', BRAND_OF_LOCATIONS.prizeId)),
        impressions: await count(rows('impressions').where('campaign_id', '=', BRAND_OF_LOCATIONS.campaignId)),
        activities: await count(rows('activities').where('campaign_id', '=', BRAND_OF_LOCATIONS.campaignId)),
        orders: await count(rows('orders').where('id', 'like', 'ord_h%')),
        payments: await count(rows('payments').where('id', 'like', 'pay_h%')),
      }).toEqual({ sessions: 40, events: 160, results: 40, wins: 20, participations: 40, impressions: 40, activities: 40, orders: 4, payments: 4 });
      const claims = await db.selectFrom('claims').select(['id', 'redeemed_order_id']).where('prize_id', '=', BRAND_OF_LOCATIONS.prizeId).orderBy('id').execute();
      expect(claims).toHaveLength(20);
      const orders = await db.selectFrom('orders').select(['id', 'claim_id']).where('id', 'like', 'ord_h%').orderBy('id').execute();
      // Checks the link from both ends: each redeemed claim names its order and that order names
      // the claim. Both lists are sorted by id, so the pairs line up only while claim ids and
      // order ids rise together.
      expect(claims.filter((claim) => claim.redeemed_order_id !== null).map((claim) => [claim.id, claim.redeemed_order_id])).toEqual(orders.map((order) => [order.claim_id, order.id]));
      // The prize keeps its own counter of claims, which has to agree with the 20 claim rows.
      expect(await db.selectFrom('prizes').select('claimed').where('id', '=', BRAND_OF_LOCATIONS.prizeId).executeTakeFirst()).toEqual({ claimed: 20 });
      const tokens = await db.selectFrom('auth_tokens').select(['kind', 'device_id']).where('session_id', 'like', 'lgn_h%').execute();
      // The set removes repeated device ids: 80 tokens over 10 devices is eight a device on
      // average, so devices are reused between games.
      expect([tokens.length, new Set(tokens.map((token) => token.device_id)).size]).toEqual([80, 10]);
    } finally {
      await load.close();
    }
  });
});
