import type { FastifyInstance } from 'fastify';
import paymentMethodRoutes from './methods.js';

/** "/payment": payments of orders, their receipts, and saved cards. */
export default async function paymentRoutes(fastify: FastifyInstance) {
  await fastify.register(paymentMethodRoutes);
}
