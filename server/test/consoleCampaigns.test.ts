/*
 * Drives the console's picture and campaign routes against a seeded backend and checks the results
 * in the console's answers, in what a logged-in device gets from the app routes, and in a few
 * places in the repository and database. The campaign tests follow one path: a generated picture
 * is uploaded, its path goes into a campaign body, the body is posted, and the returned id feeds
 * the later calls. They share one app, database and device, and leave their campaigns behind, so
 * checks look for their own names and ids instead of counting. The app has to exist before the
 * device can log in through it.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atFeedSize } from '../seed/pictures.js';
import { asStaff as staffRequest, createConsoleTestApp, staffIdOf, type StaffName } from './consoleApp.js';
import { call, loginDevice } from './helpers.js';

let app: FastifyInstance;
/**
 * Stands for the player's side: its token reads the feed, games and prizes, and its identifier
 * goes into the participation request.
 */
let device: Awaited<ReturnType<typeof loginDevice>>;

const HOUR = 3_600_000;
/**
 * Counts from the moment of the call, so a negative offset lies in the past and two calls with the
 * same offset can give different instants. Edits that must keep a start time therefore reuse the
 * saved one.
 */
const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();

/**
 * Adds the console's base path, so tests pass only the part from `/campaigns` on. The `url` comes
 * after the spread because it has to replace the short one, and the cast is there because a
 * payload typed `unknown` does not fit the inject options.
 */
function asStaff(staff: StaffName, options: { method: 'GET' | 'POST' | 'PUT'; url: string; payload?: unknown }) {
  return staffRequest(app, staff, { ...options, url: `/console/api/v1${options.url}` } as never);
}

/**
 * Encodes a real picture in one flat colour, so the server has something to decode while the file
 * stays small whatever its dimensions.
 */
const photo = (width: number, height: number, format: 'png' | 'jpeg' | 'webp' = 'png') =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 40 } } })
    .toFormat(format)
    .toBuffer();

/**
 * Sends the bytes as the raw request body and returns the answer unchecked, so refusals can be
 * tested too. The content type stays `image/png` unless given, whatever the bytes are: the GIF and
 * plain-text cases below arrive labelled as PNG and have to be refused for their content.
 */
async function upload(bytes: Buffer, staff: StaffName = 'sliceOwner', contentType = 'image/png') {
  return staffRequest(app, staff, { method: 'POST', url: '/console/api/v1/pictures', headers: { 'content-type': contentType }, payload: bytes });
}

/**
 * Uploads a picture that must be accepted and returns the stored path a campaign body needs. The
 * uploader matters: a path uploaded by one brand's owner is refused in another brand's campaign.
 */
async function uploaded(width = 800, height = 600, staff: StaffName = 'sliceOwner'): Promise<string> {
  const response = await upload(await photo(width, height), staff);
  expect(response.statusCode, response.body).toBe(201);
  return response.json().data.path;
}

/**
 * Builds a body that is valid as it stands, with a start an hour ago so that the campaign is
 * running as soon as it is saved. Overrides replace whole top-level fields, so a changed prize
 * must be given complete; `{ prize: { percent: 50 } }` would drop its name, type and total.
 */
function campaignBody(picturePath: string, overrides: Record<string, unknown> = {}) {
  return {
    name: 'Console Slice',
    description: 'Made in the console.',
    finePrint: ['One per player.'],
    categories: ['pizza'],
    picturePath,
    pieces: 9,
    duration: 60,
    rotation: false,
    prize: { name: '10% Off', type: 'percent', percent: 10, minOrderCents: 0, claimsPerPlayer: 1, total: 100 },
    startsAt: iso(-HOUR),
    endsAt: iso(30 * 24 * HOUR),
    locationIds: ['loc_slice_flatiron'],
    ...overrides,
  };
}

/**
 * Asks for up to 100 campaigns because earlier tests leave theirs in the feed. On a shorter page a
 * missing name might only mean that it was pushed off, and the checks that a campaign is gone
 * would prove little.
 */
async function feedNames(): Promise<string[]> {
  const response = await call(app, { method: 'GET', url: '/campaign/app/v1/campaigns?take=100', token: device.token });
  return response.json().data.map((campaign: { name: string }) => campaign.name);
}

beforeAll(async () => {
  app = await createConsoleTestApp();
  device = await loginDevice(app);
});
afterAll(() => app.close());

