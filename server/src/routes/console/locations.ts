import type { FastifyInstance } from 'fastify';
import { envelope } from '../../lib/envelope.js';
import { mayReachLocation, staffOf } from '../../plugins/staffAuth.js';

/** The locations the staff member may see: every one of the brand for an owner, their own for location staff. */
export default async function consoleLocationRoutes(fastify: FastifyInstance) {
  fastify.get('/api/v1/locations', { onRequest: fastify.authenticateStaff }, async (request) => {
    const member = staffOf(request);
    const locations = await fastify.staffRepository.brandLocations(member.brandId);
    return envelope(locations.filter((location) => mayReachLocation(member, location.id)));
  });
}
