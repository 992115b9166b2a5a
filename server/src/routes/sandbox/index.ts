import type { FastifyInstance } from 'fastify';
import mailboxRoutes from './mailbox.js';

/** "/sandbox": stand-ins for the vendors these machines cannot reach. */
export default async function sandboxRoutes(fastify: FastifyInstance) {
  await fastify.register(mailboxRoutes);
}
