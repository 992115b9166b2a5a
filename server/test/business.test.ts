/*
 * Checks the read-only lookups an app makes around a campaign: brands and locations by id, games
 * by campaign, and the pictures they point at. One device logs in during setup and its token is
 * the default for the small GET helper that the API tests share. Expected values come from the
 * seeded demo data, so a change to that data can fail these tests without any change to a route.
 * Pictures are fetched with no token.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CAMPAIGNS } from '../seed/core.js';
import { call, createTestApp, loginDevice } from './helpers.js';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await createTestApp();
  token = (await loginDevice(app)).token;
});
afterAll(() => app.close());

/**
 * Passing undefined as the bearer selects the default token, so a test that wants no token has to
 * pass an empty string instead.
 */
const get = (url: string, bearer: string | undefined = token) => call(app, { method: 'GET', url, token: bearer });

describe('brands and locations by ids', () => {
  it('answers each brand once, in the order asked, with an absolute logo URL', async () => {
    // The list holds a space, a repeated id and a trailing comma. The four parts brd_taco, "
    // brd_slice", brd_taco and "" must come out as two brands, in the order each was first named.
    const response = await get('/business/app/v1/brands?ids=brd_taco, brd_slice,brd_taco,');
    expect(response.statusCode).toBe(200);
    const { data } = response.json();
    expect(data.map((b: { id: string }) => b.id)).toEqual(['brd_taco', 'brd_slice']);
    // The port is optional in the pattern, so the test doesn't depend on how the base URL is
    // configured.
    expect(data[0]).toEqual({ id: 'brd_taco', accountId: 'acc_taco', name: 'Taco Loco', logo: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/media\/logos\/brd_taco\.png$/) });
  });

  it('answers locations with address, phone and delivery settings, leaving out unknown ids', async () => {
    const { data } = (await get('/business/app/v1/locations?ids=loc_bowl_nomad,loc_nope,loc_bowl_gramercy')).json();
    // Comparing the whole array fixes its length and order too: three ids are asked for, loc_nope
    // is dropped without an error, and the other two keep their order.
    expect(data).toEqual([
      expect.objectContaining({ id: 'loc_bowl_nomad', name: 'Green Bowl NoMad', address: '1150 Broadway', address2: 'Ground floor', city: 'New York', state: 'NY', zip: '10001', phone: '+12125550106', settings: { deliveryEnabled: true, deliveryRadius: 1, deliveryFee: 1.5 } }),
      expect.objectContaining({ id: 'loc_bowl_gramercy', address2: null, phone: null }),
    ]);
  });

  // A missing ids parameter and an empty one are refused alike, unlike an unknown id, which is
  // merely left out.
  it.each(['/business/app/v1/brands', '/business/app/v1/locations?ids='])('answers 422 for %s', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(422);
    expect(response.json().error.body).toHaveProperty('ids');
  });

  it('answers 401 without a token', async () => {
    expect((await get('/business/app/v1/brands?ids=brd_taco', '')).statusCode).toBe(401);
  });
});

describe('games of campaigns', () => {
  it('answers the games in the order of the campaigns asked for, with their settings', async () => {
    const { data } = (await get('/game/app/v1/games?campaignIds=cmp_taco_dash,cmp_quick_slice,cmp_burger_mega')).json();
    // The order asked for differs from alphabetical order (taco, quick, burger), so an answer
    // sorted by id would fail.
    expect(data).toEqual([
      { id: 'gam_taco_dash', campaignId: 'cmp_taco_dash', settings: { duration: 10, pieces: 12, rotation: false, image: expect.stringMatching(/\/media\/campaigns\/cmp_taco_dash\.png$/) } },
      { id: 'gam_quick_slice', campaignId: 'cmp_quick_slice', settings: expect.objectContaining({ duration: 60, pieces: 4, rotation: false }) },
      { id: 'gam_burger_mega', campaignId: 'cmp_burger_mega', settings: expect.objectContaining({ pieces: 100 }) },
    ]);
  });

  it('has demo games with rotation on and off and prizes of all three kinds', () => {
    // This reads the seed directly and sends no request. It guards the variety of the demo data:
    // if the last campaign with rotation, or of one prize kind, were removed, the sets would no
    // longer match.
    expect(new Set(CAMPAIGNS.map((c) => c.rotation))).toEqual(new Set([true, false]));
    expect(new Set(CAMPAIGNS.map((c) => c.prize.type))).toEqual(new Set(['free_item', 'dollar_amounts', 'percent']));
  });

  it('answers an empty list for unknown campaigns and 422 without campaignIds', async () => {
    expect((await get('/game/app/v1/games?campaignIds=cmp_nope')).json()).toEqual({ data: [] });
    expect((await get('/game/app/v1/games')).statusCode).toBe(422);
  });
});

describe('media', () => {
  it('serves the campaign picture the game points at as a PNG', async () => {
    const [game] = (await get('/game/app/v1/games?campaignIds=cmp_slice_panorama')).json().data;
    // The image is an absolute URL, while the request is injected into the app without a network,
    // so only the path is kept.
    const picture = await app.inject({ method: 'GET', url: new URL(game.settings.image).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // The PNG header holds width and height at bytes 16–23: the very wide 3 : 1 picture, as tall as the feed's screen.
    expect([picture.rawPayload.readUInt32BE(16), picture.rawPayload.readUInt32BE(20)]).toEqual([2880, 960]);
  });

  it('answers 404 for an unknown picture', async () => {
    expect((await app.inject({ method: 'GET', url: '/media/campaigns/nope.png' })).statusCode).toBe(404);
  });
});
