import type { FastifyInstance } from 'fastify';
import customerRoutes from './customers.js';

/** "/order": pricing, placing and reading orders, and the player's delivery addresses. */
export default async function orderRoutes(fastify: FastifyInstance) {
  await fastify.register(customerRoutes);
}
