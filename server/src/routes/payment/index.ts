import type { FastifyInstance } from 'fastify';
import paymentMethodRoutes from './methods.js';
import paymentRoutes from './payments.js';

/** "/payment": payments of orders, their receipts, and saved cards. */
export default async function paymentAreaRoutes(fastify: FastifyInstance) {
  // Payments are read with their progress written down first.
  fastify.addHook('preHandler', async () => fastify.paymentsRepository.settleDue());
  await fastify.register(paymentMethodRoutes);
  await fastify.register(paymentRoutes);
}
