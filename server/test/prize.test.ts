/*
 * Plays prize games through the HTTP API and checks when a win becomes a claim, how long the claim
 * lasts, who may see it and how it is redeemed as a coupon. One app and its store serve the whole
 * file, so claim counts and changed prize terms carry over from one test to the next. A claim
 * needs its steps in order: startGame opens a session and a participation and ages the session,
 * report records the result, and claim exchanges the win. Some tests also use the store or
 * claimsRepository directly, to change terms, count rows or call a rule without its route.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backdateSession, call, createTestApp, loginDevice, signUpAndLogin } from './helpers.js';

interface Player {
  token: string;
  deviceIdentifier: string;
  /**
   * Set only when token is a user's; startGame then names the user in the session it opens.
   */
  userId?: string;
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());

const post = (player: Player, url: string, payload: object) => call(app, { method: 'POST', url, token: player.token, payload });

/**
 * What the app's game reporter does before play: a session and a participation for the campaign's
 * game and prize; `playedSeconds` later (default the game's whole duration), as the result comes in.
 */
async function startGame(player: Player, campaignId = 'cmp_quick_slice', playedSeconds?: number) {
  const game = (await call(app, { method: 'GET', url: `/game/app/v1/games?campaignIds=${campaignId}`, token: player.token })).json().data[0];
  const prize = (await call(app, { method: 'GET', url: `/prize/v1/campaigns/${campaignId}/prizes`, token: player.token })).json().data[0];
  const session = await post(player, '/player/app/v1/game-sessions', {
    gameId: game.id,
    deviceIdentifier: player.deviceIdentifier,
    campaignId,
    ...(player.userId ? { userId: player.userId } : {}),
  });
  // The participation request does not mention the session, so the server has to match win and
  // participation itself when the claim comes.
  const participation = await post(player, `/prize/app/v1/prizes/${prize.id}/participation`, { deviceIdentifier: player.deviceIdentifier });
  const sessionId = session.json().data.id as string;
  // Makes the session look old enough without waiting. ?? keeps an explicit 0, which the farming
  // tests pass for an instant win; || would turn it into the full duration.
  await backdateSession(app, sessionId, playedSeconds ?? game.settings.duration);
  return { game, prize, sessionId, participationId: participation.json().data.id as string };
}

/**
 * The reported time is the same for each call. A loss followed by a win in one session still
 * works, since an equal time is not older and a different result is a new round.
 */
const report = (player: Player, sessionId: string, result: 'win' | 'lose', remainingTime = 5) =>
  post(player, '/player/app/v1/game-results', { gameSessionId: sessionId, result, remainingTime, time: '1760000000' });

/** Changes a prize's terms for a test. */
const setPrize = (prizeId: string, terms: { claim_valid_days?: number; claims_per_player?: number | null }) =>
  app.store.db.updateTable('prizes').set(terms).where('id', '=', prizeId).execute();

/**
 * Only the participation is named, not the session or the win, so the server looks up the win to
 * spend on it.
 */
const claim = (player: Player, prizeId: string, participationId: string) =>
  post(player, `/prize/app/v1/prizes/${prizeId}/claim`, { deviceIdentifier: player.deviceIdentifier, participationId });

