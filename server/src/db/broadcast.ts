import { randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';
import pg from 'pg';

/**
 * Messages to every node of a deployment. A message published on one node reaches the listeners of
 * its channel on every other node; the publishing node's own listeners are not called (it acts on
 * the message itself, where it can count what it reached). At most once: a node that is not
 * connected when a message is sent does not get it.
 */
export interface Broadcast {
  publish(channel: string, message: string): Promise<void>;
  subscribe(channel: string, listener: (message: string) => void): Promise<void>;
  close(): Promise<void>;
}

const CHANNEL = /^[a-z][a-z0-9_]{0,62}$/;

function checkedChannel(channel: string): string {
  // Channel names are written into LISTEN as identifiers: only our own fixed names pass.
  if (!CHANNEL.test(channel)) throw new Error(`Not a channel name: ${channel}`);
  return channel;
}

/** One process is the whole deployment (SQLite): there is nobody else to tell. */
export function singleNode(): Broadcast {
  return {
    publish: async (channel) => void checkedChannel(channel),
    subscribe: async (channel) => void checkedChannel(channel),
    close: async () => undefined,
  };
}

/** How long a node waits before it listens again after losing its listening connection. */
const RELISTEN_MS = 1_000;

/**
 * Every node on one PostgreSQL: NOTIFY through the pool, LISTEN on a connection of its own that is
 * made again when it drops. Each message carries the sending node's id so that node skips it.
 */
export function overPostgres(url: string, pool: pg.Pool, onError: (error: Error) => void): Broadcast {
  const node = randomUUID();
  const listeners = new EventEmitter();
  const channels = new Set<string>();
  let client: pg.Client | null = null;
  let connecting: Promise<void> | null = null;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;

  async function listen(): Promise<void> {
    const next = new pg.Client({ connectionString: url });
    next.on('notification', ({ channel, payload }) => {
      const separator = payload?.indexOf(' ') ?? -1;
      if (payload === undefined || separator < 0 || payload.slice(0, separator) === node) return;
      listeners.emit(channel, payload.slice(separator + 1));
    });
    next.on('error', (error) => {
      onError(error);
      void next.end().catch(() => undefined);
      if (client === next) client = null;
      if (!closed) retry = setTimeout(() => void (connecting = listen()).catch(onError), RELISTEN_MS);
    });
    await next.connect();
    for (const channel of channels) await next.query(`LISTEN ${channel}`);
    client = next;
  }

  return {
    async publish(channel, message) {
      await pool.query('SELECT pg_notify($1, $2)', [checkedChannel(channel), `${node} ${message}`]);
    },
    async subscribe(channel, listener) {
      listeners.on(checkedChannel(channel), listener);
      if (channels.has(channel)) return;
      channels.add(channel);
      // The first subscription connects (listening to every channel known by then); later ones are added.
      if (!connecting) return (connecting = listen());
      await connecting;
      await client?.query(`LISTEN ${channel}`);
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      listeners.removeAllListeners();
      await client?.end();
    },
  };
}
