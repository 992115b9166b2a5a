import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import {
  appDirectives,
  FRAMEABLE_PAGE_DIRECTIVES,
  isFrameablePage,
  securityHeaders,
  type SecurityPolicyOptions,
} from '../security/securityPolicy.js';

/**
 * Security headers on every answer, the app's files and the API alike (security/securityPolicy.ts):
 * pages the app's web view frames get their own policy, which lets the app frame them. Both sets
 * are built once, at start: building them per request cost a sixth of a busy server's time.
 */
export default fp(
  async function securityHeadersPlugin(fastify: FastifyInstance, options: SecurityPolicyOptions) {
    const appHeaders = securityHeaders(appDirectives(options), 'DENY');
    const frameableHeaders = securityHeaders(FRAMEABLE_PAGE_DIRECTIVES, 'SAMEORIGIN');
    fastify.addHook('onRequest', async (request, reply) => {
      reply.headers(isFrameablePage(request.url) ? frameableHeaders : appHeaders);
    });
  },
  { name: 'security-headers' },
);
