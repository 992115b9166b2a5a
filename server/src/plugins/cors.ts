import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export interface CorsOptions {
  /** Origins allowed to call cross-origin (the Vite dev server). */
  origins: readonly string[];
}

/** Answers CORS preflights and marks answers for the allowed origins; bearer tokens, no cookies. */
export default fp(
  async function corsPlugin(fastify: FastifyInstance, options: CorsOptions) {
    const allowed = new Set(options.origins);
    fastify.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (!origin || !allowed.has(origin)) return;
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      // The app's web view reads who may frame a page before framing it.
      reply.header('Access-Control-Expose-Headers', 'X-Frame-Options, Content-Security-Policy');
      if (request.method === 'OPTIONS') {
        reply
          .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS')
          .header('Access-Control-Allow-Headers', 'Content-Type, Authorization')
          .header('Access-Control-Max-Age', '600')
          .code(204);
        return reply.send();
      }
    });
  },
  { name: 'cors' },
);
