// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setEnvForTests } from '@/utils/env';
import { SandboxPlaces } from './places/sandbox';
import type { PushMessage } from './push';
import { SandboxPushMessaging } from './push/sandbox';
import { MemorySettingsStore } from './settings/memory';

// The sandbox vendors against the real local backend. Loaded by path at run time: the backend's
// sources belong to the server's own type check.
const SERVER_APP = new URL('../../../server/src/app.ts', import.meta.url).pathname;
/**
 * The import by a computed path carries no types, so this states the part of the server's builder
 * that the test relies on.
 */
type BuildApp = (options: { databasePath: string; deviceSecret: string; sandbox: boolean }) => Promise<FastifyInstance>;

/** Just enough of EventSource over fetch for one stream: Node 20 has none. */
class FetchEventSource {
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  private readonly abort = new AbortController();
  static all: FetchEventSource[] = [];
  /**
   * Resolves when the response headers are in. Awaiting it before sending keeps a message from
   * going out while the stream is still being requested.
   */
  readonly opened: Promise<void>;

  constructor(url: string) {
    FetchEventSource.all.push(this);
    this.opened = fetch(url, { signal: this.abort.signal }).then((response) => {
      // Not awaited: the read loop runs until the stream ends, and `opened` would stay pending
      // just as long.
      void this.read(response.body!.getReader());
    });
  }

  private async read(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // `stream: true` holds back the bytes of a character split between two chunks until the
        // rest arrives.
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        // A blank line ends an event, and chunks need not line up with events. From `data:
        // a\n\ndata: b` the loop takes `data: a` and leaves `data: b` in the buffer for the next
        // chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Cuts the six characters of `data: ` and joins several data lines with newlines. A
          // block without such lines gives an empty text and raises no event.
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6))
            .join('\n');
          if (data) this.onmessage?.(new MessageEvent('message', { data }));
        }
      }
    } catch {
      // Closed by the test.
    }
  }

  close(): void {
    // Makes the pending read reject, which ends the loop through the `catch` in `read`.
    this.abort.abort();
  }
}

let backend: FastifyInstance;
let directory: string;
let restoreEnv: () => void;

beforeAll(async () => {
  directory = mkdtempSync(join(tmpdir(), 'pivora-sandbox-'));
  const { buildApp } = (await import(/* @vite-ignore */ SERVER_APP)) as { buildApp: BuildApp };
  backend = await buildApp({ databasePath: join(directory, 'test.sqlite'), deviceSecret: 'sandbox-test-secret', sandbox: true });
  // Port 0 lets the system pick a free port. The number is known only after listening, so
  // `API_URL` has to be set after this step.
  await backend.listen({ port: 0, host: '127.0.0.1' });
  const { port } = backend.server.address() as AddressInfo;
  restoreEnv = setEnvForTests({ API_URL: `http://127.0.0.1:${port}`, DEVICE_SECRET: 'sandbox-test-secret' });
  vi.stubGlobal('EventSource', FetchEventSource);
  // The app is in the foreground; Node has no document of its own.
  vi.stubGlobal('document', { visibilityState: 'visible' });
  // Building and seeding the backend takes seconds, more on a busy machine.
}, 60_000);

afterAll(async () => {
  // The streams go first, since a response still open can hold up the server's close. The
  // directory goes last, because the database inside it is in use until the backend has closed.
  for (const source of FetchEventSource.all) source.close();
  vi.unstubAllGlobals();
  restoreEnv();
  await backend.close();
  rmSync(directory, { recursive: true, force: true });
});

describe('sandbox places on the local backend', () => {
  it('finds a seeded address and its coordinates', async () => {
    const places = new SandboxPlaces();
    const [first] = await places.autocomplete('935 Broadway');
    expect(first).toMatchObject({ placeId: 'place_home_broadway', primaryText: '935 Broadway', secondaryText: 'New York, NY 10010, USA' });
    const details = await places.details(first.placeId, ['location', 'addressComponents']);
    expect(details?.location).toEqual({ lat: 40.7405, lng: -73.9894 });
    expect(details?.addressComponents?.find((component) => component.types.includes('postal_code'))?.shortName).toBe('10010');
  });

  it('answers an unknown place with nothing', async () => {
    // The two calls differ when nothing matches: `details` answers null, `autocomplete` an empty
    // list.
    await expect(new SandboxPlaces().details('place_nowhere', ['location'])).resolves.toBeNull();
    await expect(new SandboxPlaces().autocomplete('zzzz no such street')).resolves.toEqual([]);
  });
});

describe('sandbox push on the local backend', () => {
  it('delivers a message sent to the device token to the foreground handlers', async () => {
    // Two devices log in: the receiver's session obtains the push token, and the sender's session
    // posts to that token.
    const device = await backend.inject({ method: 'POST', url: '/user/v1/device-login', payload: { identifier: 'receiver', secret: 'sandbox-test-secret' } });
    const push = new SandboxPushMessaging(new MemorySettingsStore());
    // Registers the handler before `getToken` opens the stream, so no message can arrive unheard;
    // the promise settles with the first one.
    const received = new Promise<PushMessage>((resolve) => push.onMessage(resolve));
    const token = await push.getToken(device.json().data.token);
    // `at(-1)` is the stream that `getToken` has just created, as the constructor adds each
    // instance to `all`.
    await FetchEventSource.all.at(-1)!.opened;

    const sender = await backend.inject({ method: 'POST', url: '/user/v1/device-login', payload: { identifier: 'sender', secret: 'sandbox-test-secret' } });
    const sent = await backend.inject({
      method: 'POST',
      url: '/sandbox/push/send',
      headers: { authorization: `Bearer ${sender.json().data.token}` },
      payload: { token, notification: { title: 'Your order', body: 'is ready', android: {} }, data: { orderId: 42 } },
    });
    expect(sent.statusCode).toBe(200);
    const message = await received;
    // The id must be the one the send request answered with. `orderId` goes out as the number 42
    // and arrives as the text `'42'`, because `data` holds strings only.
    expect(message).toEqual({
      messageId: sent.json().data.messageId,
      notification: { title: 'Your order', body: 'is ready', android: {} },
      data: { orderId: '42' },
    });
  });
});
