import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import { clock } from '../../lib/clock.js';
import { currentOrderStatus, PREPARATION_MS } from '../../commerce/orderProgress.js';
import { DEFAULT_TIME_ZONE, restaurantTimeOfDay } from '../../commerce/restaurantTime.js';
import { metresToMiles } from '../../lib/geo.js';
import { idParams } from '../../lib/schemas.js';
import type { DeliveryRow } from '../../repositories/deliveries.js';
import type { OrderRow } from '../../repositories/orders.js';

/**
 * A single pass replaces all five characters, so an ampersand brought in by one replacement is not
 * escaped again. The pattern matches just the keys of the table, which is why the lookup cannot
 * come back undefined.
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!);

// The app's own font, served beside the page: a framed page may load nothing from elsewhere.
const resolvePackage = createRequire(import.meta.url).resolve;
const FONTS: Record<string, string> = {
  'poppins-400.woff2': '@fontsource/poppins/files/poppins-latin-400-normal.woff2',
  'poppins-600.woff2': '@fontsource/poppins/files/poppins-latin-600-normal.woff2',
};

/** A step of the delivery: what happened, and when it did or is expected to. */
interface Step {
  title: string;
  at: Date | null;
  done: boolean;
}

const HEADLINES: Record<string, string> = {
  open: 'Waiting for the payment',
  pending: 'Waiting for the payment',
  confirmed: 'Being prepared',
  in_delivery: 'On the way',
  delivered: 'Delivered',
};

/** The steps of a delivery order, with the times of the courier job and of the order's payment. */
function stepsOf(delivery: DeliveryRow, order: OrderRow | undefined, status: string, now: Date): Step[] {
  const paid = status === 'confirmed' || status === 'in_delivery' || status === 'delivered';
  const paidAt = paid && order ? new Date(order.updatedAt) : null;
  const pickedUpAt = paidAt ? new Date(paidAt.getTime() + PREPARATION_MS) : null;
  const dropoff = new Date(delivery.dropoffEndTime);
  const deliveredAt = pickedUpAt && pickedUpAt > dropoff ? pickedUpAt : dropoff;
  return [
    { title: 'Order placed', at: order ? new Date(order.createdAt) : null, done: order !== undefined },
    { title: 'Paid', at: paidAt, done: paid },
    { title: 'Picked up by the courier', at: pickedUpAt, done: pickedUpAt !== null && now >= pickedUpAt },
    { title: 'Delivered', at: deliveredAt, done: status === 'delivered' },
  ];
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
@font-face{font-family:Poppins;font-weight:400;src:url(../fonts/poppins-400.woff2) format('woff2')}
@font-face{font-family:Poppins;font-weight:600;src:url(../fonts/poppins-600.woff2) format('woff2')}
body{font-family:Poppins,system-ui,sans-serif;margin:0;padding:24px 20px;color:#1d1b3a;background:#f4f5fb;font-size:15px}
h1{font-size:22px;font-weight:600;margin:0 0 4px}.status{color:#4f50e0;font-weight:600;margin:0 0 20px}
.card{background:#fff;border-radius:16px;padding:16px 20px;margin-bottom:16px}
ol{list-style:none;margin:0;padding:0}li{display:flex;gap:12px;padding:10px 0;position:relative}
li::before{content:'';flex:none;width:14px;height:14px;margin-top:4px;border-radius:50%;border:2px solid #4f50e0;background:#fff}
li.done::before{background:#4f50e0}li:not(:last-child)::after{content:'';position:absolute;left:8px;top:30px;bottom:-6px;border-left:2px solid #d6d6f5}
.step{flex:1;font-weight:600}.time{color:#5c5b73}li:not(.done) .step{color:#5c5b73;font-weight:400}
dl{margin:0;display:grid;grid-template-columns:auto 1fr;gap:8px 16px}dt{color:#5c5b73}dd{margin:0;font-weight:600}
</style>
</head><body>${body}</body></html>`;
}

// Any file name is looked up; one the app does not ship is a 404.
const fontParams = { type: 'object', properties: { file: { type: 'string' } }, required: ['file'] } as const;

/**
 * The tracking page of a delivery, for the app's web view: the order's steps with their times on
 * the restaurant's clock, as the courier job and the payment give them. It is reached by the job's
 * unguessable id alone (a web view sends no token), so it shows nothing about the player: no
 * address, name or phone.
 */
export default async function trackingRoutes(fastify: FastifyInstance) {
  const routes = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { deliveriesRepository: deliveries, ordersRepository: orders, businessRepository: business, paymentsRepository: payments, menusRepository: menus } = fastify;
  const fonts = new Map(Object.entries(FONTS).map(([name, path]) => [name, readFileSync(resolvePackage(path))]));

  routes.get('/pages/fonts/:file', { schema: { params: fontParams } }, async (request, reply) => {
    const font = fonts.get(request.params.file);
    if (!font) return reply.code(404).send();
    return reply.type('font/woff2').header('cache-control', 'public, max-age=31536000, immutable').send(font);
  });

  routes.get(
    '/pages/track/:deliveryId',
    { schema: { params: idParams('deliveryId') } },
    async (request, reply) => {
      const delivery = await deliveries.find(request.params.deliveryId);
      reply.type('text/html; charset=utf-8');
      if (!delivery) return reply.code(404).send(page('Delivery not found', '<h1>Delivery not found</h1><p>This tracking link is not valid.</p>'));
      const [location] = await business.locationsByIds([delivery.locationId]);
      const timeZone = (await menus.timeZoneOf(delivery.locationId)) ?? DEFAULT_TIME_ZONE;
      // A payment's progress is read from the clock: the order as it stands now, settled or not.
      const stored = delivery.orderId ? await orders.findById(delivery.orderId) : undefined;
      const order = stored && (await payments.orderAsOfNow(stored));
      const now = clock.now();
      const status = order ? currentOrderStatus(order, delivery, now) : 'none';
      const headline = order ? (HEADLINES[status] ?? 'Canceled') : 'Waiting for the order';
      const steps = stepsOf(delivery, order, status, now)
        .map(({ title, at, done }) => {
          const time = at ? `${done ? '' : 'Expected '}${restaurantTimeOfDay(at, timeZone)}` : '';
          return `<li class="${done ? 'done' : ''}"><span class="step">${escape(title)}</span><span class="time">${escape(time)}</span></li>`;
        })
        .join('');
      return page(
        'Track your delivery',
        `<h1>Track your delivery</h1><p class="status">${escape(headline)}</p>
<div class="card"><ol>${steps}</ol></div>
<div class="card"><dl>
<dt>From</dt><dd>${escape(location?.name ?? '')}</dd>
<dt>Courier</dt><dd>${escape(delivery.deliveryBy)}</dd>
<dt>Distance</dt><dd>${metresToMiles(delivery.distanceMetres).toFixed(2)} mi</dd>
</dl></div>`,
      );
    },
  );
}
