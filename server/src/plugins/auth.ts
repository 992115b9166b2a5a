import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { forbidden, tooManyRequests } from '../lib/httpErrors.js';
import type { Principal } from '../lib/principal.js';
import { sharedWriteBudget } from '../lib/sharedRateLimits.js';
import { PRINCIPAL_WRITES, WriteBudget } from '../lib/writeBudget.js';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Route hook (`onRequest`, so before body validation; `preHandler` works too): sets
     * `request.principal`, or answers 401 for a missing, unknown or expired token.
     */
    authenticate: preHandlerAsyncHookHandler;
    /** Route hook as `authenticate`, then 403 unless the token is a signed-in user's. */
    authenticateUser: preHandlerAsyncHookHandler;
  }
  interface FastifyRequest {
    /** Set by `authenticate`/`authenticateUser`; null on routes without them. */
    principal: Principal | null;
  }
}

// 401 has exactly one meaning for the app: sign in again and repeat. Nothing else may answer it.
class UnauthorizedError extends Error {
  readonly statusCode = 401;
}

/** The bearer token of the request's Authorization header, if any. */
export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

/** The principal of an authenticated request (for handlers behind `authenticate`). */
export function principalOf(request: FastifyRequest): Principal {
  if (!request.principal) throw new Error('principalOf used on a route without authenticate');
  return request.principal;
}

/** The signed-in user's id (for handlers behind `authenticateUser`). */
export function userIdOf(request: FastifyRequest): string {
  const { userId } = principalOf(request);
  if (!userId) throw forbidden('Please sign in to continue.');
  return userId;
}

/** Bearer-token authentication for the routes that ask for it. */
export default fp(
  async function authPlugin(fastify: FastifyInstance) {
    fastify.decorateRequest('principal', null);
    // One node counts in memory; nodes that share a PostgreSQL count together in it.
    const writes =
      fastify.store.engine === 'postgres'
        ? sharedWriteBudget((key, windowMs) => fastify.rateLimitsRepository.hit(key, windowMs), PRINCIPAL_WRITES)
        : new WriteBudget();

    const authenticate: preHandlerAsyncHookHandler = async (request, reply) => {
      // What a token gets is its holder's own (an account, addresses, cards, payments, receipts):
      // no shared or browser cache may keep it.
      reply.header('cache-control', 'no-store');
      const token = bearerToken(request);
      if (!token) throw new UnauthorizedError('Missing access token.');
      const principal = await fastify.tokensRepository.resolveAccess(token);
      if (!principal) throw new UnauthorizedError('The access token is unknown or has expired.');
      request.principal = principal;
      // A flood of writes is stopped at the principal, whichever addresses it comes from.
      const writer = principal.userId ?? principal.deviceId;
      if (!READS.has(request.method) && writer && !(await writes.spend(writer))) {
        throw tooManyRequests('Too many changes in a short time. Please try again in a minute.');
      }
    };
    fastify.decorate('authenticate', authenticate);
    fastify.decorate('authenticateUser', async function (this: FastifyInstance, request, reply) {
      await authenticate.call(this, request, reply);
      userIdOf(request);
    } as preHandlerAsyncHookHandler);
  },
  { name: 'auth', dependencies: ['tokensRepository', 'rateLimitsRepository'] },
);
