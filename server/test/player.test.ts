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
    const response = await post('/player/app/v1/game-sessions', { deviceIdentifier: device.deviceIdentifier, ...body });
    expect(response.statusCode).toBe(status);
  });

  it.each(['started', 'paused', 'resumed', 'hint_viewed', 'closed'])('records the event %s', async (event) => {
    const session = (await startSession()).json().data;
    const response = await post('/player/app/v1/game-events', { gameSessionId: session.id, event, time: '1760000000' });
    expect(response.statusCode).toBe(201);
    expect(response.json().data).toMatchObject({ gameSessionId: session.id, event, time: 1760000000 });
  });

  it.each([
    [{ event: 'jumped', time: '1' }, { event: 'Please provide a valid' }],
    [{ event: 'paused', time: 'soon' }, { time: 'Please provide a valid' }],
  ])('checks the event body %j', async (body, fields) => {
    const session = (await startSession()).json().data;
    const response = await post('/player/app/v1/game-events', { gameSessionId: session.id, ...body });
    expect(response.statusCode).toBe(422);
    expect(response.json().error.body).toEqual(fields);
  });

  it('takes one result per session', async () => {
    const session = (await startSession()).json().data;
    const result = { gameSessionId: session.id, result: 'lose', remainingTime: 0, time: '1760000000' };
    const first = await post('/player/app/v1/game-results', result);
    expect(first.statusCode).toBe(201);
    expect(first.json().data).toMatchObject({ result: 'lose', remainingTime: 0 });
    expect((await post('/player/app/v1/game-results', result)).statusCode).toBe(409);
  });

  it('answers 401 for events without a token', async () => {
    const response = await call(app, { method: 'POST', url: '/player/app/v1/game-events', payload: { gameSessionId: 'x', event: 'paused', time: '1' } });
    expect(response.statusCode).toBe(401);
  });
});
