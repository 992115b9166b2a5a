/*
 * Holds the server to its limits on large bodies, slow or numerous connections, and push streams.
 * The connection cases listen on a real port and speak HTTP over raw sockets, since they need
 * half-sent requests and must see when the server hangs up. A case first starts its app with small
 * limits, then opens idle, busy or health-check connections against the returned port. Apps and
 * sockets are collected as they are made and released together at the end. The stream caps are
 * tested on the hub alone, with stub responses.
 */
import type { FastifyInstance } from 'fastify';
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ServerLimits } from '../src/appOptions.js';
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
    const payload = JSON.stringify({ locationId: 'loc_burger_madison', items: [], coupons: Array(200_000).fill('') });
    const response = await call(app, { method: 'POST', url: '/order/v1/orders/calculate', token: device.token, payload });
    expect(response.statusCode).toBe(422);
    // The bound leaves no room for one message per coupon, so the answer cannot grow with the
    // number of faults.
    expect(response.body.length).toBeLessThan(300);
  });
});

describe('slow and many connections', () => {
  const apps: FastifyInstance[] = [];
  const sockets: Socket[] = [];
  afterAll(async () => {
    // Sockets go first, because closing an app can wait on connections that are still open.
    for (const socket of sockets) socket.destroy();
    for (const app of apps) await app.close();
  });

  async function serve(limits: Partial<ServerLimits>): Promise<number> {
    const app = await createTestApp({ limits });
    apps.push(app);
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    return (app.server.address() as AddressInfo).port;
  }

  /** Opens a raw connection (from `from`, a loopback address); resolves once connected, with what the server sent and when it closed. */
  function open(port: number, from = '127.0.0.1'): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
    return new Promise((resolve, reject) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: from });
      sockets.push(socket);
      let data = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (data += chunk));
      // This handler stays for the socket's whole life: without it, a reset after connecting would
      // be an unhandled error event and throw. The one-time handler below only reports a failed
      // connect.
      socket.on('error', () => undefined);
      const closed = new Promise<void>((done) => socket.on('close', () => done()));
      socket.once('connect', () => resolve({ socket, received: () => data, closed }));
      socket.once('error', reject);
    });
  }

  /** A connection whose request is under way: a push stream, open once the server says so. */
  async function busy(port: number, from = '127.0.0.1') {
    // Uses the app started last, so serve must come first and no other serve may come between.
    const app = apps.at(-1)!;
    const device = await loginDevice(app);
    const token = (await call(app, { method: 'POST', url: '/sandbox/push/token', token: device.token })).json().data.token;
    const connection = await open(port, from);
    connection.socket.write(`GET /sandbox/push/stream?token=${token} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    // Waiting for this text makes sure the server has begun answering before the case goes on.
    await vi.waitFor(() => expect(connection.received()).toContain(': connected'));
    return connection;
  }

  /** GET /health on a raw connection from `from`: the status line, or '' when the connection was closed unanswered. */
  async function health(port: number, from = '127.0.0.1'): Promise<string> {
    const connection = await open(port, from);
    // Asking for the connection to close lets the wait below end after an answer as well as after
    // a refusal.
    connection.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    await connection.closed;
    return connection.received().split('\r\n')[0];
  }

  it('closes a connection that trickles its headers a byte at a time', async () => {
    const port = await serve({ headersTimeoutMs: 300, requestTimeoutMs: 600, checkIntervalMs: 100 });
    const { socket, received, closed } = await open(port);
    socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    // A byte every 50 ms means the connection is never quiet for 300 ms, so only a limit on the
    // total time can end it. The writable check stops writes once the socket has closed.
    const trickle = setInterval(() => socket.writable && socket.write('a'), 50);
    await closed;
    clearInterval(trickle);
    expect(received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('answers health through more held connections than the cap: the oldest one still sending its headers gives way', async () => {
    const port = await serve({ maxConnections: 3 });
    const held = [];
    // Opened one after another, so held[0] is certainly the oldest. None sends the blank line that
    // ends its headers.
    for (let n = 0; n < 20; n++) {
      const connection = await open(port);
      connection.socket.write('GET /health HTTP/1.1\r\nX-Slow: ');
      held.push(connection);
    }
    expect(await health(port)).toBe('HTTP/1.1 200 OK');
    await held[0].closed;
    // The connection that gave way was closed without a single byte of answer.
    expect(held[0].received()).toBe('');
  });

  it('closes a newcomer when every connection of its address is busy, and lets other addresses in', async () => {
    const port = await serve({ connectionsPerAddress: 2 });
    await busy(port);
    await busy(port);
    // Both places are taken by streams already being answered, so none gives way and the third
    // connection ends unanswered.
    expect(await health(port)).toBe('');
    expect(await health(port, '127.0.0.2')).toBe('HTTP/1.1 200 OK');
    expect(await health(port, '127.0.0.3')).toBe('HTTP/1.1 200 OK');
  });
});

describe('push stream caps', () => {
  // A bare emitter with inert write and end stands in for a response, so a case can emit close
  // itself.
  const stream = () => Object.assign(new EventEmitter(), { write: () => true, end: () => undefined }) as unknown as ServerResponse;

  it('caps the streams of one token and of all tokens, and frees a place when a stream closes', () => {
    const hub = new PushHub({ perToken: 2, total: 3 });
    const a1 = stream();
    hub.attach('a', a1);
    hub.attach('a', stream());
    // Two of three places are used, both by a: its own cap is reached, while b still fits under
    // the total.
    expect([hub.hasRoomFor('a'), hub.hasRoomFor('b')]).toEqual([false, true]);
    hub.attach('b', stream());
    expect(hub.hasRoomFor('c')).toBe(false);
    a1.emit('close');
    // After the close, a holds one stream and the total is two, so both caps have room again.
    expect([hub.hasRoomFor('a'), hub.hasRoomFor('c')]).toEqual([true, true]);
  });
});
