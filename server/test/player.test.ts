/*
 * Drives the player routes for game sessions, events and results against one app and one logged-in
 * device, both made once and shared. Most tests open a fresh session first, because rounds,
 * repeats and time order are judged per session; its id then goes into the reports. Rows are read
 * straight from the store where an answer alone could not tell a repeat from a second insert.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, loginDevice } from './helpers.js';

let app: FastifyInstance;
let device: Awaited<ReturnType<typeof loginDevice>>;
beforeAll(async () => {
  app = await createTestApp();
  device = await loginDevice(app);
});
afterAll(() => app.close());

/**
 * The token defaults to the shared device's, read at call time, so it works although device is
 * only set in beforeAll.
 */
const post = (url: string, payload: object, token = device.token) => call(app, { method: 'POST', url, token, payload });
const startSession = () =>
  post('/player/app/v1/game-sessions', { gameId: 'gam_taco_dash', deviceIdentifier: device.deviceIdentifier, campaignId: 'cmp_taco_dash' });

describe('game sessions', () => {
  it('opens a session with every key the app reads', async () => {
    const response = await startSession();
    expect(response.statusCode).toBe(201);
    expect(response.json().data).toEqual({
      id: expect.any(String),
      gameId: 'gam_taco_dash',
      campaignId: 'cmp_taco_dash',
      userId: null,
      deviceIdentifier: device.deviceIdentifier,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
  });

  it.each([
    [{ gameId: 'gam_nope', campaignId: 'cmp_taco_dash' }, 404],
    [{ gameId: 'gam_taco_dash', campaignId: 'cmp_quick_slice' }, 400],
    [{ gameId: 'gam_taco_dash' }, 422],
  ])('refuses a session for %j with %i', async (body, status) => {
    // The device is valid in each case, so the refusal comes from the ids: an unknown game gives
    // 404, a campaign that does not go with the game 400, a missing campaign 422.
    const response = await post('/player/app/v1/game-sessions', { deviceIdentifier: device.deviceIdentifier, ...body });
    expect(response.statusCode).toBe(status);
  });

  it.each(['started', 'paused', 'resumed', 'hint_viewed', 'closed'])('records the event %s', async (event) => {
    const session = (await startSession()).json().data;
    const response = await post('/player/app/v1/game-events', { gameSessionId: session.id, event, time: '1760000000' });
    expect(response.statusCode).toBe(201);
    // time goes in as a string of digits and comes back as a number.
    expect(response.json().data).toMatchObject({ gameSessionId: session.id, event, time: 1760000000 });
  });

  it.each([
    [{ event: 'jumped', time: '1' }, { event: 'Please provide a valid' }],
    [{ event: 'paused', time: 'soon' }, { time: 'Please provide a valid' }],
  ])('checks the event body %j', async (body, fields) => {
    const session = (await startSession()).json().data;
    const response = await post('/player/app/v1/game-events', { gameSessionId: session.id, ...body });
    expect(response.statusCode).toBe(422);
    // toEqual on the whole body means that only the bad field is reported: the other one in each
    // case is valid.
    expect(response.json().error.body).toEqual(fields);
  });

  it('takes the result of every round of a session, numbered in the order played', async () => {
    const session = (await startSession()).json().data;
    const lose = await post('/player/app/v1/game-results', { gameSessionId: session.id, result: 'lose', remainingTime: 0, time: '1760000000' });
    expect(lose.statusCode).toBe(201);
    expect(lose.json().data).toMatchObject({ gameSessionId: session.id, round: 1, result: 'lose', remainingTime: 0 });
    // No new session is opened for the second round; the server counts it up from the results this
    // session already has.
    const win = await post('/player/app/v1/game-results', { gameSessionId: session.id, result: 'win', remainingTime: 4, time: '1760000020' });
    expect(win.statusCode).toBe(201);
    expect(win.json().data).toMatchObject({ round: 2, result: 'win', remainingTime: 4 });
  });

  it('refuses a result older than the session’s last one, and one with more time left than the game has', async () => {
    const session = (await startSession()).json().data;
    await post('/player/app/v1/game-results', { gameSessionId: session.id, result: 'lose', remainingTime: 0, time: '1760000020' });
    // One second before the stored result is enough for 409. The report after this one is later
    // than the stored result, so its 400 is due to the 11 seconds left.
    const older = await post('/player/app/v1/game-results', { gameSessionId: session.id, result: 'win', remainingTime: 3, time: '1760000019' });
    expect(older.statusCode).toBe(409);
    const tooMuch = await post('/player/app/v1/game-results', { gameSessionId: session.id, result: 'win', remainingTime: 11, time: '1760000030' });
    expect(tooMuch.statusCode).toBe(400);
  });

  it('takes a report sent again (same session, kind and time) as the one it already has', async () => {
    const session = (await startSession()).json().data;
    const event = { gameSessionId: session.id, event: 'paused', time: '1760000100' };
    const first = await post('/player/app/v1/game-events', event);
    const again = await post('/player/app/v1/game-events', event);
    expect(again.statusCode).toBe(201);
    expect(again.json().data).toEqual(first.json().data);
    // Another kind, or the same kind at another time, is a new event.
    await post('/player/app/v1/game-events', { ...event, event: 'resumed' });
    await post('/player/app/v1/game-events', { ...event, time: '1760000101' });
    const result = { gameSessionId: session.id, result: 'lose', remainingTime: 0, time: '1760000200' };
    const lost = await post('/player/app/v1/game-results', result);
    const lostAgain = await post('/player/app/v1/game-results', result);
    expect(lostAgain.statusCode).toBe(201);
    expect(lostAgain.json().data).toEqual(lost.json().data);
    // The time equals the loss's, but the kind differs, so this is a new round and not a repeat;
    // an equal time does not count as older.
    const won = await post('/player/app/v1/game-results', { ...result, result: 'win', remainingTime: 3 });
    expect(won.json().data).toMatchObject({ round: 2, result: 'win' });
    const countOf = (table: 'game_events' | 'game_results') =>
      app.store.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('game_session_id', '=', session.id)
        .executeTakeFirstOrThrow()
        .then((row) => row.count);
    // The 3 events are paused at 1760000100, resumed at 1760000100 and paused at 1760000101; the 2
    // results are the loss and the win. The repeats added no row.
    expect({ events: await countOf('game_events'), results: await countOf('game_results') }).toEqual({ events: 3, results: 2 });
  });

  it.each([
    ['event', '/player/app/v1/game-events', { event: 'paused', time: '1760000300' }, 'game_events'],
    ['result', '/player/app/v1/game-results', { result: 'win', remainingTime: 2, time: '1760000300' }, 'game_results'],
  ] as const)('stores one %s when the same report arrives 50 times at once', async (_kind, url, report, table) => {
    const session = (await startSession()).json().data;
    // The requests are started together without waiting, so a lookup followed by an insert would
    // let twins through unless the server guards the two steps as one.
    const answers = await Promise.all(Array.from({ length: 50 }, () => post(url, { gameSessionId: session.id, ...report })));
    expect(new Set(answers.map((answer) => answer.statusCode))).toEqual(new Set([201]));
    const stored = await app.store.db.selectFrom(table).select('id').where('game_session_id', '=', session.id).execute();
    expect(stored).toHaveLength(1);
    // Every sender is answered with the one stored.
    expect(new Set(answers.map((answer) => answer.json().data.id))).toEqual(new Set([stored[0]!.id]));
  });

  it('numbers the rounds of one session without a gap or a twin when different results arrive at once', async () => {
    const session = (await startSession()).json().data;
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, index) =>
        post('/player/app/v1/game-results', { gameSessionId: session.id, result: 'lose', remainingTime: 0, time: String(1760000400 + index) }),
      ),
    );
    // A result older than one stored before it is refused; every other is stored.
    const statuses = answers.map((answer) => answer.statusCode);
    // Which results are stored depends on the order of arrival: if 1760000449 came first, the 49
    // earlier ones would be refused. So only the set of allowed statuses is fixed, not their
    // counts.
    expect(statuses.filter((status) => status !== 201 && status !== 409)).toEqual([]);
    const rounds = await app.store.db.selectFrom('game_results').select(['round', 'time']).where('game_session_id', '=', session.id).orderBy('round').execute();
    expect(rounds).toHaveLength(statuses.filter((status) => status === 201).length);
    expect(rounds.map((row) => row.round)).toEqual(rounds.map((_, index) => index + 1));
    // map makes a new array, so sorting it leaves the rows in round order; equality then means
    // that times do not fall as rounds rise.
    expect(rounds.map((row) => row.time)).toEqual(rounds.map((row) => row.time).sort((x, y) => x - y));
  });

  it('answers 401 for events without a token', async () => {
    // call is used directly, as post would put in the shared device's token even when given
    // undefined.
    const response = await call(app, { method: 'POST', url: '/player/app/v1/game-events', payload: { gameSessionId: 'x', event: 'paused', time: '1' } });
    expect(response.statusCode).toBe(401);
  });
});
