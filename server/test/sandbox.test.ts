/*
 * Exercises the sandbox's place and push routes and the HTML pages against one app that all the
 * tests here share. The push tests also put that app on a real port, because an event stream stays
 * open and has to be read as it arrives. There a device first gets a push token, a stream is
 * opened with it, and then a message is sent or more tokens are asked for while the test watches
 * the stream. Nothing is reset between tests, so the push tests make new devices instead of
 * sharing one.
 */
import type { FastifyInstance } from 'fastify';
import { get as httpGet, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUSH_STREAM_LIMITS } from '../src/plugins/push.js';
import { PUSH_TOKENS_PER_DEVICE } from '../src/routes/sandbox/push.js';
import { call, createTestApp, loginDevice, signUpAndLogin } from './helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());

describe('sandbox places', () => {
  it('completes a typed address from the seeded ones and gives its coordinates', async () => {
    const response = await call(app, { method: 'GET', url: '/sandbox/places/autocomplete?input=broadway' });
    const { data } = response.json();
    // Other seeded addresses may match the same input, so the expected one only has to be among
    // the answers.
    expect(data).toEqual(
      expect.arrayContaining([{ placeId: 'place_home_broadway', description: '935 Broadway, New York, NY 10010, USA' }]),
    );
    const details = await call(app, { method: 'GET', url: '/sandbox/places/details?placeId=place_home_broadway' });
    expect(details.json()).toEqual({
      data: { placeId: 'place_home_broadway', description: '935 Broadway, New York, NY 10010, USA', lat: 40.7405, lng: -73.9894 },
    });
  });

  // `%25` decodes to a percent sign, which must find nothing instead of acting as a wildcard that
  // finds every address. An empty input is a valid question with an empty answer; only a missing
  // one is a 422, as the next test shows.
  it.each([
    ['/sandbox/places/autocomplete?input=%25', 200, { data: [] }],
    ['/sandbox/places/autocomplete?input=', 200, { data: [] }],
    ['/sandbox/places/details?placeId=nope', 404, { error: { message: 'Place not found.', body: {} } }],
  ])('answers %s', async (url, status, body) => {
    const response = await call(app, { method: 'GET', url });
    expect([response.statusCode, response.json()]).toEqual([status, body]);
  });

  it('answers 422 without the input', async () => {
    expect((await call(app, { method: 'GET', url: '/sandbox/places/autocomplete' })).statusCode).toBe(422);
  });
});

