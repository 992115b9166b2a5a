/*
 * Joins the session, sign-up, account and device routes into one plugin, so they share its prefix
 * and the hooks it inherits.
 */
import type { FastifyInstance } from 'fastify';
import deviceRoutes from './devices.js';
import meRoutes from './me.js';
import sessionRoutes from './session.js';
import signupRoutes from './signup.js';

/** "/user": authentication, account and device registration. */
export default async function userRoutes(fastify: FastifyInstance) {
  await fastify.register(sessionRoutes);
  await fastify.register(signupRoutes);
  await fastify.register(meRoutes);
  await fastify.register(deviceRoutes);
}
