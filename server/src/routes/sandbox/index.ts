import type { FastifyInstance } from 'fastify';
import mailboxRoutes from './mailbox.js';
import placesRoutes from './places.js';
import pushRoutes from './push.js';

/** "/sandbox": stand-ins for the vendors these machines cannot reach (mail, Google Places, Firebase push). */
export default async function sandboxRoutes(fastify: FastifyInstance) {
  // They hand out mailed codes and push streams: only where the SANDBOX_VENDORS setting asks for them.
  if (!fastify.config.sandbox) return;
  await fastify.register(mailboxRoutes);
  await fastify.register(placesRoutes);
  await fastify.register(pushRoutes);
}
