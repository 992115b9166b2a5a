// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { captureLog } from '@/utils/log';
import { campaignJson } from '../../test/recordFixtures';
import { Business } from './business';
import { Campaigns } from './campaigns';
import { Games } from './games';
import { Prizes } from './prizes';
import type { Transport } from './service';
import { recordingTransport, type Sent } from './testing/recordingTransport';

/**
 * Only the id varies: 'a' gives the name "Brand a" and a logo ending in "a.png".
 */
const brand = (id: string) => ({ id, name: `Brand ${id}`, logo: `http://x/${id}.png` });
const campaign = (id: string, brandId: string) => campaignJson({ id, name: id, brandId });
/**
 * Answers one record per id in the query, repeats included: 'a,b,a' gives three. A request without
 * a query would throw here.
 */
const brandsByQuery = ({ query }: Sent) => ({ data: query!.ids.split(',').map(brand) });

describe('Business', () => {
  it('asks once for ids not yet known, trimmed, and answers one brand per id in order', async () => {
    const { transport, sent } = recordingTransport({ '/business/app/v1/brands': brandsByQuery });
    const business = new Business(transport);

    const first = await business.getBrands('a, b,a');
    // Trimming happens before sending, but the repeated 'a' stays in the query.
    expect(sent).toEqual([{ method: 'GET', path: '/business/app/v1/brands', query: { ids: 'a,b,a' } }]);
    expect(first.map((b) => b.id)).toEqual(['a', 'b', 'a']);
    // Identity, not equality: both places for 'a' hold the same brand object.
    expect(first[0]).toBe(first[2]);

    await business.getBrands('b,a');
    // Still the one request from before: 'b,a' names only known ids, and their new order does not
    // matter.
    expect(sent).toHaveLength(1);
  });

  it('fails when the backend leaves an id out, keeping what it did return', async () => {
    const { transport, sent } = recordingTransport({ '/business/app/v1/locations': { data: [] } });
    // The request itself succeeds with an empty list, so the rejection comes from matching ids to
    // records, and its message must name the id left out.
    await expect(new Business(transport).getLocations('l1')).rejects.toThrow('l1');
    expect(sent).toHaveLength(1);
  });

  it('answers an empty id text without a request', async () => {
    // With an empty answer table any request would throw "No answer for ...", so a stray call
    // fails the test in two ways.
    const { transport, sent } = recordingTransport({});
    expect(await new Business(transport).getBrands('')).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe('Campaigns', () => {
  // The answers are picked to tell cases apart: c1 and c2 share brand b1, c3 has its brand id
  // overwritten with undefined, and the count of 7 differs from the two rows, so a count taken
  // from the list length would show. The user id goes in as a function, null unless a test signs
  // someone in.
  const setUp = (userId: string | null = null) => {
    const { transport, sent } = recordingTransport({
      '/campaign/app/v1/campaigns': { data: [campaign('c1', 'b1'), campaign('c2', 'b1')], count: 7 },
      '/campaign/app/v1/campaigns/c3': { data: { ...campaign('c3', 'b1'), brandId: undefined } },
      '/business/app/v1/brands': brandsByQuery,
      '/campaign/app/v1/impressions': {},
      '/campaign/app/v1/activity': {},
    });
    return { campaigns: new Campaigns(transport, new Business(transport), () => userId), sent };
  };

  // The page number 0 gives skip '0' with take '20'. Without categories or a position their keys
  // are absent rather than empty. Coordinates are sent as decimal text, so the whole number 40
  // becomes '40.0' while -73.9897 keeps its digits.
  it.each([
    [[], null, { take: '20', skip: '0' }],
    [['pizza', 'tacos'], { latitude: 40, longitude: -73.9897 }, { take: '20', skip: '0', categories: 'pizza,tacos', longitude: '-73.9897', latitude: '40.0' }],
  ])('sends categories %j and position %j as %j', async (categories, position, query) => {
    const { campaigns, sent } = setUp();
    const page = await campaigns.getCampaigns(categories, position, 0);
    // Only the first request is compared, since the brand look-up can follow only once the
    // campaigns have named their brand ids.
    expect(sent[0].query).toEqual(query);
    expect(page.count).toBe(7);
    expect(page.campaigns.map((c) => [c.id, c.brand?.id])).toEqual([['c1', 'b1'], ['c2', 'b1']]);
  });

  it('gives a campaign without a brand id no brand, without asking for one', async () => {
    const { campaigns, sent } = setUp();
    expect((await campaigns.getCampaign('c3', '1.0', '2.0')).brand).toBeNull();
    // The full list of paths proves that no brand request went out.
    expect(sent.map((s) => s.path)).toEqual(['/campaign/app/v1/campaigns/c3']);
  });

  it.each([
    [null, { deviceIdentifier: 'dev', campaignId: 'c1', event: 'view' }],
    ['u1', { deviceIdentifier: 'dev', campaignId: 'c1', event: 'view', userId: 'u1' }],
  ])('adds the user id %s to impressions only when signed in', async (userId, body) => {
    const { campaigns, sent } = setUp(userId);
    await campaigns.postImpression('c1', 'dev');
    expect(sent[0].body).toEqual(body);
    // `toEqual` treats a key holding undefined as absent, so it would accept `userId: undefined`.
    // Comparing the key lists catches that, and also fixes the order of the keys.
    expect(Object.keys(sent[0].body!)).toEqual(Object.keys(body));
  });

  it('sends the activity seconds as a decimal text', async () => {
    const { campaigns, sent } = setUp();
    await campaigns.postActivity('c1', 'dev', 42);
    // The number 42 must arrive as the text '42'; a numeric `time` would fail this comparison.
    expect(sent[0].body).toEqual({ deviceIdentifier: 'dev', campaignId: 'c1', activity: 'view', time: '42' });
  });
});

describe('Games and Prizes', () => {
  const game = (campaignId: string) => ({ id: `g-${campaignId}`, campaignId, settings: { duration: 60, pieces: 4, rotation: null, image: 'http://x/p.png' } });

  it('makes no request for no campaigns and joins trimmed ids otherwise', async () => {
    const { transport, sent } = recordingTransport({ '/game/app/v1/games': { data: [game('a'), game('b')] } });
    const games = new Games(transport);
    expect(await games.getGamesForCampaigns([])).toEqual([]);
    // An empty list is answered locally, so nothing has been recorded yet and the next call's
    // request is `sent[0]`.
    expect(sent).toEqual([]);
    await games.getGamesForCampaigns([' a', 'b ']);
    expect(sent[0].query).toEqual({ campaignIds: 'a,b' });
  });

  it('asks which prizes the player holds for trimmed campaign ids, and not at all for none', async () => {
    // Only campaign 'a' is in the answer although 'a' and 'b' are asked for: a campaign without a
    // held prize is simply missing from the result, with no error and no filler entry.
    const { transport, sent } = recordingTransport({ '/prize/app/v1/held-prizes': { data: [{ campaignId: 'a', prizeId: 'p-a' }] } });
    const prizes = new Prizes(transport);
    expect(await prizes.getHeldPrizes([])).toEqual([]);
    expect(sent).toEqual([]);
    expect(await prizes.getHeldPrizes([' a', 'b '])).toEqual([{ campaignId: 'a', prizeId: 'p-a' }]);
    expect(sent[0].query).toEqual({ campaignIds: 'a,b' });
  });

  // Each path answers with an empty list, so the request succeeds and the error must come from
  // finding no record in it. The path is a column because games are read from a list path, while
  // the prize path contains the campaign id.
  it.each([
    ['game', (t: Transport) => new Games(t).getGame('c1'), '/game/app/v1/games'],
    ['prize', (t: Transport) => new Prizes(t).getPrizesForCampaign('c1'), '/prize/v1/campaigns/c1/prizes'],
  ])('fails when a campaign has no %s', async (what, call, path) => {
    const { transport } = recordingTransport({ [path]: { data: [] } });
    await expect(call(transport)).rejects.toThrow(`No ${what} found`);
  });

  it('writes the prize entry lines to the developer log', async () => {
    const { transport } = recordingTransport({ '/prize/v1/transfer-data': {} });
    const capture = captureLog();
    await new Prizes(transport).transferData('device-token');
    // Stopped before the check; the captured lines stay readable afterwards.
    capture.stop();
    // Compares the whole list, so any further line, such as one showing the device token, would
    // fail the test.
    expect(capture.lines).toEqual([{ channel: 'dev', text: 'Prizes -> transferData' }]);
  });
});
