import type { FastifyInstance } from 'fastify';
import { clock } from '../../commerce/clock.js';
import { metresToMiles } from '../../lib/geo.js';
import { idParams } from '../../lib/schemas.js';
import type { DeliveryRow } from '../../repositories/deliveries.js';

// The seeded restaurants all keep New York time.
const RESTAURANT_TIME_ZONE = 'America/New_York';

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!);

function stage(delivery: DeliveryRow, orderStatus: string | undefined): string {
  if (!orderStatus) return 'Waiting for the order';
  if (orderStatus === 'open' || orderStatus === 'pending') return 'Waiting for the payment';
  if (orderStatus !== 'confirmed') return 'Canceled';
  return clock.now().getTime() < Date.parse(delivery.dropoffEndTime) ? 'On the way' : 'Delivered';
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#1d1b3a;background:#f5f5ff}
h1{font-size:22px;margin:0 0 16px}dl{margin:0}dt{font-size:13px;color:#4f50e0;margin-top:14px}dd{margin:2px 0 0;font-size:17px}</style>
</head><body>${body}</body></html>`;
}

/**
 * The tracking page of a delivery, plain HTML for the app's web view. It is reached by the job's
 * unguessable id alone (a web view sends no token), so it shows nothing about the player: no
 * address, name or phone.
 */
export default async function trackingRoutes(fastify: FastifyInstance) {
  const { deliveriesRepository: deliveries, ordersRepository: orders, businessRepository: business, paymentsRepository: payments } = fastify;

  fastify.get<{ Params: { deliveryId: string } }>(
    '/pages/track/:deliveryId',
    { schema: { params: idParams('deliveryId') } },
    async (request, reply) => {
      const delivery = deliveries.find(request.params.deliveryId);
      reply.type('text/html; charset=utf-8');
      if (!delivery) return reply.code(404).send(page('Delivery not found', '<h1>Delivery not found</h1><p>This tracking link is not valid.</p>'));
      const [location] = business.locationsByIds([delivery.locationId]);
      const order = delivery.orderId ? orders.findById(delivery.orderId) : undefined;
      const status = order && payments.orderAsOfNow(order).status;
      const eta = new Date(delivery.dropoffEndTime).toLocaleTimeString('en-US', { timeZone: RESTAURANT_TIME_ZONE, hour: 'numeric', minute: '2-digit' });
      return page(
        'Track your delivery',
        `<h1>Track your delivery</h1><dl>
<dt>From</dt><dd>${escape(location?.name ?? '')}</dd>
<dt>Status</dt><dd>${escape(stage(delivery, status))}</dd>
<dt>Estimated arrival</dt><dd>${escape(eta)}</dd>
<dt>Courier</dt><dd>${escape(delivery.deliveryBy)}</dd>
<dt>Distance</dt><dd>${metresToMiles(delivery.distanceMetres).toFixed(2)} mi</dd>
</dl>`,
      );
    },
  );
}
