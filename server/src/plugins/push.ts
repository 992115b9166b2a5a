import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { singleNode, type Broadcast } from '../db/broadcast.js';
import { sha256 } from '../lib/ids.js';

/** A push message as the sandbox delivers it, in the shape of a Firebase Cloud Messaging message. */
export interface PushMessage {
  messageId: string;
  notification?: { title: string; body: string; android?: Record<string, unknown> };
  data?: Record<string, unknown>;
}

/** How many streams may be open at once for one push token (tabs of one app), and in all. */
export const PUSH_STREAM_LIMITS = { perToken: 4, total: 256 };

/** What one node tells the others: a message for a token's streams, or a token retired. */
type HubEvent = { kind: 'send'; tokenHash: string; message: PushMessage } | { kind: 'retire'; tokenHash: string };

const CHANNEL = 'pivora_push';

/**
 * The sandbox's stand-in for Firebase Cloud Messaging: open event streams by push token. A stream
 * is held by the node it was opened on; a message sent or a token retired on any node reaches it
 * through `broadcast`.
 */
export class PushHub {
  // By the token's SHA-256, as it is stored: a token retired by its hash can be closed.
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private open = 0;

  constructor(
    private readonly limits = PUSH_STREAM_LIMITS,
    private readonly broadcast: Broadcast = singleNode(),
  ) {}

  /** Starts hearing the other nodes. */
  async listen(): Promise<void> {
    await this.broadcast.subscribe(CHANNEL, (text) => {
      const event = JSON.parse(text) as HubEvent;
      if (event.kind === 'send') this.deliver(event.tokenHash, event.message);
      else this.end(event.tokenHash);
    });
  }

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

  /** Ends the streams of a retired token, given by its SHA-256, on every node. */
  async retire(tokenHash: string): Promise<void> {
    this.end(tokenHash);
    await this.publish({ kind: 'retire', tokenHash });
  }

  /**
   * Sends a message to the open streams of one push token on every node; answers the count reached
   * on this one (the streams other nodes hold get it too, uncounted).
   */
  async send(token: string, message: Omit<PushMessage, 'messageId'>): Promise<{ messageId: string; delivered: number }> {
    const full: PushMessage = { messageId: randomUUID(), ...message };
    const tokenHash = sha256(token);
    const delivered = this.deliver(tokenHash, full);
    await this.publish({ kind: 'send', tokenHash, message: full });
    return { messageId: full.messageId, delivered };
  }

  private deliver(tokenHash: string, message: PushMessage): number {
    const targets = [...(this.streams.get(tokenHash) ?? [])];
    for (const stream of targets) stream.write(`id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`);
    return targets.length;
  }

  private end(tokenHash: string): void {
    for (const stream of this.streams.get(tokenHash) ?? []) stream.end();
  }

  private publish(event: HubEvent): Promise<void> {
    return this.broadcast.publish(CHANNEL, JSON.stringify(event));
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
    const hub = new PushHub(PUSH_STREAM_LIMITS, fastify.broadcast);
    await hub.listen();
    fastify.decorate('pushHub', hub);
    // Open streams would keep the server from closing.
    fastify.addHook('preClose', async () => hub.closeAll());
  },
  { name: 'push', dependencies: ['db'] },
);
