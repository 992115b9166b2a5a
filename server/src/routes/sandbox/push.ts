import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { principalOf } from '../../plugins/auth.js';
import { envelope } from '../../lib/envelope.js';
import { forbidden, notFound, tooManyRequests } from '../../lib/httpErrors.js';

// FCM carries data as a flat map of strings; the sandbox takes flat values and no deeper nesting.
const flatValues = { type: 'object', maxProperties: 50, additionalProperties: { type: ['string', 'number', 'boolean'], maxLength: 4096 } } as const;

const notification = {
  type: 'object',
  properties: {
    title: { type: 'string', maxLength: 200 },
    body: { type: 'string', maxLength: 2000 },
    android: flatValues,
  },
  required: ['title', 'body'],
  additionalProperties: false,
} as const;

const pushToken = { type: 'string', minLength: 1, maxLength: 200 } as const;

/** Push tokens a device holds at once; asking for another retires the oldest, and its streams end. */
export const PUSH_TOKENS_PER_DEVICE = 3;

/**
 * Push delivery over server-sent events, for the app's sandbox push facility. As FCM does, it
 * issues each device its push token (to the device's own bearer token); the token is then the
 * credential that opens the device's stream, and sending to it needs a bearer token as well.
 */
export default async function pushRoutes(fastify: FastifyInstance) {
  const routes = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { sandboxRepository: sandbox } = fastify;

  routes.post('/push/token', { onRequest: fastify.authenticate }, async (request, reply) => {
    const { deviceId } = principalOf(request);
    if (!deviceId) throw forbidden('Push tokens are issued to a device: sign in from the app on a device.');
    // A device keeps its newest few tokens: one device asking again and again must not hold every stream.
    const { token, retired } = await sandbox.issuePushToken(deviceId, PUSH_TOKENS_PER_DEVICE);
    for (const hash of retired) await fastify.pushHub.retire(hash);
    return reply.code(201).send(envelope({ token }));
  });

  routes.get(
    '/push/stream',
    { schema: { querystring: { type: 'object', properties: { token: pushToken }, required: ['token'] } } },
    async (request, reply) => {
      const { token } = request.query;
      if (!(await sandbox.isPushTokenIssued(token))) throw forbidden('This push token was not issued here. Ask for a new one.');
      if (!fastify.pushHub.hasRoomFor(token)) throw tooManyRequests('Too many push streams are open. Close one and try again.');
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
      fastify.pushHub.attach(token, reply.raw);
      // Idle proxies and browsers drop silent streams.
      const keepAlive = setInterval(() => reply.raw.write(': keep-alive\n\n'), 15_000);
      reply.raw.on('close', () => clearInterval(keepAlive));
    },
  );

  routes.post(
    '/push/send',
    {
      onRequest: fastify.authenticate,
      schema: {
        body: {
          type: 'object',
          properties: { token: pushToken, notification, data: flatValues },
          required: ['token'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { token, ...message } = request.body;
      if (!(await sandbox.isPushTokenIssued(token))) throw notFound('No device has this push token.');
      return envelope(await fastify.pushHub.send(token, message));
    },
  );
}
