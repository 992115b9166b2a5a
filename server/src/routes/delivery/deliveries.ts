/*
 * Books a courier job after checking that the location can deliver to the player's address. The
 * checks run from cheap to specific: the location exists, it delivers, the drop-off is a saved
 * address, that address has a position, and the distance lies within the radius. The distance
 * measured for the last check then also sets the expected arrival and is stored with the job.
 * Nothing is written until every check has passed.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { addressLine, sameAddressLine } from '../../commerce/addressLine.js';
import { clock } from '../../lib/clock.js';
import { pathUserId } from '../pathUser.js';
import { DEFAULT_DELIVERY_RADIUS_MILES, isWithinDeliveryRadius } from '../../commerce/radius.js';
import { envelope } from '../../lib/envelope.js';
import { distanceInMetres, metresToMiles } from '../../lib/geo.js';
import { badRequest, notFound } from '../../lib/httpErrors.js';
import { id } from '../../lib/schemas.js';
import { absoluteUrl } from '../../lib/urls.js';
import { toDeliveryJson } from '../../repositories/deliveries.js';

const line = { type: 'string', minLength: 1, maxLength: 300 } as const;
const name = { type: 'string', maxLength: 100 } as const;
// Locations and players without a phone make the app send null.
const phone = { type: ['string', 'null'], maxLength: 30 } as const;
/**
 * `packageValue` is decimal text and is passed on as text: "12" and "12.50" match, while "12.",
 * ".5" and "-3" do not.
 */
const deliveryRequest = {
  type: 'object',
  properties: {
    userId: id,
    locationId: id,
    pickupAddress: line,
    pickupPhoneNumber: phone,
    pickupBusinessName: name,
    pickupFirstName: name,
    pickupLastName: name,
    dropoffAddress: line,
    dropoffPhoneNumber: phone,
    dropoffBusinessName: name,
    dropoffFirstName: name,
    dropoffLastName: name,
    packageValue: { type: 'string', pattern: '^[0-9]+(\\.[0-9]+)?$' },
  },
  required: ['userId', 'locationId', 'pickupAddress', 'dropoffAddress', 'dropoffFirstName', 'packageValue'],
  additionalProperties: false,
} as const;

/** Who carries sandbox deliveries. */
const COURIER = 'Pivora Courier';
/** Minutes a sandbox courier needs: a fixed part for pickup, then per mile. */
const BASE_MINUTES = 25;
const MINUTES_PER_MILE = 4;

/** Booking a delivery job for a cart: refused outside the location's delivery radius. */
export default async function deliveryRoutes(fastify: FastifyInstance) {
  const routes = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { businessRepository: business, customersRepository: customers, deliveriesRepository: deliveries } = fastify;

  routes.post(
    '/v1/deliveries',
    { onRequest: fastify.authenticateUser, schema: { body: deliveryRequest } },
    async (request, reply) => {
      const body = request.body;
      // From here on the id returned by `pathUserId` is used, not the body's own, both to look up
      // the addresses and to own the job.
      const userId = pathUserId(request, body.userId, 'delivery addresses');
      // The lookup takes a list of ids; when nothing comes back, `location` is undefined and the
      // request ends as a 404.
      const [location] = await business.locationsByIds([body.locationId]);
      if (!location) throw notFound('This restaurant location does not exist.');
      // The flag is a number, not a boolean: any value but 1 counts as pickup only.
      if (location.delivery_enabled !== 1) throw badRequest(`${location.name} does not deliver. Please choose pickup.`);
      // The request names the drop-off by its address line only; its position comes from the player's saved address.
      const dropoff = (await customers.list(userId)).find((customer) => sameAddressLine(addressLine(customer), body.dropoffAddress));
      if (!dropoff) throw badRequest('The drop-off address is not one of your delivery addresses.');
      // Compared with null and not tested for truth, because 0 is a valid latitude and longitude.
      if (dropoff.lat === null || dropoff.lng === null) throw badRequest('The drop-off address has no map position yet. Please edit it and save it again.');
      const metres = distanceInMetres(location, { latitude: dropoff.lat, longitude: dropoff.lng });
      if (!isWithinDeliveryRadius(metres, location.delivery_radius_miles)) {
        // Picks the radius named in the message: a stored 5 reads as 5 miles, while 0 or less
        // reads as the default.
        const radius = location.delivery_radius_miles > 0 ? location.delivery_radius_miles : DEFAULT_DELIVERY_RADIUS_MILES;
        throw badRequest(`This address is outside the delivery radius of ${location.name} (${radius} miles).`);
      }
      // Read once, so the job's creation and expected drop-off lie exactly `minutes` apart.
      const now = clock.now();
      // The travel part is rounded up to whole minutes: 2.3 miles give 9.2, so 10, and 35 minutes
      // with the fixed part. A distance of 0 still takes 25.
      const minutes = BASE_MINUTES + Math.ceil(metresToMiles(metres) * MINUTES_PER_MILE);
      // Position, distance and fee come from the saved address and the location, so the request
      // cannot set them; the address lines are kept as sent. The phone falls back to the saved
      // address's when the request sends null or leaves it out, but an empty string is kept.
      const job = await deliveries.create({
        userId,
        locationId: location.id,
        pickupAddress: body.pickupAddress,
        dropoffAddress: body.dropoffAddress,
        dropoffName: body.dropoffFirstName,
        dropoffPhone: body.dropoffPhoneNumber ?? dropoff.phone,
        dropoffLatitude: dropoff.lat,
        dropoffLongitude: dropoff.lng,
        distanceMetres: metres,
        feeCents: location.delivery_fee_cents,
        packageValue: body.packageValue,
        deliveryBy: COURIER,
        dropoffEndTime: new Date(now.getTime() + minutes * 60_000).toISOString(),
        createdAt: now.toISOString(),
      });
      // The callback turns the paths in the job's JSON into full URLs for this request.
      return reply.code(201).send(envelope(toDeliveryJson(job, (path) => absoluteUrl(request, path))));
    },
  );
}