describe('campaign pictures', () => {
  it('stores an upload upright at the feed size as a JPEG served from media', async () => {
    // The WebP goes out under a generic content type, so being accepted shows that the label need
    // not name the picture format.
    const response = await upload(await photo(900, 300, 'webp'), 'sliceOwner', 'application/octet-stream');
    expect(response.statusCode, response.body).toBe(201);
    const picture = response.json().data;
    // The expected size comes from the seed's own function, so uploads are held to the same sizing
    // as seeded pictures, while the source size must still be reported as 900 × 300.
    const [width, height] = atFeedSize([900, 300]);
    expect(picture).toMatchObject({ width, height, sourceWidth: 900, sourceHeight: 300 });
    const served = await app.inject({ method: 'GET', url: picture.path });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width, height });
  });

  it("turns a phone photo upright and keeps none of the file's metadata", async () => {
    // A 400 × 300 sensor picture the camera marks as held upright: 300 × 400 as seen.
    const sideways = await sharp({ create: { width: 400, height: 300, channels: 3, background: 'blue' } }).jpeg().withMetadata({ orientation: 6 }).toBuffer();
    const response = await upload(sideways, 'sliceOwner', 'image/jpeg');
    expect(response.json().data).toMatchObject({ sourceWidth: 300, sourceHeight: 400 });
    const stored = await sharp((await app.inject({ method: 'GET', url: response.json().data.path })).rawPayload).metadata();
    expect([stored.width, stored.height]).toEqual(atFeedSize([300, 400]));
    // The turn has to be in the pixels themselves: with the orientation tag gone, a viewer has
    // nothing left to turn the picture by, and with the tag kept it would turn it a second time.
    expect([stored.orientation, stored.exif]).toEqual([undefined, undefined]);
  });

  // Each case gives a function instead of bytes, so a picture is made only when its own test runs.
  // The first 60 bytes of a PNG still hold its signature and header but not its full pixel data,
  // which is why that case expects "cannot be read" and not the wrong-format message.
  it.each([
    ['an empty file', async () => Buffer.alloc(0), /empty/],
    ['text named as a picture', async () => Buffer.from('not a picture at all'), /not a JPEG, PNG or WebP/],
    ['a GIF', async () => sharp({ create: { width: 300, height: 300, channels: 3, background: 'red' } }).gif().toBuffer(), /not a JPEG, PNG or WebP/],
    ['a cut-off PNG', async () => (await photo(400, 400)).subarray(0, 60), /cannot be read/],
    ['a picture too small', async () => photo(150, 400), /150 × 400 pixels/],
  ])('refuses %s with the reason', async (_name, bytes, reason) => {
    const response = await upload(await bytes());
    expect(response.statusCode).toBe(422);
    expect(response.json().error.body.picture).toMatch(reason);
  });

  it('refuses a file over the size cap before reading it all', async () => {
    // A valid PNG followed by 10 MiB of zeros is over 10,485,760 bytes in total. Because it begins
    // as a real picture, the 413 has to come from its size; refusals for content answer 422.
    const big = Buffer.concat([await photo(400, 400), Buffer.alloc(10 * 1024 * 1024)]);
    const response = await upload(big);
    expect(response.statusCode).toBe(413);
    expect(response.json().error.message).toMatch(/too large/i);
  });

  it('lets only an owner upload', async () => {
    // The Flatiron staff member is signed in, so the answer is 403 for the role and not 401 for a
    // lacking session.
    expect((await upload(await photo(400, 400), 'sliceFlatiron')).statusCode).toBe(403);
  });
});

