import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { sha256 } from '../lib/ids.js';

/** A push message as the sandbox delivers it, in the shape of a Firebase Cloud Messaging message. */
export interface PushMessage {
  messageId: string;
  notification?: { title: string; body: string; android?: Record<string, unknown> };
  data?: Record<string, unknown>;
}

/** How many streams may be open at once for one push token (tabs of one app), and in all. */
export const PUSH_STREAM_LIMITS = { perToken: 4, total: 256 };

/** The sandbox's stand-in for Firebase Cloud Messaging: open event streams by push token. */
export class PushHub {
  // By the token's SHA-256, as it is stored: a token retired by its hash can be closed.
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private open = 0;

  constructor(private readonly limits = PUSH_STREAM_LIMITS) {}

  /** Whether one more stream for the token fits under the limits. */
  hasRoomFor(token: string): boolean {
    return this.open < this.limits.total && (this.streams.get(sha256(token))?.size ?? 0) < this.limits.perToken;
  }

  /** Adds an open event stream for a token until it closes (check `hasRoomFor` first). */
  attach(token: string, stream: ServerResponse): void {
    const key = sha256(token);
    const set = this.streams.get(key) ?? new Set<ServerResponse>();
    set.add(stream);
    this.open += 1;
    this.streams.set(key, set);
    stream.on('close', () => {
      if (set.delete(stream)) this.open -= 1;
      if (set.size === 0 && this.streams.get(key) === set) this.streams.delete(key);
    });
  }

  /** Ends the streams of a retired token, given by its SHA-256. */
  retire(tokenHash: string): void {
    for (const stream of this.streams.get(tokenHash) ?? []) stream.end();
  }

  /** Sends a message to the open streams of one push token; answers the count reached. */
  send(token: string, message: Omit<PushMessage, 'messageId'>): { messageId: string; delivered: number } {
    const full: PushMessage = { messageId: randomUUID(), ...message };
    const targets = [...(this.streams.get(sha256(token)) ?? [])];
    for (const stream of targets) stream.write(`id: ${full.messageId}\ndata: ${JSON.stringify(full)}\n\n`);
    return { messageId: full.messageId, delivered: targets.length };
  }

  /** Ends every stream (server shutdown). */
  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Sandbox push delivery; server code may `send` to a device's registered push token. */
    pushHub: PushHub;
  }
}

export default fp(
  async function pushPlugin(fastify: FastifyInstance) {
    const hub = new PushHub();
    fastify.decorate('pushHub', hub);
    // Open streams would keep the server from closing.
    fastify.addHook('preClose', async () => hub.closeAll());
  },
  { name: 'push' },
);
