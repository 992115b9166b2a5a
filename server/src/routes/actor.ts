import type { FastifyRequest } from 'fastify';
import { principalOf } from '../plugins/auth.js';
import { forbidden } from '../lib/httpErrors.js';
import type { Actor } from '../repositories/play.js';

/**
 * The device and user a request body speaks for ("deviceIdentifier", optional "userId"), checked
 * against the token: a body may not act for another user, nor for another device than the token's;
 * a user token issued without a device may name only one of the user's own devices (one the user
 * has signed in on).
 */
export async function actorOf(request: FastifyRequest, body: { deviceIdentifier: string; userId?: string | null }): Promise<Actor> {
  const principal = principalOf(request);
  if (body.userId != null && body.userId !== principal.userId) {
    throw forbidden('The userId does not match the signed-in user.');
  }
  if (principal.deviceIdentifier !== null && body.deviceIdentifier !== principal.deviceIdentifier) {
    throw forbidden('The deviceIdentifier does not match the device of this session.');
  }
  if (principal.deviceIdentifier === null && !(principal.userId && (await request.server.tokensRepository.userHasDevice(principal.userId, body.deviceIdentifier)))) {
    throw forbidden('The deviceIdentifier is not one of your devices.');
  }
  return { deviceIdentifier: body.deviceIdentifier, userId: principal.userId };
}
