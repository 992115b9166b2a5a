import type { FastifyInstance } from 'fastify';
import { envelope } from '../../lib/envelope.js';
import type { PushMessage } from '../../plugins/push.js';

const notification = {
  type: 'object',
  properties: {
    title: { type: 'string', maxLength: 200 },
    body: { type: 'string', maxLength: 2000 },
    android: { type: 'object' },
  },
  required: ['title', 'body'],
} as const;

/** Push delivery over server-sent events, for the app's sandbox push facility. */
export default async function pushRoutes(fastify: FastifyInstance) {
  fastify.get<{ Querystring: { token: string } }>(
    '/push/stream',
    { schema: { querystring: { type: 'object', properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } }, required: ['token'] } } },
    async (request, reply) => {
      reply.hijack();
      // Hijacked answers skip Fastify's header handling: carry over what hooks set (CORS).
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) reply.raw.setHeader(name, value);
      }
      reply.raw.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache',
        connection: 'keep-alive',
      });
      reply.raw.write(': connected\n\n');
      fastify.pushHub.attach(request.query.token, reply.raw);
      // Idle proxies and browsers drop silent streams.
      const keepAlive = setInterval(() => reply.raw.write(': keep-alive\n\n'), 15_000);
      reply.raw.on('close', () => clearInterval(keepAlive));
    },
  );

  fastify.post<{ Body: { token?: string } & Omit<PushMessage, 'messageId'> }>(
    '/push/send',
    {
      schema: {
        body: {
          type: 'object',
          properties: { token: { type: 'string', minLength: 1, maxLength: 4096 }, notification, data: { type: 'object' } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { token, ...message } = request.body;
      return envelope(fastify.pushHub.send(token, message));
    },
  );
}
