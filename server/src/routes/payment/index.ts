import type { FastifyInstance } from 'fastify';
import paymentMethodRoutes from './methods.js';
import paymentRoutes from './payments.js';

/** "/payment": payments of orders, their receipts, and saved cards. */
export default async function paymentAreaRoutes(fastify: FastifyInstance) {
  await fastify.register(paymentMethodRoutes);
  await fastify.register(paymentRoutes);
}
