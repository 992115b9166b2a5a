/*
 * Lets a signed-in user list, add, change and delete delivery addresses. Routes with a user id in
 * the path go through pathUserId, while those with only a customer id pass the signed-in user's id
 * to the repository along with it. The order routes read these same records when a delivery order
 * is placed.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { pathUserId } from '../pathUser.js';
import { envelope } from '../../lib/envelope.js';
import { notFound } from '../../lib/httpErrors.js';
import { idParams } from '../../lib/schemas.js';
import { userIdOf } from '../../plugins/auth.js';

/**
 * The minimum length refuses an empty string, but a single space still passes.
 */
const required = { type: 'string', minLength: 1, maxLength: 200 } as const;
const text = { type: 'string', maxLength: 500 } as const;
/**
 * Creating and changing share these rules, so a limit edited here moves for both. Only address2,
 * lat and lng accept null.
 */
const fields = {
  name: required,
  address: required,
  address2: { type: ['string', 'null'], maxLength: 200 },
  city: required,
  state: required,
  zip: { type: 'string', minLength: 1, maxLength: 20 },
  country: { type: 'string', maxLength: 60 },
  phone: { type: 'string', maxLength: 30 },
  email: { type: 'string', maxLength: 254 },
  lat: { type: ['number', 'null'], minimum: -90, maximum: 90 },
  lng: { type: ['number', 'null'], minimum: -180, maximum: 180 },
  deliveryNote: text,
} as const;
const newAddress = { type: 'object', properties: fields, required: ['name', 'address', 'city', 'state', 'zip'], additionalProperties: false } as const;
/**
 * No single field is required, since a change may touch just one, but an empty object is refused.
 */
const changes = { type: 'object', properties: fields, minProperties: 1, additionalProperties: false } as const;
const userParams = idParams('userId');
const customerParams = idParams('customerId');

const NOT_FOUND = 'This delivery address does not exist.';

/** The signed-in user's delivery addresses, which the order area calls customers. */
export default async function customerRoutes(fastify: FastifyInstance) {
  const routes = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { customersRepository: customers } = fastify;
  const onlyUsers = { onRequest: fastify.authenticateUser };

  routes.get('/v1/users/:userId/customers', { ...onlyUsers, schema: { params: userParams } }, async (request) =>
    envelope(await customers.list(pathUserId(request, request.params.userId, 'delivery addresses'))),
  );

  routes.post(
    '/v1/users/:userId/customers',
    { ...onlyUsers, schema: { params: userParams, body: newAddress } },
    async (request, reply) => {
      // The id used for the new record is the one pathUserId returns after matching the path to
      // the signed-in user.
      const userId = pathUserId(request, request.params.userId, 'delivery addresses');
      return reply.code(201).send(envelope(await customers.create(userId, request.body)));
    },
  );

  routes.patch(
    '/v1/customers/:customerId',
    { ...onlyUsers, schema: { params: customerParams, body: changes } },
    async (request) => {
      // A falsy result means nothing was updated for this id and user, and it becomes a 404.
      const customer = await customers.update(request.params.customerId, userIdOf(request), request.body);
      if (!customer) throw notFound(NOT_FOUND);
      return envelope(customer);
    },
  );

  routes.delete('/v1/customers/:customerId', { ...onlyUsers, schema: { params: customerParams } }, async (request) => {
    const customer = await customers.find(request.params.customerId, userIdOf(request));
    // The address is read before it is deleted because the answer carries it. When a rival request
    // deletes it between the two calls, the falsy delete result gives the same 404 as an address
    // that was not there.
    if (!customer || !(await customers.delete(customer.id, userIdOf(request)))) throw notFound(NOT_FOUND);
    return envelope(customer);
  });
}