describe('prizes of a campaign', () => {
  it.each([
    ['cmp_quick_slice', { type: 'free_item', amount: null, percent: null }],
    ['cmp_burger_mega', { type: 'dollar_amounts', amount: { value: 5, currency: 'USD', formatted: '$5.00' }, minOrderAmount: { value: 20, currency: 'USD', formatted: '$20.00' } }],
    ['cmp_bowl_fresh', { type: 'percent', percent: { value: 20, formatted: '20%' }, amount: null }],
  ])('answers the prize of %s with its discount', async (campaignId, expected) => {
    const device = await loginDevice(app);
    const response = await call(app, { method: 'GET', url: `/prize/v1/campaigns/${campaignId}/prizes`, token: device.token });
    expect(response.statusCode).toBe(200);
    const [prize] = response.json().data;
    // The demo player has won one of the free item and the percentage prizes.
    expect(prize).toMatchObject({ campaignId, claimed: campaignId === 'cmp_burger_mega' ? 0 : 1, total: 1000, ...expected });
    // toMatchObject above lets extra keys pass; comparing the sorted key list makes an added or a
    // missing key fail too.
    expect(Object.keys(prize).sort()).toEqual(
      ['accountId', 'amount', 'brandId', 'campaignId', 'claimed', 'freeItems', 'gameId', 'id', 'minOrderAmount', 'name', 'percent', 'total', 'type'],
    );
  });

  it('answers 404 for an unknown campaign and 401 without a token', async () => {
    const device = await loginDevice(app);
    expect((await call(app, { method: 'GET', url: '/prize/v1/campaigns/cmp_nope/prizes', token: device.token })).statusCode).toBe(404);
    expect((await call(app, { method: 'GET', url: '/prize/v1/campaigns/cmp_quick_slice/prizes' })).statusCode).toBe(401);
  });
});

