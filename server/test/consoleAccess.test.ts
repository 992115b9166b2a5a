/*
 * Walks the console API with callers who should be turned away, and checks both the answers and
 * that the brand's records are still there. A table describes one request per route, and its
 * functions fill in the ids of records made before the tests, so they can run only after that
 * setup. The first test holds the table against the routes the app registered, and the others loop
 * over it: with no session, a wrong CSRF token, an outsider, and finally the brand's own owner.
 * Requests in the walk can sign out or change things, so signed-in ones get a session of their
 * own.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { csrfTokenOf } from '../src/repositories/staffSessions.js';
import { consoleCall, signInStaff, type StaffSessionForTest } from './consoleHelpers.js';
import { createTestApp } from './helpers.js';

// The brand whose records the others try to reach, and the one they come from.
const BRAND = 'brd_slice';
const HOME = 'loc_slice_flatiron';
const OTHER_LOCATION = 'loc_slice_union';
const RIVAL_BRAND = 'brd_burger';

/** What the walk reaches: the brand's records. */
interface Fixture {
  owner: StaffSessionForTest;
  /** Location staff at OTHER_LOCATION, whom the rival and the staff at HOME must not reach. */
  colleague: StaffSessionForTest;
  /**
   * An invitation that stays open. The walks try to withdraw it and then check that it is still
   * listed.
   */
  inviteId: string;
  inviteEmail: string;
  /** A campaign of the brand's and a picture it uploaded. */
  campaignId: string;
  /**
   * The path the upload answered with. Campaign bodies need it, so the picture is uploaded before
   * the campaign is created.
   */
  picturePath: string;
}

/**
 * An empty case means a signed-in request to the route's own path with no body. The outsiders'
 * walk then checks no status for it, but still searches the answer for the brand's secrets.
 */
interface RouteCase {
  /** Reached without a session (sign-in, taking up an invitation). */
  public?: true;
  /** The path with this brand's records in it (default the route's own). */
  url?: (f: Fixture) => string;
  /**
   * A function and not a plain object, because the table is built when the module loads and the
   * records exist only after beforeAll.
   */
  body?: (f: Fixture) => object;
  /** The path or body names one of this brand's records: another brand's staff get 404. */
  ofBrand?: true;
  /** The path or body names OTHER_LOCATION's record: location staff elsewhere get 404. */
  ofLocation?: true;
}

/**
 * Every console API route, by "METHOD url". A route added without a case here fails the walk, so
 * whoever adds one says what it reaches.
 */
const ROUTES: Record<string, RouteCase> = {
  'POST /console/api/v1/session': { public: true, body: (f) => ({ email: f.owner.email, password: 'not-the-password' }) },
  'GET /console/api/v1/session': {},
  'DELETE /console/api/v1/session': {},
  'POST /console/api/v1/session/password': { body: () => ({ currentPassword: 'not-the-password', newPassword: 'another-password-9' }) },
  'GET /console/api/v1/staff': {},
  'POST /console/api/v1/staff/invites': { ofBrand: true, body: () => ({ email: 'walker@console.test', name: 'Walker', locationIds: [OTHER_LOCATION] }) },
  'DELETE /console/api/v1/staff/invites/:inviteId': { ofBrand: true, url: (f) => `/console/api/v1/staff/invites/${f.inviteId}` },
  'PUT /console/api/v1/staff/:staffId/locations': {
    ofBrand: true,
    url: (f) => `/console/api/v1/staff/${f.colleague.staffId}/locations`,
    body: () => ({ locationIds: [OTHER_LOCATION] }),
  },
  'DELETE /console/api/v1/staff/:staffId': { ofBrand: true, url: (f) => `/console/api/v1/staff/${f.colleague.staffId}` },
  'POST /console/api/v1/invites/accept': { public: true, body: () => ({ token: 'no-such-invitation', password: 'another-password-9' }) },
  'GET /console/api/v1/audit-log': {},
  'GET /console/api/v1/locations': {},
  'GET /console/api/v1/campaigns': {},
  'GET /console/api/v1/campaigns/:id': { ofBrand: true, url: (f) => `/console/api/v1/campaigns/${f.campaignId}` },
  'POST /console/api/v1/campaigns': { ofBrand: true, body: (f) => campaignBody(f.picturePath) },
  'PUT /console/api/v1/campaigns/:id': { ofBrand: true, url: (f) => `/console/api/v1/campaigns/${f.campaignId}`, body: (f) => campaignBody(f.picturePath) },
  'POST /console/api/v1/campaigns/:id/pause': { ofBrand: true, url: (f) => `/console/api/v1/campaigns/${f.campaignId}/pause` },
  'POST /console/api/v1/campaigns/:id/resume': { ofBrand: true, url: (f) => `/console/api/v1/campaigns/${f.campaignId}/resume` },
  'POST /console/api/v1/campaigns/:id/end': { ofBrand: true, url: (f) => `/console/api/v1/campaigns/${f.campaignId}/end` },
  'POST /console/api/v1/pictures': {},
  'GET /console/api/v1/campaigns/:id/results': { ofBrand: true, url: (f) => `/console/api/v1/campaigns/${f.campaignId}/results` },
  'GET /console/api/v1/campaigns/:id/results.csv': { ofBrand: true, url: (f) => `/console/api/v1/campaigns/${f.campaignId}/results.csv` },
};