describe('campaigns', () => {
  it('shows a saved campaign in the feed at once, with the game and prize the seed would make', async () => {
    const picturePath = await uploaded();
    const created = await asStaff('sliceOwner', { method: 'POST', url: '/campaigns', payload: campaignBody(picturePath, { name: 'Feed Slice' }) });
    expect(created.statusCode, created.body).toBe(201);
    const campaign = created.json().data;
    expect(campaign).toMatchObject({ state: 'running', pieces: 9, piecesCut: 9, locationIds: ['loc_slice_flatiron'] });
    expect(await feedNames()).toContain('Feed Slice');
    const games = await call(app, { method: 'GET', url: `/game/app/v1/games?campaignIds=${campaign.id}`, token: device.token });
    // `toEqual` also fails on extra fields, so this fixes the whole game the app receives. Its
    // image is the picture's `url`, not the `path` that was sent in the campaign body.
    expect(games.json().data).toEqual([{ id: campaign.gameId, campaignId: campaign.id, settings: { duration: 60, pieces: 9, rotation: false, image: campaign.picture.url } }]);
    const prizes = await call(app, { method: 'GET', url: `/prize/v1/campaigns/${campaign.id}/prizes`, token: device.token });
    expect(prizes.json().data[0]).toMatchObject({ id: campaign.prizeId, name: '10% Off' });
    // The console previews the game and ticket from the very answers the app gets.
    const detail = (await asStaff('sliceOwner', { method: 'GET', url: `/campaigns/${campaign.id}` })).json().data;
    expect(detail.forApp).toEqual({ game: games.json().data[0], prize: prizes.json().data[0] });
    // The start lies an hour back, so the campaign counts as under way, the condition under which
    // later tests find its puzzle and prize locked.
    expect(detail.underWay).toBe(true);
  });

  it('takes a paused or ended campaign out of the feed and never brings an ended one back', async () => {
    const created = await asStaff('sliceOwner', { method: 'POST', url: '/campaigns', payload: campaignBody(await uploaded(), { name: 'Pause Slice' }) });
    const { id, prizeId } = created.json().data;
    const participate = () => call(app, { method: 'POST', url: `/prize/app/v1/prizes/${prizeId}/participation`, token: device.token, payload: { deviceIdentifier: device.deviceIdentifier } });
    // Posts one action and asserts its status. The calls must be awaited one after another, since
    // each expected status depends on the state the previous action left.
    const step = async (action: string, status: number) => expect((await asStaff('sliceOwner', { method: 'POST', url: `/campaigns/${id}/${action}` })).statusCode).toBe(status);

    await step('pause', 200);
    expect(await feedNames()).not.toContain('Pause Slice');
    // The prize id is already known from before the pause, so leaving the feed is not enough:
    // joining directly has to be refused as well.
    expect((await participate()).statusCode).toBe(400);
    await step('pause', 409);
    await step('resume', 200);
    expect(await feedNames()).toContain('Pause Slice');
    expect((await participate()).statusCode).toBe(201);
    await step('end', 200);
    expect(await feedNames()).not.toContain('Pause Slice');
    // Ending is final: resume, pause and even a second end answer 409.
    for (const action of ['resume', 'pause', 'end']) await step(action, 409);
    const edit = await asStaff('sliceOwner', { method: 'PUT', url: `/campaigns/${id}`, payload: campaignBody(created.json().data.picture.path) });
    expect(edit.statusCode).toBe(409);
    const list = await asStaff('sliceOwner', { method: 'GET', url: '/campaigns' });
    // Ended campaigns leave the feed but stay in the console's list, under `ended`.
    expect(list.json().data.ended.map((c: { id: string }) => c.id)).toContain(id);
  });

  it('refuses what the app cannot play, field by field', async () => {
    const picturePath = await uploaded();
    // A 220 × 220 picture passes the upload check and is refused only together with a high piece
    // count: cut into 400, it leaves 48,400 / 400 = 121 source pixels a piece.
    const small = await uploaded(220, 220);
    const burgerPicture = await uploaded(800, 600, 'burgerOwner');
    // Each case breaks one rule of an otherwise valid body. The 400-piece case also raises the
    // duration to 600 so that only the picture is at fault, as 100 pieces in 10 seconds is refused
    // for its duration. Percentages 0 and 101 sit just outside 1 to 100.
    const cases: [Record<string, unknown>, string][] = [
      [{ pieces: 12 }, 'pieces'],
      [{ picturePath: small, pieces: 400, duration: 600 }, 'picturePath'],
      [{ picturePath: burgerPicture }, 'picturePath'],
      [{ pieces: 100, duration: 10 }, 'duration'],
      [{ startsAt: iso(2 * HOUR), endsAt: iso(HOUR) }, 'endsAt'],
      [{ prize: { name: 'x', type: 'percent', percent: 0, total: 1 } }, 'prize.percent'],
      [{ prize: { name: 'x', type: 'percent', percent: 101, total: 1 } }, 'prize.percent'],
      [{ prize: { name: 'x', type: 'dollar_amounts', amountCents: 300, minOrderCents: -1, total: 1 } }, 'prize.minOrderCents'],
      [{ prize: { name: 'x', type: 'free_item', total: 1, freeItems: [{ locationId: 'loc_slice_flatiron', itemId: 'itm_nowhere' }] } }, 'prize.freeItems'],
    ];
    for (const [overrides, field] of cases) {
      const response = await asStaff('sliceOwner', { method: 'POST', url: '/campaigns', payload: campaignBody(picturePath, overrides) });
      expect(response.statusCode, JSON.stringify(overrides)).toBe(422);
      // Comparing the full list of keys makes a case fail when a second field is reported too. The
      // overrides serve as the failure message, since all the cases run inside one test.
      expect(Object.keys(response.json().error.body), JSON.stringify(overrides)).toEqual([field]);
    }
    // Another brand's location is not found, as everywhere in the console, rather than refused by name.
    const elsewhere = await asStaff('sliceOwner', { method: 'POST', url: '/campaigns', payload: campaignBody(picturePath, { locationIds: ['loc_slice_flatiron', 'loc_burger_madison'] }) });
    expect(elsewhere.statusCode).toBe(404);
  });

  it('keeps the puzzle and prize of a campaign under way and lets the rest change', async () => {
    const picturePath = await uploaded();
    const created = await asStaff('sliceOwner', { method: 'POST', url: '/campaigns', payload: campaignBody(picturePath, { name: 'Locked Slice' }) });
    const { id } = created.json().data;
    // The start is copied from the saved campaign because a fresh `iso(-HOUR)` would be a later
    // instant than the one stored.
    const body = campaignBody(picturePath, { name: 'Renamed Slice', startsAt: created.json().data.startsAt, locationIds: ['loc_slice_flatiron', 'loc_slice_union'] });
    // This body also changes the name and locations, yet only `pieces` and `prize.percent` may be
    // reported; the same body without those two changes is accepted next.
    const locked = await asStaff('sliceOwner', { method: 'PUT', url: `/campaigns/${id}`, payload: { ...body, pieces: 16, prize: { ...body.prize, percent: 50 } } });
    expect(locked.statusCode).toBe(422);
    expect(Object.keys(locked.json().error.body).sort()).toEqual(['pieces', 'prize.percent']);
    const renamed = await asStaff('sliceOwner', { method: 'PUT', url: `/campaigns/${id}`, payload: body });
    expect(renamed.statusCode, renamed.body).toBe(200);
    expect(renamed.json().data).toMatchObject({ name: 'Renamed Slice', pieces: 9, locationIds: ['loc_slice_flatiron', 'loc_slice_union'] });
    expect(await feedNames()).toContain('Renamed Slice');
  });

  it('changes the puzzle of a campaign not yet begun', async () => {
    const picturePath = await uploaded();
    // A start 24 hours ahead leaves the campaign scheduled, so going from 9 to 25 pieces and from
    // 60 to 120 seconds is still allowed.
    const body = campaignBody(picturePath, { startsAt: iso(24 * HOUR) });
    const { id } = (await asStaff('sliceOwner', { method: 'POST', url: '/campaigns', payload: body })).json().data;
    const changed = await asStaff('sliceOwner', { method: 'PUT', url: `/campaigns/${id}`, payload: { ...body, pieces: 25, duration: 120 } });
    expect(changed.json().data).toMatchObject({ state: 'scheduled', pieces: 25, duration: 120 });
  });

  it("answers another brand's campaign as not found, and lets location staff only read theirs", async () => {
    const picturePath = await uploaded();
    const { id } = (await asStaff('sliceOwner', { method: 'POST', url: '/campaigns', payload: campaignBody(picturePath, { locationIds: ['loc_slice_union'] }) })).json().data;
    for (const [method, url] of [['GET', `/campaigns/${id}`], ['PUT', `/campaigns/${id}`], ['POST', `/campaigns/${id}/pause`], ['POST', `/campaigns/${id}/resume`], ['POST', `/campaigns/${id}/end`]] as const) {
      // The PUT carries the Burger Barn owner's own picture and location, so the 404 has to come
      // from the campaign's id and not from something else in the body.
      const payload = method === 'PUT' ? campaignBody(await uploaded(800, 600, 'burgerOwner'), { locationIds: ['loc_burger_madison'] }) : undefined;
      expect((await asStaff('burgerOwner', { method, url, payload })).statusCode, `${method} ${url}`).toBe(404);
    }
    const burgerList = (await asStaff('burgerOwner', { method: 'GET', url: '/campaigns' })).json().data;
    expect([...burgerList.running, ...burgerList.scheduled, ...burgerList.ended].every((c: { id: string }) => !c.id.includes('slice') && c.id !== id)).toBe(true);
    // Union Square is not the Flatiron staff's location.
    expect((await asStaff('sliceFlatiron', { method: 'GET', url: `/campaigns/${id}` })).statusCode).toBe(404);
    expect((await asStaff('sliceFlatiron', { method: 'POST', url: `/campaigns/${id}/pause` })).statusCode).toBe(404);
    // This seeded campaign is visible to the Flatiron staff, so pausing it answers 403 for the
    // role. The one they cannot see answers 404 for reading and pausing alike.
    expect((await asStaff('sliceFlatiron', { method: 'GET', url: '/campaigns/cmp_quick_slice' })).statusCode).toBe(200);
    expect((await asStaff('sliceFlatiron', { method: 'POST', url: '/campaigns/cmp_quick_slice/pause' })).statusCode).toBe(403);
    expect((await app.inject({ method: 'GET', url: '/console/api/v1/campaigns' })).statusCode).toBe(401);
  });

  it('pauses, resumes and ends at most once when asked at the same moment', async () => {
    // Calls the repository directly so that both changes start together, without the routes in
    // between.
    const repository = app.campaignAdminRepository;
    const { id } = (await asStaff('sliceOwner', { method: 'POST', url: '/campaigns', payload: campaignBody(await uploaded()) })).json().data;
    // Exactly one of the two calls may report that it changed something. Sorting puts `false`
    // before `true`, so it does not matter which call wins.
    expect((await Promise.all([repository.pause('brd_slice', id), repository.pause('brd_slice', id)])).sort()).toEqual([false, true]);
    expect(await repository.pause('brd_burger', id)).toBe(false);
    expect((await Promise.all([repository.end('brd_slice', id), repository.end('brd_slice', id)])).sort()).toEqual([false, true]);
    expect(await repository.resume('brd_slice', id)).toBe(false);
    expect((await repository.find({ brandId: 'brd_slice', locationIds: null }, id))!.state).toBe('ended');
  });

  it('keeps the free item where a campaign under way stays, and lets it run at more locations', async () => {
    // The cast widens `itemId` beyond `null`, so the edit below can put a real item id in its
    // place.
    const freeSlice = { name: 'Free Slice', type: 'free_item', total: 10, claimsPerPlayer: 1, minOrderCents: null, freeItems: [{ locationId: 'loc_slice_flatiron', itemId: null as string | null }] };
    const picturePath = await uploaded();
    const created = (await asStaff('sliceOwner', { method: 'POST', url: '/campaigns', payload: campaignBody(picturePath, { prize: freeSlice }) })).json().data;
    // Looks up an item that really is on the Flatiron menu, going from item to category to menu.
    // The refusal that follows is then for changing the prize, not for naming an unknown item.
    const item = (await app.store.db.selectFrom('menu_items as i').innerJoin('menu_categories as c', 'c.id', 'i.category_id').innerJoin('menus as m', 'm.id', 'c.menu_id').select('i.id').where('m.location_id', '=', 'loc_slice_flatiron').executeTakeFirstOrThrow()).id;
    const edit = (prize: typeof freeSlice, locationIds: string[]) =>
      asStaff('sliceOwner', { method: 'PUT', url: `/campaigns/${created.id}`, payload: campaignBody(picturePath, { startsAt: created.startsAt, prize, locationIds }) });
    const changedItem = await edit({ ...freeSlice, freeItems: [{ locationId: 'loc_slice_flatiron', itemId: item }] }, ['loc_slice_flatiron']);
    expect(Object.keys(changedItem.json().error.body)).toEqual(['prize.freeItems']);
    // The prize sent still lists Flatiron alone; the answer must hold an entry for the added
    // location as well, with the same `null` item.
    const wider = await edit(freeSlice, ['loc_slice_flatiron', 'loc_slice_union']);
    expect(wider.json().data.prize.freeItems).toEqual([
      { locationId: 'loc_slice_flatiron', itemId: null },
      { locationId: 'loc_slice_union', itemId: null },
    ]);
  });

  it('writes every change to the audit log in its transaction', async () => {
    const picturePath = await uploaded();
    const { id } = (await asStaff('sliceOwner', { method: 'POST', url: '/campaigns', payload: campaignBody(picturePath) })).json().data;
    await asStaff('sliceOwner', { method: 'POST', url: `/campaigns/${id}/pause` });
    // A second pause changes nothing, so it must not leave a row: three requests, two entries.
    await asStaff('sliceOwner', { method: 'POST', url: `/campaigns/${id}/pause` });
    // The log is shared by the whole run, so rows are picked by this campaign's id and put in time
    // order before the exact comparison.
    const rows = await app.store.db.selectFrom('audit_log').select(['action', 'staff_id', 'brand_id']).where('subject_id', '=', id).orderBy('created_at').execute();
    expect(rows).toEqual([
      { action: 'campaign.create', staff_id: staffIdOf(app, 'sliceOwner'), brand_id: 'brd_slice' },
      { action: 'campaign.pause', staff_id: staffIdOf(app, 'sliceOwner'), brand_id: 'brd_slice' },
    ]);
  });
});