describe('claims', () => {
  it('grants the prize after a win and shows it in the claims list', async () => {
    const device = await loginDevice(app);
    const { prize, sessionId, participationId } = await startGame(device);
    expect((await report(device, sessionId, 'win', 30)).statusCode).toBe(201);
    const response = await claim(device, prize.id, participationId);
    expect(response.statusCode).toBe(201);
    const granted = response.json().data;
    // claimed is 2 because the prize began with 1 and this claim adds one, so an earlier test
    // claiming the same prize would break this number.
    expect(granted).toMatchObject({ participationId, prizeId: prize.id, isRedeemed: false, redeemedOn: null, userId: null, prize: { id: prize.id, claimed: 2 } });
    // It expires when the campaign ends: the date the win ticket shows and the fine print names.
    const campaign = (await call(app, { method: 'GET', url: '/campaign/app/v1/campaigns/cmp_quick_slice', token: device.token })).json().data;
    expect(granted.expiresAt).toBe(campaign.endsAt);
    expect(campaign.finePrint).toContain('One prize per win. Prizes can be redeemed until the campaign ends, the date on the prize ticket.');

    const list = await call(app, { method: 'GET', url: '/prize/app/v1/claims?take=20&skip=0', token: device.token });
    // The whole response is compared: the listed claim must equal the one granted, field for
    // field, and count must be 1.
    expect(list.json()).toEqual({ data: [granted], count: 1 });
  });

  it('expires a claim after its prize\'s days of validity when they end before the campaign does', async () => {
    // The store is shared, so the prize's own validity is read first and put back in finally, even
    // when an assertion throws; later tests would otherwise get claims of 7 days.
    const { claim_valid_days: validity } = await app.store.db.selectFrom('prizes').select('claim_valid_days').where('id', '=', 'prz_quick_slice').executeTakeFirstOrThrow();
    await setPrize('prz_quick_slice', { claim_valid_days: 7 });
    try {
      const device = await loginDevice(app);
      const { prize, sessionId, participationId } = await startGame(device);
      await report(device, sessionId, 'win', 30);
      const granted = (await claim(device, prize.id, participationId)).json().data;
      // Counted from the claim's creation, not from the reported time of the result: 7 *
      // 86,400,000 is 604,800,000 ms. The earlier of this date and the campaign's end applies.
      expect(Date.parse(granted.expiresAt) - Date.parse(granted.createdAt)).toBe(7 * 86_400_000);
    } finally {
      await setPrize('prz_quick_slice', { claim_valid_days: validity });
    }
  });

  it.each([
    ['before any result', async (_p: Player, _s: string) => undefined],
    ['after a loss', async (p: Player, s: string) => void (await report(p, s, 'lose', 0))],
  ])('refuses the claim with 400 %s', async (_case, play) => {
    const device = await loginDevice(app);
    const { prize, sessionId, participationId } = await startGame(device);
    // The two cases differ only in this step: one records nothing, the other a loss. Both must end
    // in the same message, so a loss counts as no win.
    await play(device, sessionId);
    const response = await claim(device, prize.id, participationId);
    expect(response.statusCode).toBe(400);
    expect(response.json().error.message).toBe('No win was recorded for this game. Finish the puzzle in time to claim the prize.');
  });

  it('grants the prize for a win after a loss in the same session (play again), and only once for two wins', async () => {
    const device = await loginDevice(app);
    const { prize, sessionId, participationId } = await startGame(device);
    expect((await report(device, sessionId, 'lose', 0)).statusCode).toBe(201);
    // The replay's round begins at the loss: it too takes its time.
    await backdateSession(app, sessionId, 60);
    expect((await report(device, sessionId, 'win', 20)).statusCode).toBe(201);
    expect((await report(device, sessionId, 'win', 30)).statusCode).toBe(201);
    expect((await claim(device, prize.id, participationId)).statusCode).toBe(201);
    // A new participation is needed here, since sending the first again would return its claim
    // with 200 instead of trying for a second one.
    const second = await post(device, `/prize/app/v1/prizes/${prize.id}/participation`, { deviceIdentifier: device.deviceIdentifier });
    expect((await claim(device, prize.id, second.json().data.id)).statusCode).toBe(400);
  });

  it('grants one claim per participation: its owner sending it again gets the same claim, anyone else is refused', async () => {
    const device = await loginDevice(app);
    const { prize, sessionId, participationId } = await startGame(device);
    await report(device, sessionId, 'win');
    const first = await claim(device, prize.id, participationId);
    expect(first.statusCode).toBe(201);
    const again = await claim(device, prize.id, participationId);
    // 201 marks the claim being made and 200 a repeat that returns it, so a client that lost the
    // first answer can ask again and still get its claim.
    expect(again.statusCode).toBe(200);
    expect(again.json().data).toEqual(first.json().data);
    const stranger = await loginDevice(app);
    expect((await claim(stranger, prize.id, participationId)).statusCode).toBe(404);
    const count = await app.store.db
      .selectFrom('claims')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('participation_id', '=', participationId)
      .executeTakeFirst();
    expect(count?.n).toBe(1);
  });

  it('uses one win for one claim only, even across participations', async () => {
    const device = await loginDevice(app);
    const first = await startGame(device);
    await report(device, first.sessionId, 'win');
    // Made before the first claim, so both participations are open when the win is spent; the
    // second still gets 400.
    const second = await post(device, `/prize/app/v1/prizes/${first.prize.id}/participation`, { deviceIdentifier: device.deviceIdentifier });
    expect((await claim(device, first.prize.id, first.participationId)).statusCode).toBe(201);
    expect((await claim(device, first.prize.id, second.json().data.id)).statusCode).toBe(400);
  });

  it('does not count a win of another campaign’s game', async () => {
    const device = await loginDevice(app);
    const other = await startGame(device, 'cmp_bowl_fresh');
    await report(device, other.sessionId, 'win');
    const quick = await startGame(device);
    // The device's only win belongs to cmp_bowl_fresh. The quick session has no result, so nothing
    // can back this claim.
    expect((await claim(device, quick.prize.id, quick.participationId)).statusCode).toBe(400);
  });

  it('refuses a win with more time left than the game has', async () => {
    const device = await loginDevice(app);
    const { sessionId } = await startGame(device);
    // The game lasts 60 seconds, so 61 left is impossible and the report itself is refused.
    // Exactly 60 is accepted by the farming tests below, where the claim is judged instead.
    const response = await report(device, sessionId, 'win', 61);
    expect(response.statusCode).toBe(400);
  });

  it('answers 404 for another player’s participation and another player’s session', async () => {
    const owner = await loginDevice(app);
    const { prize, sessionId, participationId } = await startGame(owner);
    await report(owner, sessionId, 'win');
    const stranger = await signUpAndLogin(app);
    const asStranger = { token: stranger.token, deviceIdentifier: stranger.deviceIdentifier };
    // Being signed in does not help: the participation, the session's result and the session's
    // event of another player are each answered with 404.
    expect((await claim(asStranger, prize.id, participationId)).statusCode).toBe(404);
    expect((await report(asStranger, sessionId, 'win')).statusCode).toBe(404);
    const event = await post(asStranger, '/player/app/v1/game-events', { gameSessionId: sessionId, event: 'paused', time: '1760000000' });
    expect(event.statusCode).toBe(404);
  });

  it('refuses a participation of another prize and an ended campaign', async () => {
    const device = await loginDevice(app);
    const { participationId } = await startGame(device);
    // The participation is for the Quick Slice prize, so it cannot back a claim of prz_bowl_fresh.
    // That is 400, not 404, because the participation is the player's own.
    expect((await claim(device, 'prz_bowl_fresh', participationId)).statusCode).toBe(400);
    const ended = await post(device, '/prize/app/v1/prizes/prz_ended/participation', { deviceIdentifier: device.deviceIdentifier });
    expect(ended.statusCode).toBe(400);
  });

  it('moves a device’s claims to the user who signs in, who then sees them', async () => {
    const player = await signUpAndLogin(app);
    // Plays with the device's own token, so session, participation and claim start out without a
    // user and there is something to move.
    const asDevice = { token: player.deviceToken, deviceIdentifier: player.deviceIdentifier };
    const { prize, sessionId, participationId } = await startGame(asDevice);
    await report(asDevice, sessionId, 'win');
    const granted = (await claim(asDevice, prize.id, participationId)).json().data;

    // The user's token says who receives, the device token in the body whose data moves. Prize
    // data and player data move through separate routes, so both calls are needed.
    const prizes = await call(app, { method: 'POST', url: '/prize/v1/transfer-data', token: player.token, payload: { deviceToken: player.deviceToken } });
    expect(prizes.json().data.moved).toEqual({ participations: 1, claims: 1 });
    const players = await call(app, { method: 'POST', url: '/player/v1/transfer-data', token: player.token, payload: { deviceToken: player.deviceToken } });
    expect(players.json().data.moved).toEqual({ game_sessions: 1 });

    const list = await call(app, { method: 'GET', url: '/prize/app/v1/claims', token: player.token });
    expect(list.json().data.map((c: { id: string; userId: string }) => [c.id, c.userId])).toEqual([[granted.id, player.userId]]);
    // Once the user has it, the bare device no longer does.
    const deviceList = await call(app, { method: 'GET', url: '/prize/app/v1/claims', token: player.deviceToken });
    expect(deviceList.json().count).toBe(0);
  });

  it('lets a signed-in player win and claim with their user token', async () => {
    const player = await signUpAndLogin(app);
    // userId goes into the session request through startGame. The claim request itself names no
    // user, so the server has to supply the one on the claim.
    const asUser = { token: player.token, deviceIdentifier: player.deviceIdentifier, userId: player.userId };
    const { prize, sessionId, participationId } = await startGame(asUser);
    await report(asUser, sessionId, 'win');
    const response = await claim(asUser, prize.id, participationId);
    expect(response.json().data.userId).toBe(player.userId);
  });

  it.each([
    [{ take: 'x' }, { take: 'Please provide a valid' }],
    [{ skip: '-1' }, { skip: 'Please provide a valid' }],
  ])('answers 422 for the claims query %j', async (query, body) => {
    const device = await loginDevice(app);
    const response = await call(app, { method: 'GET', url: `/prize/app/v1/claims?${new URLSearchParams(query)}`, token: device.token });
    expect(response.statusCode).toBe(422);
    expect(response.json().error.body).toEqual(body);
  });
});

