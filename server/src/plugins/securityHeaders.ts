import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import {
  appDirectives,
  FRAMEABLE_PAGE_DIRECTIVES,
  isFrameablePage,
  PERMISSIONS_POLICY,
  type SecurityPolicyOptions,
} from '../security/securityPolicy.js';

/**
 * Security headers on every answer, the app's files and the API alike, by @fastify/helmet: the
 * Content-Security-Policy of security/securityPolicy.ts, no MIME sniffing, the origin alone as
 * referrer across origins, and the Permissions-Policy. Pages the app's web view frames get their
 * own policy, which lets the app frame them.
 */
export default fp(
  async function securityHeadersPlugin(fastify: FastifyInstance, options: SecurityPolicyOptions) {
    const base: FastifyHelmetOptions = {
      global: false,
      contentSecurityPolicy: { useDefaults: false, directives: appDirectives(options) },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      frameguard: { action: 'deny' },
      // The Android app (another origin) shows the backend's pictures, so they may be embedded anywhere;
      // CORS still decides who may read the API.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
    };
    await fastify.register(helmet, base);
    const framable = {
      contentSecurityPolicy: { useDefaults: false, directives: FRAMEABLE_PAGE_DIRECTIVES },
      frameguard: { action: 'sameorigin' as const },
    };
    fastify.addHook('onRequest', async (request, reply) => {
      await reply.helmet(isFrameablePage(request.url) ? framable : undefined);
      reply.header('Permissions-Policy', PERMISSIONS_POLICY);
    });
  },
  { name: 'security-headers' },
);
