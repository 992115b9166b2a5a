/*
 * Tests the campaign feed, single campaigns, their closest locations, and the recording of
 * impressions and activity. Most requests carry the token of one device logged in during setup;
 * tests that count rows or change ownership sign up their own player, so that rows from other
 * tests don't disturb the figures. Expected lists and distances are worked out from the seed data
 * and the distance function, with one distance checked against a figure calculated by hand. The
 * transfer tests follow a fixed order: record with the device token, then move the rows with the
 * user's token.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceInMetres } from '../src/lib/geo.js';
import { CAMPAIGNS, DEFAULT_POSITION, LOCATIONS } from '../seed/core.js';
import { call, createTestApp, loginDevice, signUpAndLogin } from './helpers.js';

let app: FastifyInstance;
let device: Awaited<ReturnType<typeof loginDevice>>;
const near = `longitude=${DEFAULT_POSITION.longitude}&latitude=${DEFAULT_POSITION.latitude}`;
/**
 * The seed gives start and end as offsets from now, with zero as the present. A campaign starting
 * at 0 is already running, and one ending at 0 is over, which is why one comparison includes zero
 * and the other does not.
 */
const RUNNING = CAMPAIGNS.filter((c) => c.starts <= 0 && c.ends > 0);

beforeAll(async () => {
  app = await createTestApp();
  device = await loginDevice(app);
});
afterAll(() => app.close());

const get = (url: string, token = device.token) => call(app, { method: 'GET', url, token });

describe('GET /campaign/app/v1/campaigns', () => {
  it('lists only running campaigns, nearest first, with metres and miles from the position sent', async () => {
    const response = await get(`/campaign/app/v1/campaigns?take=20&skip=0&${near}`);
    expect(response.statusCode).toBe(200);
    const { data, count } = response.json();
    expect(count).toBe(RUNNING.length);
    // Both sides are sorted by id because this line checks only which campaigns are listed; their
    // order is checked next.
    expect(data.map((c: { id: string }) => c.id).sort()).toEqual(RUNNING.map((c) => c.id).sort());
    // Each campaign is ranked by its first location, which is its nearest one only because
    // locations are sorted too, as the loop below verifies.
    const nearest = data.map((c: { locations: { distance: number }[] }) => c.locations[0].distance);
    // The copy is needed because sort works in place: sorting the array itself would compare it
    // with itself and pass whatever the order was.
    expect(nearest).toEqual([...nearest].sort((a, b) => a - b));
    for (const campaign of data) {
      const distances = campaign.locations.map((l: { distance: number }) => l.distance);
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
      for (const location of campaign.locations) {
        const seeded = LOCATIONS.find((l) => l.id === location.id)!;
        // Three digits means the two may differ by less than half a millimetre.
        expect(location.distance).toBeCloseTo(distanceInMetres(DEFAULT_POSITION, seeded), 3);
        // A mile is 1609.344 metres, so a location 1609.344 m away must read as 1 mile.
        expect(location.distanceInMiles).toBeCloseTo(location.distance / 1609.344, 6);
      }
    }
  });

  it('gives metres worked out by hand for a location 0.01 degrees of latitude north of the position', async () => {
    // 0.01° of latitude is 6371008.8 m × π / 18000 ≈ 1111.95 m, ≈ 0.6909 mi.
    const from = { latitude: 40.7401 - 0.01, longitude: -73.9903 };
    const response = await get(`/campaign/app/v1/campaigns/cmp_quick_slice?longitude=${from.longitude}&latitude=${from.latitude}`);
    const location = response.json().data.locations.find((l: { id: string }) => l.id === 'loc_slice_flatiron');
    // One digit allows a difference below 0.05 m, enough for the rounding of the hand-made figure.
    // Unlike the test above, this one doesn't use the distance function, so an error inside that
    // function would show here.
    expect(location.distance).toBeCloseTo(1111.95, 1);
    expect(location.distanceInMiles).toBeCloseTo(0.6909, 3);
  });

  it('carries every key the app parses, with absolute picture URLs and ISO UTC times', async () => {
    const { data } = (await get(`/campaign/app/v1/campaigns?${near}`)).json();
    // The comparison is exact on keys: an extra key fails it as surely as a missing one. A field
    // added to the answer has to be added here too.
    expect(data[0]).toEqual({
      id: expect.any(String),
      accountId: expect.any(String),
      brandId: expect.any(String),
      name: expect.any(String),
      description: expect.any(String),
      image: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/media\/campaigns\/.+\.png$/),
      video: null,
      categories: expect.any(Array),
      finePrint: expect.arrayContaining([expect.any(String)]),
      promoteBrand: expect.any(Boolean),
      startsAt: expect.stringMatching(/Z$/),
      endsAt: expect.stringMatching(/Z$/),
      createdAt: expect.stringMatching(/Z$/),
      locations: expect.any(Array),
    });
  });

  it('pages with take and skip while count stays the total', async () => {
    // This page must hold every running campaign, since its length is compared with the total
    // below. Should the seed grow beyond 20 running campaigns, take has to grow with it.
    const all = (await get(`/campaign/app/v1/campaigns?take=20&skip=0&${near}`)).json().data.map((c: { id: string }) => c.id);
    const second = (await get(`/campaign/app/v1/campaigns?take=3&skip=3&${near}`)).json();
    expect(second.count).toBe(all.length);
    // Skipping 3 and taking 3 gives the entries at indexes 3, 4 and 5 of the full list.
    expect(second.data.map((c: { id: string }) => c.id)).toEqual(all.slice(3, 6));
  });

  it('filters by categories and lists without a position (no distances then)', async () => {
    const { data, count } = (await get('/campaign/app/v1/campaigns?categories=pizza,mexican')).json();
    // One shared category is enough: asking for pizza and mexican returns campaigns with either,
    // not only those with both.
    const expected = RUNNING.filter((c) => c.categories.some((k) => ['pizza', 'mexican'].includes(k)));
    expect(count).toBe(expected.length);
    // Without a position the distance is 0 rather than null, so only the null miles tell an
    // unknown distance from a location right at the position.
    expect(data[0].locations[0]).toMatchObject({ distance: 0, distanceInMiles: null });
  });

  // The messages separate a value that is absent ("Please provide") from one that can't be used
  // ("Please provide a valid"). In the feed, one coordinate makes the other required, although
  // both may be left out; closest-locations requires both.
  it.each([
    ['/campaign/app/v1/campaigns?take=0', { take: 'Please provide a valid' }],
    ['/campaign/app/v1/campaigns?latitude=40.7', { longitude: 'Please provide' }],
    ['/campaign/app/v1/campaigns?longitude=abc&latitude=40.7', { longitude: 'Please provide a valid' }],
    ['/campaign/app/v1/campaigns/cmp_quick_slice/closest-locations?longitude=-73.9', { latitude: 'Please provide' }],
    ['/campaign/app/v1/campaigns/cmp_quick_slice/closest-locations', { longitude: 'Please provide', latitude: 'Please provide' }],
  ])('answers 422 for %s', async (url, body) => {
    const response = await get(url);
    expect(response.statusCode).toBe(422);
    expect(response.json().error.body).toEqual(body);
  });

  it('answers 401 without a token and for an expired one', async () => {
    expect((await call(app, { method: 'GET', url: '/campaign/app/v1/campaigns' })).statusCode).toBe(401);
    const expired = await loginDevice(app);
    // The token row is found through the device's identifier, so only this new login expires and
    // the shared device token keeps working for later tests.
    await app.store.db
      .updateTable('auth_tokens')
      .set({ expires_at: '2001-01-01T00:00:00.000Z' })
      .where('device_id', 'in', (eb) => eb.selectFrom('devices').select('id').where('identifier', '=', expired.deviceIdentifier))
      .execute();
    expect((await get('/campaign/app/v1/campaigns', expired.token)).statusCode).toBe(401);
  });
});

