/*
 * Checks that the server stays responsive under load that ties up resources: a huge invalid body,
 * connections that never finish their headers, more connections than allowed, and too many push
 * streams. The connection tests need a real listening port and raw sockets, which are collected in
 * shared arrays and torn down once at the end. The push caps are tested directly on the hub with
 * fake streams, without a server.
 */
import type { FastifyInstance } from 'fastify';
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerLimits } from '../src/app.js';
import { PushHub } from '../src/plugins/push.js';
import { call, createTestApp, loginDevice } from './helpers.js';

describe('an oversized body', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  it('of 200,000 empty coupon strings answers a short 422 naming the first fault', async () => {
    const device = await loginDevice(app);
    // Each empty string takes two quotes and a comma, so the body is about 600 KB. The length
    // check below would fail if the answer listed a fault per coupon.
    const payload = JSON.stringify({ locationId: 'loc_burger_madison', items: [], coupons: Array(200_000).fill('') });
    const response = await call(app, { method: 'POST', url: '/order/v1/orders/calculate', token: device.token, payload });
    expect(response.statusCode).toBe(422);
    expect(response.body.length).toBeLessThan(300);
  });
});

describe('slow and many connections', () => {
  const apps: FastifyInstance[] = [];
  const sockets: Socket[] = [];
  afterAll(async () => {
    // Sockets go first, because closing a server can wait for connections that are still open.
    for (const socket of sockets) socket.destroy();
    for (const app of apps) await app.close();
  });

  async function serve(limits: Partial<ServerLimits>): Promise<number> {
    const app = await createTestApp({ limits });
    apps.push(app);
    // Port 0 lets the system pick a free port, which is read back from the server once it listens.
    await app.listen({ port: 0, host: '127.0.0.1' });
    return (app.server.address() as AddressInfo).port;
  }

  /** Opens a raw connection; resolves once connected, with what the server sent and when it closed. */
  function open(port: number): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      sockets.push(socket);
      let data = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (data += chunk));
      // An 'error' event without a listener would throw. The rejecting listener below is used up
      // by the first error, so this one stays for later resets.
      socket.on('error', () => undefined);
      // Built before the connection is up, so a close that comes right after connecting is not
      // missed.
      const closed = new Promise<void>((done) => socket.on('close', () => done()));
      socket.once('connect', () => resolve({ socket, received: () => data, closed }));
      socket.once('error', reject);
    });
  }

  it('closes a connection that trickles its headers a byte at a time', async () => {
    const port = await serve({ headersTimeoutMs: 300, requestTimeoutMs: 600, checkIntervalMs: 100 });
    const { socket, received, closed } = await open(port);
    socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    // The header line never ends, so a byte every 50 ms keeps the socket busy without completing
    // the request. The writable check stops writes once the socket has been shut.
    const trickle = setInterval(() => socket.writable && socket.write('a'), 50);
    await closed;
    clearInterval(trickle);
    expect(received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes connections beyond the cap as they arrive, and serves again once one is gone', async () => {
    const port = await serve({ maxConnections: 2 });
    const first = await open(port);
    await open(port);
    const third = await open(port);
    // The third client can still connect at TCP level, so open() resolves; the refusal shows as a
    // close with no data received.
    await third.closed;
    expect(third.received()).toBe('');
    first.socket.destroy();
    await first.closed;
    // The server counts the closed one down on its next turn.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const response = await fetch(`http://127.0.0.1:${port}/health`);
    expect(response.status).toBe(200);
  });
});

describe('push stream caps', () => {
  // An emitter with stub write and end methods stands in for a response; emitting 'close' by hand
  // plays the client leaving.
  const stream = () => Object.assign(new EventEmitter(), { write: () => true, end: () => undefined }) as unknown as ServerResponse;

  it('caps the streams of one token and of all tokens, and frees a place when a stream closes', () => {
    const hub = new PushHub({ perToken: 2, total: 3 });
    const a1 = stream();
    hub.attach('a', a1);
    hub.attach('a', stream());
    // Token a holds 2 of 2 places, but the total is 2 of 3, so b still fits. Adding b fills the
    // total and shuts out c as well; closing a1 leaves a with 1 and the total at 2, which makes
    // room for both.
    expect([hub.hasRoomFor('a'), hub.hasRoomFor('b')]).toEqual([false, true]);
    hub.attach('b', stream());
    expect(hub.hasRoomFor('c')).toBe(false);
    a1.emit('close');
    expect([hub.hasRoomFor('a'), hub.hasRoomFor('c')]).toEqual([true, true]);
  });
});