describe('sandbox push', () => {
  let base: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the real number can be read only once the server
    // listens.
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });

  /** A new device and the push token the sandbox issued to it. */
  async function deviceWithPushToken(): Promise<{ bearer: string; pushToken: string }> {
    const device = await loginDevice(app);
    const issued = await call(app, { method: 'POST', url: '/sandbox/push/token', token: device.token });
    expect(issued.statusCode).toBe(201);
    return { bearer: device.token, pushToken: issued.json().data.token };
  }

  /** Opens a stream; resolves with its answer and, once attached, a reader of the next event's JSON. */
  function openStream(token: string): Promise<{ response: IncomingMessage; next: () => Promise<unknown> }> {
    // Resolves when the response's headers arrive, since the body of an open stream does not end.
    // A refusal therefore resolves too, with its status code to check; only a failed connection
    // rejects.
    return new Promise((resolve, reject) => {
      httpGet(`${base}/sandbox/push/stream?token=${encodeURIComponent(token)}`, (response) => {
        let buffer = '';
        // Readers are served first come, first served. An event that arrives while nobody waits is
        // dropped, so `next()` has to be called before the message is sent.
        const waiting: ((value: unknown) => void)[] = [];
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          buffer += chunk;
          let end;
          // Events end with a blank line, but chunks may be cut anywhere. With `data:
          // {"a":1}\n\ndata: {` in the buffer, `end` is 13: the first 13 characters are handled as
          // one event, and `data: {` stays until the next chunk completes it.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            // A block without a data line uses up no reader. Just the first data line is parsed,
            // so an event's JSON must fit on one line.
            const data = block.split('\n').find((line) => line.startsWith('data: '));
            if (data) waiting.shift()?.(JSON.parse(data.slice(6)));
          }
        });
        resolve({ response, next: () => new Promise((r) => waiting.push(r)) });
      }).on('error', reject);
    });
  }

  const send = (payload: object, bearer?: string) => call(app, { method: 'POST', url: '/sandbox/push/send', token: bearer, payload });

  it('delivers a message to the stream of the token it names, and to no other', async () => {
    const a = await deviceWithPushToken();
    const b = await deviceWithPushToken();
    const first = await openStream(a.pushToken);
    const second = await openStream(b.pushToken);
    expect(first.response.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    let secondGot = false;
    void second.next().then(() => (secondGot = true));

    // The reader is registered before sending, otherwise the event could arrive first and be lost.
    const toA = first.next();
    // Sent with B's bearer token to A's push token: the push token alone decides who receives,
    // whoever sends.
    const sent = await send({ token: a.pushToken, notification: { title: 'Order ready', body: 'Come and get it' }, data: { orderId: 'o1' } }, b.bearer);
    const { data } = sent.json() as { data: { messageId: string; delivered: number } };
    expect(data).toEqual({ messageId: expect.any(String), delivered: 1 });
    expect(await toA).toEqual({ messageId: data.messageId, notification: { title: 'Order ready', body: 'Come and get it' }, data: { orderId: 'o1' } });
    expect(secondGot).toBe(false);
    first.response.destroy();
    second.response.destroy();
  });

  it('opens a stream only with an issued push token, and issues tokens only to a device’s own bearer token', async () => {
    for (const token of ['sandbox-made-up', 'token-a']) expect((await openStream(token)).response.statusCode).toBe(403);
    expect((await call(app, { method: 'POST', url: '/sandbox/push/token' })).statusCode).toBe(401);
    // Only this user's e-mail and password are used. The login below names no device, so its
    // bearer token is accepted as a login but has no device to issue for: 403, where no bearer
    // token at all gives 401.
    const user = await signUpAndLogin(app);
    const deviceless = await call(app, {
      method: 'POST',
      url: '/user/v1/login',
      payload: { email: user.email, password: user.password },
      remoteAddress: '10.9.0.1',
    });
    const issued = await call(app, { method: 'POST', url: '/sandbox/push/token', token: deviceless.json().data.token });
    expect(issued.statusCode).toBe(403);
  });

  // The order of the checks shows in the statuses. `x` was never issued, yet those cases answer
  // 401 or 422 and not 404, so the bearer token and the payload's form are checked before the push
  // token is looked up.
  it.each([
    ['without a bearer token', { token: 'x', data: { a: '1' } }, false, 401],
    ['without a push token (no broadcast)', { data: { hello: 'all' } }, true, 422],
    ['to a push token nobody was issued', { token: 'sandbox-nobody', data: { a: '1' } }, true, 404],
    ['with deeply nested data', { token: 'x', data: { a: JSON.parse('['.repeat(2000) + ']'.repeat(2000)) } }, true, 422],
    ['with a notification without a title', { token: 'x', notification: { body: 'x' } }, true, 422],
  ])('refuses a message %s', async (_case, payload, withBearer, status) => {
    const { bearer } = await deviceWithPushToken();
    const response = await send(payload, withBearer ? bearer : undefined);
    expect(response.statusCode).toBe(status);
  });

  it(`keeps a device's newest ${PUSH_TOKENS_PER_DEVICE} push tokens: asking for another retires the oldest and ends its streams`, async () => {
    const { bearer, pushToken: oldest } = await deviceWithPushToken();
    const held = await openStream(oldest);
    // Listening starts before any new token is requested, so the end of the stream cannot be
    // missed.
    const ended = new Promise((resolve) => held.response.on('end', resolve));
    const newer = [];
    // Requested one after another, because age decides which token goes. Were the limit 3, the
    // device would hold the oldest and two newer ones, and the third request would push the oldest
    // out.
    for (let n = 0; n < PUSH_TOKENS_PER_DEVICE; n++) newer.push((await call(app, { method: 'POST', url: '/sandbox/push/token', token: bearer })).json().data.token);
    await ended;
    expect((await openStream(oldest)).response.statusCode).toBe(403);
    const streams = await Promise.all(newer.map((token) => openStream(token)));
    expect(streams.map((stream) => stream.response.statusCode)).toEqual(newer.map(() => 200));
    for (const stream of streams) stream.response.destroy();
  });

  it('caps the streams of one push token', async () => {
    const { pushToken } = await deviceWithPushToken();
    // Fills the limit exactly, which must still succeed; the one stream after it is the first to
    // be refused.
    const open = await Promise.all(Array.from({ length: PUSH_STREAM_LIMITS.perToken }, () => openStream(pushToken)));
    expect(open.map((stream) => stream.response.statusCode)).toEqual(open.map(() => 200));
    const extra = await openStream(pushToken);
    expect(extra.response.statusCode).toBe(429);
    for (const stream of open) stream.response.destroy();
  });
});

describe('pages', () => {
  it.each([
    ['/pages/terms-of-service', 'Terms of Service'],
    ['/pages/privacy-policy', 'Privacy Policy'],
  ])('serves %s as HTML', async (url, title) => {
    // Requested without any token: the pages are open to everyone.
    const response = await app.inject({ method: 'GET', url });
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain(`<h1>${title}</h1>`);
  });
});