describe('one campaign and its closest locations', () => {
  it('reads empty coordinates as no position', async () => {
    // Empty strings count as absent here, so they give neither a 422 nor a position at 0, 0.
    const response = await get('/campaign/app/v1/campaigns/cmp_quick_slice?longitude=&latitude=');
    expect(response.statusCode).toBe(200);
    expect(response.json().data.locations[0]).toMatchObject({ distance: 0, distanceInMiles: null });
  });

  it('answers a campaign by id, an ended one included, and 404 for an unknown one', async () => {
    // The feed hides ended campaigns, but a lookup by id still has to find them.
    expect((await get('/campaign/app/v1/campaigns/cmp_ended')).json().data.id).toBe('cmp_ended');
    const missing = await get('/campaign/app/v1/campaigns/cmp_nope');
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ error: { message: 'Campaign not found.', body: {} } });
  });

  it('answers the locations nearest first', async () => {
    const { data } = (await get(`/campaign/app/v1/campaigns/cmp_quick_slice/closest-locations?${near}`)).json();
    expect(data.map((l: { id: string }) => l.id)).toEqual(['loc_slice_flatiron', 'loc_slice_union']);
    expect(data[0]).toEqual({ id: 'loc_slice_flatiron', latitude: 40.7401, longitude: -73.9903, distance: expect.any(Number), distanceInMiles: expect.any(Number) });
  });
});