describe('prize farming', () => {
  const TOO_SOON = 'This win came in sooner than the puzzle can be solved, so it cannot claim the prize.';

  // Quick Slice: 60 seconds, 4 pieces, so at least 2 seconds however much time is reported left.
  it.each([
    ['posted the moment the session opened, with the full time left', 0, 60, TOO_SOON],
    ['with 5 of 60 seconds left after 30 seconds', 30, 5, TOO_SOON],
    ['with the full time left but faster than half a second a piece', 1, 60, TOO_SOON],
    ['with 5 of 60 seconds left after 56 seconds', 56, 5, null],
    ['with the full time left after 3 seconds (4 pieces)', 3, 60, null],
  ])('judges a win %s by the server’s clock', async (_case, playedSeconds, remainingTime, refusal) => {
    const device = await loginDevice(app);
    const { prize, sessionId, participationId } = await startGame(device, 'cmp_quick_slice', playedSeconds);
    // The report is accepted with 201 even when the win came too soon; the claim is where it is
    // judged. With 5 of 60 seconds left, 55 must have passed: 30 is refused and 56 granted. With
    // 60 left that floor is 0, so half a second for each of the 4 pieces applies: 1 is under 2 and
    // refused, 3 is enough.
    expect((await report(device, sessionId, 'win', remainingTime)).statusCode).toBe(201);
    const response = await claim(device, prize.id, participationId);
    // error is absent on success, so null stands for a granted claim and one comparison covers
    // both outcomes.
    expect([response.statusCode, response.json().error?.message ?? null]).toEqual(refusal ? [400, refusal] : [201, null]);
  });

  it('gives no claim for many instant wins, and one player one claim of a prize', async () => {
    const device = await loginDevice(app);
    for (let game = 0; game < 20; game++) {
      // 0 played seconds with 60 left makes each of the 20 wins too fast. None may use up the
      // player's one claim, which the next loop shows by its first game being granted.
      const { prize, sessionId, participationId } = await startGame(device, 'cmp_quick_slice', 0);
      await report(device, sessionId, 'win', 60);
      expect((await claim(device, prize.id, participationId)).json().error.message).toBe(TOO_SOON);
    }
    const statuses = [];
    for (let game = 0; game < 3; game++) {
      const { prize, sessionId, participationId } = await startGame(device);
      await report(device, sessionId, 'win', 5);
      const response = await claim(device, prize.id, participationId);
      statuses.push([response.statusCode, response.json().error?.message]);
    }
    // Each game has its own session and participation, so the two refusals come from the limit per
    // player, as their message says.
    expect(statuses).toEqual([[201, undefined], [400, 'You have already claimed this prize.'], [400, 'You have already claimed this prize.']]);
  });

  it('answers the prizes a player already holds as often as they may, before the game', async () => {
    const device = await loginDevice(app);
    // The query lists two campaigns, with a space after the comma, and the player comes to hold a
    // prize of the first only, so the answer must leave out the other.
    const held = async () =>
      (await call(app, { method: 'GET', url: '/prize/app/v1/held-prizes?campaignIds=cmp_quick_slice, cmp_burger_mega', token: device.token })).json().data;
    expect(await held()).toEqual([]);
    const { prize, sessionId, participationId } = await startGame(device);
    await report(device, sessionId, 'win', 5);
    expect((await claim(device, prize.id, participationId)).statusCode).toBe(201);
    expect(await held()).toEqual([{ campaignId: 'cmp_quick_slice', prizeId: prize.id }]);
    // Another player holds nothing of it.
    const other = await loginDevice(app);
    const theirs = await call(app, { method: 'GET', url: '/prize/app/v1/held-prizes?campaignIds=cmp_quick_slice', token: other.token });
    expect(theirs.json().data).toEqual([]);
  });

  it('lets a player claim a prize as often as the prize says', async () => {
    // The limit is data on the prize, so changing the row is enough: with 2, games one and two are
    // granted and the third gets 400.
    await setPrize('prz_bowl_fresh', { claims_per_player: 2 });
    const device = await loginDevice(app);
    const statuses = [];
    for (let game = 0; game < 3; game++) {
      const { prize, sessionId, participationId } = await startGame(device, 'cmp_bowl_fresh');
      await report(device, sessionId, 'win', 5);
      statuses.push((await claim(device, prize.id, participationId)).statusCode);
    }
    expect(statuses).toEqual([201, 201, 400]);
  });

  it('counts a signed-in player’s claims across their devices, and an anonymous device’s after its claims moved', async () => {
    const player = await signUpAndLogin(app);
    const onFirst = { token: player.token, deviceIdentifier: player.deviceIdentifier, userId: player.userId };
    const first = await startGame(onFirst, 'cmp_burger_night');
    await report(onFirst, first.sessionId, 'win', 5);
    expect((await claim(onFirst, first.prize.id, first.participationId)).statusCode).toBe(201);

    // A login made with a second device's token gives the same user a token on another device; the
    // claim made on the first one must still count against the limit.
    const second = await loginDevice(app);
    const login = await call(app, { method: 'POST', url: '/user/v1/login', token: second.token, payload: { email: player.email, password: player.password }, remoteAddress: '10.3.0.1' });
    const onSecond = { token: login.json().data.token, deviceIdentifier: second.deviceIdentifier, userId: player.userId };
    const again = await startGame(onSecond, 'cmp_burger_night');
    await report(onSecond, again.sessionId, 'win', 5);
    expect((await claim(onSecond, again.prize.id, again.participationId)).json().error.message).toBe('You have already claimed this prize.');

    // Signed out on the first device: its claim belongs to the user now, and still counts for the device.
    const asDevice = { token: player.deviceToken, deviceIdentifier: player.deviceIdentifier };
    // Here no user is named and the device's own token is used, so it is the device that links
    // this player to the earlier claim.
    const anonymous = await startGame(asDevice, 'cmp_burger_night');
    await report(asDevice, anonymous.sessionId, 'win', 5);
    expect((await claim(asDevice, anonymous.prize.id, anonymous.participationId)).json().error.message).toBe('You have already claimed this prize.');
  });

  it('lets a user token issued without a device act only for the user’s own devices', async () => {
    const player = await signUpAndLogin(app);
    // No token is sent with this login, unlike the one in the test above that carries a device's,
    // so the user token it returns is bound to no device.
    const login = await call(app, { method: 'POST', url: '/user/v1/login', payload: { email: player.email, password: player.password }, remoteAddress: '10.3.0.2' });
    const deviceless = login.json().data.token as string;
    const stranger = await loginDevice(app);
    const asStranger = { token: deviceless, deviceIdentifier: stranger.deviceIdentifier };
    const session = await post(asStranger, '/player/app/v1/game-sessions', { gameId: 'gam_quick_slice', campaignId: 'cmp_quick_slice', deviceIdentifier: stranger.deviceIdentifier });
    const participation = await post(asStranger, '/prize/app/v1/prizes/prz_quick_slice/participation', { deviceIdentifier: stranger.deviceIdentifier });
    // par_any is not a participation made here; 403 rather than 404 shows that the device is
    // checked before the participation is looked up.
    const claimed = await claim(asStranger, 'prz_quick_slice', 'par_any');
    expect([session.statusCode, participation.statusCode, claimed.statusCode]).toEqual([403, 403, 403]);

    // The same token works once the named device is one of the user's own.
    const own = await post({ token: deviceless, deviceIdentifier: player.deviceIdentifier }, '/prize/app/v1/prizes/prz_quick_slice/participation', { deviceIdentifier: player.deviceIdentifier });
    expect(own.statusCode).toBe(201);
  });
});