/** A campaign the brand could save, at the location only its own location staff reach. */
function campaignBody(picturePath: string) {
  // One day in milliseconds: 24 * 60 * 60 * 1000. The dates below are worked out at each call, so
  // the campaign always starts a day ahead and ends 30 days ahead.
  const day = 86_400_000;
  return {
    name: 'Walked Slice',
    picturePath,
    pieces: 16,
    duration: 120,
    rotation: false,
    prize: { name: '10% Off', type: 'percent', percent: 10, minOrderCents: 0, claimsPerPlayer: 1, total: 5 },
    startsAt: new Date(Date.now() + day).toISOString(),
    endsAt: new Date(Date.now() + 30 * day).toISOString(),
    locationIds: [OTHER_LOCATION],
  };
}

let app: FastifyInstance;
let f: Fixture;
let rivalOwner: StaffSessionForTest;
let homeStaff: StaffSessionForTest;

/** A session of its own for each request, so that a sign-out or password change in the walk ends nothing else. */
async function freshSession(staffId: string) {
  // Started through the repository and not by signing in, so the many sessions of a walk need no
  // password and use up no sign-in tries.
  const cookie = await app.staffSessionsRepository.start(staffId);
  // The token is derived from the cookie alone, so a cookie paired with another session's token
  // does not match.
  return { cookie, csrfToken: csrfTokenOf(cookie) };
}

function requestOf(key: string, route: RouteCase) {
  // The key splits at its single space: "GET /console/api/v1/staff" gives the method GET and the
  // path after it.
  const [method, path] = key.split(' ') as ['GET' | 'POST' | 'PUT' | 'DELETE', string];
  // With a campaign id of c1, the pause case becomes a POST to /console/api/v1/campaigns/c1/pause.
  // A case without a url function keeps the path as written, and one without a body gets no
  // payload key at all.
  return { method, url: route.url?.(f) ?? path, ...(route.body ? { payload: route.body(f) } : {}) };
}

const cases = () => Object.entries(ROUTES);
/**
 * Public routes are left out because they are called without a session, so there is no CSRF token
 * to hold them to.
 */
const changes = () => cases().filter(([key, route]) => !key.startsWith('GET ') && !route.public);

beforeAll(async () => {
  app = await createTestApp();
  const owner = await signInStaff(app, BRAND, 'owner');
  const colleague = await signInStaff(app, BRAND, 'staff', [OTHER_LOCATION]);
  homeStaff = await signInStaff(app, BRAND, 'staff', [HOME]);
  rivalOwner = await signInStaff(app, RIVAL_BRAND, 'owner');
  const invited = await consoleCall(app, owner, { method: 'POST', url: '/console/api/v1/staff/invites', payload: { email: 'invited@console.test', name: 'Invited', locationIds: [OTHER_LOCATION] } });
  expect(invited.statusCode).toBe(200);
  const invite = (invited.json() as { data: { id: string; email: string } }).data;
  // A real PNG made on the spot, 800 by 600 in one colour, so the upload gets an image that can be
  // decoded.
  const picture = await sharp({ create: { width: 800, height: 600, channels: 3, background: { r: 200, g: 80, b: 40 } } }).png().toBuffer();
  const uploaded = await consoleCall(app, owner, { method: 'POST', url: '/console/api/v1/pictures', headers: { 'content-type': 'image/png' }, payload: picture });
  // The body is passed as the message, so a failed setup shows why the server refused.
  expect(uploaded.statusCode, uploaded.body).toBe(201);
  const picturePath = (uploaded.json() as { data: { path: string } }).data.path;
  const created = await consoleCall(app, owner, { method: 'POST', url: '/console/api/v1/campaigns', payload: campaignBody(picturePath) });
  expect(created.statusCode, created.body).toBe(201);
  const campaignId = (created.json() as { data: { id: string } }).data.id;
  // Assigned last, when all the ids are known. requestOf and secretsOf read it and fail if they
  // are called earlier.
  f = { owner, colleague, inviteId: invite.id, inviteEmail: invite.email, campaignId, picturePath };
});

afterAll(async () => {
  await app?.close();
});

