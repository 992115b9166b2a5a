/*
 * Answers address searches from a database table in two steps. Autocomplete returns up to five
 * matches with an id and a description, and the details route turns such an id into the full place
 * with its coordinates. Both statements are prepared once at registration and reused by the
 * requests.
 */
import type { FastifyInstance } from 'fastify';
import { envelope } from '../../lib/envelope.js';
import { notFound } from '../../lib/httpErrors.js';

interface PlaceRow {
  placeId: string;
  description: string;
  lat: number;
  lng: number;
}

/**
 * The aliases must equal the field names of PlaceRow, because rows are sent as they come from the
 * database.
 */
const COLUMNS = 'place_id AS placeId, description, latitude AS lat, longitude AS lng';

/** Place search over the seeded addresses, for the app's sandbox Places facility. */
export default async function placesRoutes(fastify: FastifyInstance) {
  // instr compares literally, so "%" and "_" are ordinary characters here, unlike with LIKE. Both
  // sides are lowered, so "MAIN" finds "12 Main St".
  const search = fastify.db.prepare<[string], Omit<PlaceRow, 'lat' | 'lng'>>(
    `SELECT place_id AS placeId, description FROM sandbox_places
      WHERE instr(lower(description), lower(?)) > 0 ORDER BY description LIMIT 5`,
  );
  const byId = fastify.db.prepare<[string], PlaceRow>(`SELECT ${COLUMNS} FROM sandbox_places WHERE place_id = ?`);

  fastify.get<{ Querystring: { input: string } }>(
    '/places/autocomplete',
    { schema: { querystring: { type: 'object', properties: { input: { type: 'string', maxLength: 200 } }, required: ['input'] } } },
    async (request) => {
      // instr finds an empty text in every description, so blank input would return the first five
      // addresses; it gets an empty list instead.
      const input = request.query.input.trim();
      return envelope(input === '' ? [] : search.all(input));
    },
  );

  fastify.get<{ Querystring: { placeId: string } }>(
    '/places/details',
    { schema: { querystring: { type: 'object', properties: { placeId: { type: 'string', minLength: 1, maxLength: 100 } }, required: ['placeId'] } } },
    async (request) => {
      const place = byId.get(request.query.placeId);
      if (!place) throw notFound('Place not found.');
      return envelope(place);
    },
  );
}
