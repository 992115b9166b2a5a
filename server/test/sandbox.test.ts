import type { FastifyInstance } from 'fastify';
import { get as httpGet, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp } from './helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());

describe('sandbox places', () => {
  it('completes a typed address from the seeded ones and gives its coordinates', async () => {
    const response = await call(app, { method: 'GET', url: '/sandbox/places/autocomplete?input=broadway' });
    const { data } = response.json();
    expect(data).toEqual(
      expect.arrayContaining([{ placeId: 'place_home_broadway', description: '935 Broadway, New York, NY 10010, USA' }]),
    );
    const details = await call(app, { method: 'GET', url: '/sandbox/places/details?placeId=place_home_broadway' });
    expect(details.json()).toEqual({
      data: { placeId: 'place_home_broadway', description: '935 Broadway, New York, NY 10010, USA', lat: 40.7405, lng: -73.9894 },
    });
  });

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
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });

  /** Opens a stream and resolves once it is attached, with a reader of the next event's JSON. */
  function openStream(token: string): Promise<{ response: IncomingMessage; next: () => Promise<unknown> }> {
    return new Promise((resolve, reject) => {
      httpGet(`${base}/sandbox/push/stream?token=${token}`, (response) => {
        let buffer = '';
        const waiting: ((value: unknown) => void)[] = [];
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          buffer += chunk;
          let end;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = block.split('\n').find((line) => line.startsWith('data: '));
            if (data) waiting.shift()?.(JSON.parse(data.slice(6)));
          }
        });
        resolve({ response, next: () => new Promise((r) => waiting.push(r)) });
      }).on('error', reject);
    });
  }

  it('delivers a message to the token’s stream, and one without a token to every stream', async () => {
    const first = await openStream('token-a');
    const second = await openStream('token-b');
    expect(first.response.headers['content-type']).toBe('text/event-stream; charset=utf-8');

    const toA = first.next();
    const sent = await fetch(`${base}/sandbox/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: 'token-a', notification: { title: 'Order ready', body: 'Come and get it' }, data: { orderId: 'o1' } }),
    });
    const { data } = (await sent.json()) as { data: { messageId: string; delivered: number } };
    expect(data).toEqual({ messageId: expect.any(String), delivered: 1 });
    expect(await toA).toEqual({ messageId: data.messageId, notification: { title: 'Order ready', body: 'Come and get it' }, data: { orderId: 'o1' } });

    const toAll = [first.next(), second.next()];
    await fetch(`${base}/sandbox/push/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ data: { hello: 'all' } }) });
    expect(await Promise.all(toAll)).toEqual([
      expect.objectContaining({ data: { hello: 'all' } }),
      expect.objectContaining({ data: { hello: 'all' } }),
    ]);
    first.response.destroy();
    second.response.destroy();
  });

  it('answers 422 for a notification without a title', async () => {
    const response = await call(app, { method: 'POST', url: '/sandbox/push/send', payload: { notification: { body: 'x' } } });
    expect(response.statusCode).toBe(422);
    expect(response.json().error.body).toEqual({ 'notification.title': 'Please provide' });
  });
});

describe('pages', () => {
  it.each([
    ['/pages/terms-of-service', 'Terms of Service'],
    ['/pages/privacy-policy', 'Privacy Policy'],
  ])('serves %s as HTML', async (url, title) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain(`<h1>${title}</h1>`);
  });
});