describe('claims made at once', () => {
  const claimsOf = (prizeId: string) => app.store.db.selectFrom('claims').select(['id', 'participation_id', 'device_identifier']).where('prize_id', '=', prizeId).execute();
  const claimedCount = async (prizeId: string) =>
    (await app.store.db.selectFrom('prizes').select('claimed').where('id', '=', prizeId).executeTakeFirstOrThrow()).claimed;

  it('makes one claim of one win sent 50 times at once, and answers each with it', async () => {
    const device = await loginDevice(app);
    const { prize, sessionId, participationId } = await startGame(device, 'cmp_burger_night');
    await report(device, sessionId, 'win');
    // Other tests claim this prize too, so the counter is compared with its value just before, not
    // with a fixed number.
    const before = await claimedCount(prize.id);
    const answers = await Promise.all(Array.from({ length: 50 }, () => claim(device, prize.id, participationId)));
    // The 50 requests are under way together and may finish in any order, so the statuses are
    // sorted: exactly one request made the claim and 49 were given it back.
    expect(answers.map((answer) => answer.statusCode).sort((a, b) => a - b)).toEqual([...Array<number>(49).fill(200), 201]);
    const stored = (await claimsOf(prize.id)).filter((row) => row.participation_id === participationId);
    expect(stored).toHaveLength(1);
    expect(new Set(answers.map((answer) => answer.json().data.id))).toEqual(new Set([stored[0]!.id]));
    expect(await claimedCount(prize.id)).toBe(before + 1);
  });

  it('writes no second claim of a win, answering none, when one backs a claim already', async () => {
    const device = await loginDevice(app);
    const { prize, sessionId, participationId } = await startGame(device, 'cmp_burger_night');
    await report(device, sessionId, 'win');
    const granted = (await claim(device, prize.id, participationId)).json().data;
    const { game_result_id: win } = await app.store.db.selectFrom('claims').select('game_result_id').where('id', '=', granted.id).executeTakeFirstOrThrow();
    const other = (await post(device, `/prize/app/v1/prizes/${prize.id}/participation`, { deviceIdentifier: device.deviceIdentifier })).json().data;
    // Calls the repository directly, with a new participation but the win that already backs a
    // claim. Nothing is written and undefined comes back, so a caller has to handle that result
    // instead of expecting an error.
    const again = await app.claimsRepository.create({ prizeId: prize.id, participationId: other.id, gameResultId: win, deviceIdentifier: device.deviceIdentifier, userId: null }, 30);
    expect(again).toBeUndefined();
    expect((await claimsOf(prize.id)).filter((row) => row.device_identifier === device.deviceIdentifier)).toHaveLength(1);
  });

  it('makes exactly as many claims as a prize has left when 50 winners claim at once', async () => {
    const left = 3;
    const players = await Promise.all(Array.from({ length: 50 }, () => loginDevice(app)));
    const games: Awaited<ReturnType<typeof startGame>>[] = [];
    // Games are played in turn and pushed in player order, so games[index] is the game of
    // players[index] when the claims are sent. Only the claims need to collide.
    for (const player of players) {
      const game = await startGame(player, 'cmp_burger_mega');
      await report(player, game.sessionId, 'win');
      games.push(game);
    }
    const prizeId = games[0]!.prize.id as string;
    const before = await claimedCount(prizeId);
    const { total } = await app.store.db.selectFrom('prizes').select('total').where('id', '=', prizeId).executeTakeFirstOrThrow();
    // Leaves room for exactly 3 more: with 0 claimed so far, total would become 3. finally puts
    // the old total back even when a claim call rejects; the coupon test below claims this prize
    // too and would otherwise find it used up.
    await app.store.db.updateTable('prizes').set({ total: before + left }).where('id', '=', prizeId).execute();
    const answers = await Promise.all(players.map((player, index) => claim(player, prizeId, games[index]!.participationId))).finally(() =>
      app.store.db.updateTable('prizes').set({ total }).where('id', '=', prizeId).execute(),
    );
    const outcomes = answers.map((answer) => [answer.statusCode, answer.json().error?.message ?? null]);
    expect(outcomes.filter(([status]) => status === 201)).toHaveLength(left);
    // The other 47 must each get 400 with the message that all are claimed, so none may fail with
    // a server error or for a different reason.
    expect(outcomes.filter(([status]) => status !== 201)).toEqual(Array(50 - left).fill([400, 'All of these prizes have been claimed.']));
    expect(await claimedCount(prizeId)).toBe(before + left);
    const winners = new Set(players.map((player) => player.deviceIdentifier));
    expect((await claimsOf(prizeId)).filter((row) => winners.has(row.device_identifier))).toHaveLength(left);
  });

  it('keeps one player to the prize’s limit when 50 of their wins claim at once', async () => {
    await setPrize('prz_taco_dash', { claims_per_player: 2 });
    const device = await loginDevice(app);
    const games: Awaited<ReturnType<typeof startGame>>[] = [];
    // Each game gets its own session, participation and win, so none of the 50 claims is a repeat
    // or reuses a win; only the limit of 2 can hold them back.
    for (let game = 0; game < 50; game++) games.push(await startGame(device, 'cmp_taco_dash'));
    for (const game of games) await report(device, game.sessionId, 'win', 1);
    const answers = await Promise.all(games.map((game) => claim(device, game.prize.id, game.participationId)));
    const outcomes = answers.map((answer) => [answer.statusCode, answer.json().error?.message ?? null]);
    expect(outcomes.filter(([status]) => status === 201)).toHaveLength(2);
    expect(outcomes.filter(([status]) => status !== 201)).toEqual(Array(48).fill([400, 'You have already claimed this prize.']));
    // Answers alone would not show a row written behind a refusal, so the stored claims are
    // counted as well.
    expect((await claimsOf(games[0]!.prize.id)).filter((row) => row.device_identifier === device.deviceIdentifier)).toHaveLength(2);
  });
});

