import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { userIdOf } from '../plugins/auth.js';
import { envelope } from '../lib/envelope.js';
import { badRequest } from '../lib/httpErrors.js';
import { moveDeviceRows, type DeviceRowTable } from '../db/ownership.js';
import { strictObject } from '../lib/schemas.js';

/**
 * Registers POST "/v1/transfer-data" {"deviceToken"}: gives the signed-in user what the device behind
 * that device token earned before sign-in, in the given tables.
 */
export function registerTransfer(fastify: FastifyInstance, tables: readonly DeviceRowTable[]): void {
  const routes = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  routes.post(
    '/v1/transfer-data',
    {
      onRequest: fastify.authenticateUser,
      schema: { body: strictObject({ deviceToken: { type: 'string', minLength: 1, maxLength: 200 } }) },
    },
    async (request) => {
      const userId = userIdOf(request);
      // Holding the device token is the proof that the device's data is the caller's to take.
      const deviceIdentifier = await fastify.tokensRepository.deviceOfToken(request.body.deviceToken);
      if (deviceIdentifier === null) throw badRequest('The device token is not valid.');
      // Claims move only as far as each prize's per-player limit allows: a hundred devices that won
      // one prize each must not make one account the holder of a hundred.
      const move = (table: DeviceRowTable) =>
        table === 'claims'
          ? fastify.claimsRepository.moveDeviceClaimsWithinLimits(deviceIdentifier, userId)
          : moveDeviceRows(fastify.store.db, table, deviceIdentifier, userId);
      const moved = await fastify.store.transaction(async () => {
        const counts: Record<string, number> = {};
        for (const table of tables) counts[table] = await move(table);
        return counts;
      });
      return envelope({ moved });
    },
  );
}
