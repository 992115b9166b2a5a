/*
 * Takes the identifier, app and system versions and push token that a device reports, and passes
 * them to the devices repository. The schema checks the shape first, then the handler compares the
 * identifier with the session's own before anything is stored.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { principalOf } from '../../plugins/auth.js';
import { envelope } from '../../lib/envelope.js';
import { forbidden } from '../../lib/httpErrors.js';
import { deviceIdentifier, strictObject } from '../../lib/schemas.js';

const text = { type: 'string', maxLength: 200 } as const;

/** The registration every start of the app sends. */
export default async function deviceRoutes(fastify: FastifyInstance) {
  const routes = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  routes.post(
    '/app/v1/devices',
    {
      onRequest: fastify.authenticate,
      schema: {
        body: strictObject({
          identifier: deviceIdentifier,
          app: text,
          appVersion: text,
          os: text,
          osVersion: text,
          fcmToken: { type: 'string', maxLength: 4096 },
        }),
      },
    },
    async (request) => {
      // Only the device itself may set where its push messages go.
      if (principalOf(request).deviceIdentifier !== request.body.identifier) {
        // A session tied to no device ends here too, since the body's identifier is a string that
        // a missing one cannot equal.
        throw forbidden('This device identifier does not belong to this session.');
      }
      return envelope(await fastify.devicesRepository.register(request.body));
    },
  );
}