describe('impressions and activity', () => {
  it('records an impression and an activity for the device', async () => {
    const impression = await call(app, {
      method: 'POST',
      url: '/campaign/app/v1/impressions',
      token: device.token,
      payload: { deviceIdentifier: device.deviceIdentifier, campaignId: 'cmp_quick_slice', event: 'view' },
    });
    expect(impression.statusCode).toBe(201);
    const activity = await call(app, {
      method: 'POST',
      url: '/campaign/app/v1/activity',
      token: device.token,
      payload: { deviceIdentifier: device.deviceIdentifier, campaignId: 'cmp_quick_slice', activity: 'view', time: '42' },
    });
    expect(activity.statusCode).toBe(201);
    // The time is sent as the string '42' and comes back as the number 42. The user is null
    // because a device token alone belongs to no signed-in user.
    expect(activity.json().data).toMatchObject({ campaignId: 'cmp_quick_slice', time: 42, userId: null });
  });

  // The bodies are functions because this table is built before beforeAll has logged the device
  // in; they are called inside the test, when the device exists. A body naming someone else's
  // device or user gets 403, while an unknown campaign gets 404.
  it.each([
    ['another device', () => ({ deviceIdentifier: 'someone-else', campaignId: 'cmp_quick_slice', event: 'view' }), 403],
    ['another user', (d: typeof device) => ({ deviceIdentifier: d.deviceIdentifier, campaignId: 'cmp_quick_slice', event: 'view', userId: 'usr_demo' }), 403],
    ['an unknown campaign', (d: typeof device) => ({ deviceIdentifier: d.deviceIdentifier, campaignId: 'cmp_nope', event: 'view' }), 404],
    ['a missing campaign id', (d: typeof device) => ({ deviceIdentifier: d.deviceIdentifier, event: 'view' }), 422],
  ])('refuses an impression for %s', async (_case, body, status) => {
    const response = await call(app, { method: 'POST', url: '/campaign/app/v1/impressions', token: device.token, payload: body(device) });
    expect(response.statusCode).toBe(status);
  });

  it('moves what the device recorded to the user who signs in with its token', async () => {
    const player = await signUpAndLogin(app);
    // The impression is sent with the device token, so it starts without an owner and leaves the
    // transfer something to move.
    await call(app, {
      method: 'POST',
      url: '/campaign/app/v1/impressions',
      token: player.deviceToken,
      payload: { deviceIdentifier: player.deviceIdentifier, campaignId: 'cmp_bowl_fresh', event: 'view' },
    });
    const transfer = await call(app, { method: 'POST', url: '/campaign/v1/transfer-data', token: player.token, payload: { deviceToken: player.deviceToken } });
    expect(transfer.statusCode).toBe(200);
    expect(transfer.json().data.moved).toEqual({ impressions: 1, activities: 0 });
    // The table is read as well, because the count in the answer alone would not prove that the
    // row now belongs to this user.
    const owners = await app.store.db.selectFrom('impressions').select('user_id').where('device_identifier', '=', player.deviceIdentifier).execute();
    expect(owners).toEqual([{ user_id: player.userId }]);
  });

  it('counts every impression once, and moves each once when the device is sent over 50 times at once', async () => {
    const player = await signUpAndLogin(app);
    const view = { deviceIdentifier: player.deviceIdentifier, campaignId: 'cmp_taco_dash', event: 'view' };
    const views = await Promise.all(
      Array.from({ length: 50 }, () => call(app, { method: 'POST', url: '/campaign/app/v1/impressions', token: player.deviceToken, payload: view })),
    );
    // Fifty distinct ids show that no two simultaneous requests were answered with the same
    // impression.
    expect(new Set(views.map((answer) => answer.json().data.id)).size).toBe(50);
    const transfers = await Promise.all(
      Array.from({ length: 50 }, () => call(app, { method: 'POST', url: '/campaign/v1/transfer-data', token: player.token, payload: { deviceToken: player.deviceToken } })),
    );
    // How the rows are split between the transfers is left open: one may move all 50 and the rest
    // 0, or several may share them. A row moved twice would push the sum above 50.
    expect(transfers.reduce((sum, answer) => sum + (answer.json().data.moved.impressions as number), 0)).toBe(50);
    const owners = await app.store.db.selectFrom('impressions').select('user_id').where('device_identifier', '=', player.deviceIdentifier).execute();
    // Comparing the full list also proves that no impression was lost or duplicated on the way.
    expect(owners).toEqual(Array(50).fill({ user_id: player.userId }));
  });

  // Each case is an async function so that its tokens are made when the test runs. The first fails
  // on who is calling (403); the other two have a valid caller and fail on the device token in the
  // body (400).
  it.each([
    ['a device token as the caller', async () => ({ token: device.token, deviceToken: device.token }), 403],
    ['an unknown device token', async () => ({ token: (await signUpAndLogin(app)).token, deviceToken: 'nope' }), 400],
    ['a user token as the device token', async () => { const p = await signUpAndLogin(app); return { token: p.token, deviceToken: p.token }; }, 400],
  ])('refuses a transfer with %s', async (_case, make, status) => {
    const { token, deviceToken } = await make();
    const response = await call(app, { method: 'POST', url: '/campaign/v1/transfer-data', token, payload: { deviceToken } });
    expect(response.statusCode).toBe(status);
  });
});
