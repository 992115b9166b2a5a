import type { FastifyInstance } from 'fastify';
import deliveryRoutes from './deliveries.js';
import trackingRoutes from './tracking.js';

/** "/delivery": delivery jobs and their tracking pages. */
export default async function deliveryAreaRoutes(fastify: FastifyInstance) {
  await fastify.register(deliveryRoutes);
  await fastify.register(trackingRoutes);
}
