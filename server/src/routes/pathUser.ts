import type { FastifyRequest } from 'fastify';
import { notFound } from '../lib/httpErrors.js';
import { userIdOf } from '../plugins/auth.js';

/**
 * The signed-in user's id, when the path's user id names them. Another user's path answers 404, as
 * another user's records do, so nobody learns which ids exist.
 */
export function pathUserId(request: FastifyRequest, pathUserId: string, what: string): string {
  const userId = userIdOf(request);
  if (userId !== pathUserId) throw notFound(`No ${what} found for this user.`);
  return userId;
}
