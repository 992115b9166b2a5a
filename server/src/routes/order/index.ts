import type { FastifyInstance } from 'fastify';
import customerRoutes from './customers.js';
import orderRoutes from './orders.js';

/** "/order": pricing, placing and reading orders, and the player's delivery addresses. */
export default async function orderAreaRoutes(fastify: FastifyInstance) {
  await fastify.register(customerRoutes);
  await fastify.register(orderRoutes);
}