describe('claims as coupons', () => {
  it('finds a redeemable claim only for its owner, and redeems it once', async () => {
    const device = await loginDevice(app);
    const { prize, sessionId, participationId } = await startGame(device, 'cmp_burger_mega');
    await report(device, sessionId, 'win', 100);
    const granted = (await claim(device, prize.id, participationId)).json().data;
    const owner = { deviceId: null, deviceIdentifier: device.deviceIdentifier, userId: null };

    // The repository gives amounts in cents: the $5.00 discount is 500 and the $20.00 minimum
    // order is 2000.
    expect(await app.claimsRepository.findRedeemable(granted.id, owner)).toMatchObject({ type: 'dollar_amounts', amountCents: 500, minOrderCents: 2000, freeItems: [] });
    // Everything but the identifier matches, and a claim that exists is still answered with null.
    expect(await app.claimsRepository.findRedeemable(granted.id, { ...owner, deviceIdentifier: 'other' })).toBeNull();
    expect(await app.claimsRepository.markRedeemed(granted.id, 'ord_1')).toBe(true);
    // false tells the caller that a second order came too late; after that even the owner no
    // longer finds the claim as redeemable.
    expect(await app.claimsRepository.markRedeemed(granted.id, 'ord_2')).toBe(false);
    expect(await app.claimsRepository.findRedeemable(granted.id, owner)).toBeNull();

    const [listed] = (await call(app, { method: 'GET', url: '/prize/app/v1/claims', token: device.token })).json().data;
    // A redeemed claim stays in the player's list; it only stops being redeemable.
    expect(listed).toMatchObject({ isRedeemed: true, redeemedOn: expect.stringMatching(/Z$/) });
  });
});