/** What no one outside the brand (or, for location staff, outside OTHER_LOCATION) may read. */
function secretsOf(forLocationStaff: boolean): string[] {
  const brandSecrets = [f.owner.staffId, f.owner.email, f.colleague.staffId, f.colleague.email, f.inviteId, f.inviteEmail];
  // Staff at HOME belong to the brand, so BRAND, HOME and the owner's details are not secrets to
  // them. Another brand's owner must see none of it.
  return forLocationStaff ? [f.colleague.staffId, f.colleague.email, f.inviteId, f.inviteEmail, OTHER_LOCATION] : [...brandSecrets, BRAND, HOME, OTHER_LOCATION];
}

describe('every console route', () => {
  it('is in the walk, and the walk names only routes that exist', () => {
    const registered = app.consoleApiRoutes.map((route) => `${route.method} ${route.url}`).sort();
    // Comparing both sorted lists catches a route without a case as well as a case whose route has
    // gone.
    expect(registered).toEqual(Object.keys(ROUTES).sort());
  });

  it('answers 401 without a session, and without a valid one', async () => {
    for (const [key, route] of cases().filter(([, route]) => !route.public)) {
      // Null sends no session at all. The forged pair looks like one but belongs to no session.
      for (const session of [null, { cookie: 'forged', csrfToken: 'forged' }]) {
        const answer = await consoleCall(app, session, requestOf(key, route));
        expect(answer.statusCode, `${key} with ${session ? 'a forged' : 'no'} session`).toBe(401);
      }
    }
  });

  it('refuses a change without the CSRF header, or with another session’s, and changes nothing', async () => {
    // Another session of the same owner, so its token belongs to the right person and is wrong
    // only for the session it is sent with.
    const other = await freshSession(f.owner.staffId);
    for (const [key, route] of changes()) {
      const own = await freshSession(f.owner.staffId);
      // The owner may do all of this with a proper token, so the 403 here and below comes from the
      // CSRF check and not from missing rights.
      expect((await consoleCall(app, own, { ...requestOf(key, route), csrf: false })).statusCode, `${key} without the header`).toBe(403);
      expect((await consoleCall(app, { cookie: own.cookie, csrfToken: other.csrfToken }, requestOf(key, route))).statusCode, `${key} with another token`).toBe(403);
    }
    // The walk sent requests to remove this colleague and to withdraw the invitation, so finding
    // both shows that the refusals came before any change.
    expect(await app.staffRepository.findInBrand(BRAND, f.colleague.staffId)).toBeDefined();
    expect((await app.staffInvitesRepository.listOfBrand(BRAND)).map((invite) => invite.id)).toContain(f.inviteId);
  });

  // The callers are given as functions because this table is read while the tests are being
  // collected, before beforeAll has signed anyone in.
  it.each([
    ['another brand’s owner', () => rivalOwner, false, 'ofBrand'],
    ['location staff of another location', () => homeStaff, true, 'ofLocation'],
  ] as const)('gives %s 404 for the brand’s records and nothing of them anywhere', async (_who, caller, forLocationStaff, scope) => {
    const secrets = secretsOf(forLocationStaff);
    for (const [key, route] of cases()) {
      // A new session for each route, since the walk includes the sign-out, which would turn every
      // later answer into a 401.
      const answer = await consoleCall(app, route.public ? null : await freshSession(caller().staffId), requestOf(key, route));
      // Only routes marked for this caller's scope must answer 404. The others may answer with any
      // status, but the search below covers them too.
      if (route[scope]) expect(answer.statusCode, key).toBe(404);
      for (const secret of secrets) expect(answer.body, `${key} shows ${secret}`).not.toContain(secret);
    }
    // Nothing of the brand changed on the way.
    expect((await app.staffRepository.findInBrand(BRAND, f.colleague.staffId))?.id).toBe(f.colleague.staffId);
    expect(await app.staffRepository.locationIdsOf(f.colleague.staffId)).toEqual([OTHER_LOCATION]);
    expect((await app.staffInvitesRepository.listOfBrand(BRAND)).map((invite) => invite.id)).toContain(f.inviteId);
  });

  it('lets the brand’s own owner read with the same requests, and no cache keeps what they read', async () => {
    for (const [key, route] of cases().filter(([key, route]) => key.startsWith('GET ') && !route.public)) {
      const answer = await consoleCall(app, await freshSession(f.owner.staffId), requestOf(key, route));
      // The same requests succeed for the owner, so the 404s above are due to who asks and not to
      // a wrong id or path.
      expect(answer.statusCode, key).toBe(200);
      expect(answer.headers['cache-control'], key).toBe('no-store');
    }
    const staff = await consoleCall(app, await freshSession(f.owner.staffId), requestOf('GET /console/api/v1/staff', ROUTES['GET /console/api/v1/staff']));
    // The staff list does hold values the outsiders' walk searches for, so that search would
    // notice them if they got out.
    expect(staff.body).toContain(f.colleague.email);
    expect(staff.body).toContain(f.inviteId);
  });
});
