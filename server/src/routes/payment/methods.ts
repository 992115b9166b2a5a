/*
 * Lists, saves and deletes a user's cards and picks the default one. Routes under a user's path
 * check that path with pathUserId, and the others pass the signed-in user's id to the repository
 * with the card's id. Saved cards are what the payment routes charge, by the processorId stored
 * here.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { pathUserId } from '../pathUser.js';
import { sandboxCardRefusal } from '../../commerce/sandboxTestCards.js';
import { envelope } from '../../lib/envelope.js';
import { notFound } from '../../lib/httpErrors.js';
import { idParams } from '../../lib/schemas.js';
import { userIdOf } from '../../plugins/auth.js';

const userParams = idParams('userId');
const methodParams = idParams('paymentMethodId');
// The app sends every value as text, "makeDefault" included ("false").
const newMethod = {
  type: 'object',
  properties: {
    processor: { type: 'string', minLength: 1, maxLength: 40 },
    processorId: { type: 'string', minLength: 1, maxLength: 255 },
    makeDefault: { type: 'string', enum: ['true', 'false'], default: 'false' },
  },
  required: ['processor', 'processorId'],
  additionalProperties: false,
} as const;

/**
 * Used for both deleting and making default, so a card that is missing gets the same answer from
 * either.
 */
const NOT_FOUND = 'This payment method does not exist.';

/** The signed-in user's saved cards. */
export default async function paymentMethodRoutes(fastify: FastifyInstance) {
  const routes = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { paymentMethodsRepository: methods } = fastify;
  const onlyUsers = { onRequest: fastify.authenticateUser };

  routes.get('/v1/users/:userId/payment-methods', { ...onlyUsers, schema: { params: userParams } }, async (request) =>
    envelope(await methods.list(pathUserId(request, request.params.userId, 'payment methods'))),
  );

  routes.post(
    '/v1/users/:userId/payment-methods',
    { ...onlyUsers, schema: { params: userParams, body: newMethod } },
    async (request, reply) => {
      const userId = pathUserId(request, request.params.userId, 'payment methods');
      const { processor, processorId, makeDefault } = request.body;
      // Checked before anything is stored. The payment route asks again with "charge", so a card
      // that saves without trouble can still be declined when paying.
      const refusal = sandboxCardRefusal(processorId, 'save');
      if (refusal) throw refusal;
      // The comparison with "true" matters because the text "false" is itself truthy in JavaScript
      // and would make the card the default.
      return reply.code(201).send(envelope(await methods.save(userId, processor, processorId, makeDefault === 'true')));
    },
  );

  routes.delete('/v1/payment-methods/:paymentMethodId', { ...onlyUsers, schema: { params: methodParams } }, async (request) => {
    // The repository hands back the card it deleted, so the answer needs no separate read
    // beforehand.
    const deleted = await methods.delete(request.params.paymentMethodId, userIdOf(request));
    if (!deleted) throw notFound(NOT_FOUND);
    return envelope(deleted);
  });

  routes.post(
    '/v1/payment-methods/:paymentMethodId/make-default',
    { ...onlyUsers, schema: { params: methodParams } },
    async (request) => {
      // A falsy result means no card was found for this id and user, and nothing is reported as
      // changed.
      const method = await methods.makeDefault(request.params.paymentMethodId, userIdOf(request));
      if (!method) throw notFound(NOT_FOUND);
      return envelope(method);
    },
  );
}
