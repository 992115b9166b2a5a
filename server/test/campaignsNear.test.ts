/*
 * Tests how campaigns are limited by distance, using a seeded brand with 500 locations of which
 * one is moved to Boston. Answers for a position are compared with a plain calculation over every
 * location of the campaign, which applies the same reach and maximum as the route but takes no
 * shortcut. The bounding box is then tested on its own, with points placed around several centres,
 * because a box that is too small would silently lose locations.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boundingBox, distanceInMetres, type Position } from '../src/lib/geo.js';
import { NEAR_METRES, NEAREST_LOCATIONS } from '../src/routes/campaign/index.js';
import { DEFAULT_POSITION } from '../seed/core.js';
import { BRAND_OF_LOCATIONS, seedBrandOfLocations } from '../seed/history.js';
import { call, createTestApp, loginDevice } from './helpers.js';

const BOSTON = { latitude: 42.3601, longitude: -71.0589 };
const CHAIN = BRAND_OF_LOCATIONS.campaignId;

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await createTestApp();
  // A brand of 500 locations around the demo position, and one of them far away, in Boston.
  await app.store.transaction(() => seedBrandOfLocations(app.store.db, 500));
  // This runs after the seeding, since it moves an existing row. It leaves one location near
  // Boston and the other 499 around the demo position.
  await app.store.db.updateTable('locations').set(BOSTON).where('id', '=', BRAND_OF_LOCATIONS.locationId(499)).execute();
  token = (await loginDevice(app)).token;
});
afterAll(() => app.close());

type Answer = { count: number; data: { id: string; locations: { id: string; distance: number }[] }[] };
const near = async (from: Position, path = '/campaign/app/v1/campaigns'): Promise<Answer> =>
  (await call(app, { method: 'GET', url: `${path}?longitude=${from.longitude}&latitude=${from.latitude}`, token })).json();

/** The ids of the campaign's locations nearest to `from`, worked out over all of them. */
async function nearestByHand(from: Position, campaignId: string): Promise<string[]> {
  const all = await app.store.db
    .selectFrom('locations as l')
    .innerJoin('campaign_locations as cl', 'cl.location_id', 'l.id')
    .select(['l.id', 'l.latitude', 'l.longitude'])
    .where('cl.campaign_id', '=', campaignId)
    .execute();
  // The order of steps matters: reach is applied first, then sorting, then the cut. Cutting before
  // sorting would keep whichever rows the database returned first.
  return all
    .map((location) => ({ id: location.id, metres: distanceInMetres(from, location) }))
    .filter((location) => location.metres <= NEAR_METRES)
    .sort((a, b) => a.metres - b.metres)
    .slice(0, NEAREST_LOCATIONS)
    .map((location) => location.id);
}

describe('campaigns near a position', () => {
  it.each([
    ['the demo position', DEFAULT_POSITION],
    ['a corner of the brand', { latitude: DEFAULT_POSITION.latitude + 0.17, longitude: DEFAULT_POSITION.longitude - 0.23 }],
  ])('answers a campaign of 500 locations with its nearest five, from %s', async (_name, from) => {
    const { data } = await near(from);
    const chain = data.find((campaign) => campaign.id === CHAIN)!;
    // Ids are compared in order, so the right five locations in the wrong order fail as well.
    expect(chain.locations.map((location) => location.id)).toEqual(await nearestByHand(from, CHAIN));
    // Without this, the test would also pass if both sides found fewer locations than the maximum,
    // and the cut would go untested.
    expect(chain.locations).toHaveLength(NEAREST_LOCATIONS);
  });

  it('lists only the campaigns with a location within reach, each with only those locations', async () => {
    const answer = await near(BOSTON);
    // The count has to respect the reach too, not only the list; otherwise paging would promise
    // campaigns that never appear.
    expect(answer.count).toBe(1);
    expect(answer.data.map((campaign) => [campaign.id, campaign.locations.map((location) => location.id)])).toEqual([
      [CHAIN, [BRAND_OF_LOCATIONS.locationId(499)]],
    ]);
  });

  it('answers one campaign with its nearest five too', async () => {
    const { data } = (await call(app, { method: 'GET', url: `/campaign/app/v1/campaigns/${CHAIN}?longitude=${BOSTON.longitude}&latitude=${BOSTON.latitude}`, token })).json();
    expect(data.locations.map((location: { id: string }) => location.id)[0]).toBe(BRAND_OF_LOCATIONS.locationId(499));
    // From Boston only one location is within reach, yet five are expected. A campaign asked for
    // by id is therefore filled up with distant locations, unlike the list in the test above.
    expect(data.locations).toHaveLength(NEAREST_LOCATIONS);
  });
});

describe('boundingBox', () => {
  // The last two centres are where simple degree arithmetic breaks down: near a pole a short
  // distance spans many degrees of longitude, and at the antimeridian longitude jumps from 180 to
  // -180.
  it.each([
    ['New York', DEFAULT_POSITION],
    ['near the North Pole', { latitude: 89.5, longitude: 10 }],
    ['beside the antimeridian', { latitude: -17.7, longitude: 179.9 }],
  ])('holds every point at the distance, whichever way, around %s', (_name, centre) => {
    const box = boundingBox(centre, NEAR_METRES);
    // Steps of 15 degrees give 24 directions, including due north, east, south and west, where the
    // point comes closest to a side of the box.
    for (let bearing = 0; bearing < 360; bearing += 15) {
      // A point NEAR_METRES away on the bearing (the spherical destination formula), just inside.
      const rad = Math.PI / 180;
      // Distance divided by the Earth's mean radius in metres gives the angle seen from its
      // centre. The factor 0.999 keeps rounding from pushing a point over the edge.
      const angle = (NEAR_METRES * 0.999) / 6_371_008.8;
      const lat1 = centre.latitude * rad;
      const lat2 = Math.asin(Math.sin(lat1) * Math.cos(angle) + Math.cos(lat1) * Math.sin(angle) * Math.cos(bearing * rad));
      const lng2 = centre.longitude * rad + Math.atan2(Math.sin(bearing * rad) * Math.sin(angle) * Math.cos(lat1), Math.cos(angle) - Math.sin(lat1) * Math.sin(lat2));
      // Brings the longitude back into the range from -180 up to 180. For example, 181 becomes
      // 721, then 1 after the remainder, and finally -179.
      const point = { latitude: lat2 / rad, longitude: ((((lng2 / rad) + 540) % 360) - 180) };
      expect(point.latitude).toBeGreaterThanOrEqual(box.south);
      expect(point.latitude).toBeLessThanOrEqual(box.north);
      // West and east are compared as plain numbers, so a box whose west is greater than its east
      // would fail. Near the antimeridian it has to be wide enough to hold points on both sides of
      // the jump.
      expect(point.longitude).toBeGreaterThanOrEqual(box.west);
      expect(point.longitude).toBeLessThanOrEqual(box.east);
    }
  });
});
