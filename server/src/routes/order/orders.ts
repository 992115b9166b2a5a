/*
 * Prices carts, places them as orders and reads orders back. Both pricing and placing run
 * quoteOrder; pricing answers with the quote alone, while placing checks the address and delivery
 * job, builds a row and stores it in a transaction. Orders that are stored leave through
 * storedOrderJson, which first brings the row up to date with its payment and then works out the
 * status to show. A new order starts as "open" with a payment token, which the payment routes use
 * to find it.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomInt } from 'node:crypto';
import { addressLine, sameAddressLine } from '../../commerce/addressLine.js';
import { clock } from '../../lib/clock.js';
import { orderItemsJson, toOrderJson } from '../../commerce/orderJson.js';
import { currentOrderStatus } from '../../commerce/orderProgress.js';
import { pathUserId } from '../pathUser.js';
import { envelope } from '../../lib/envelope.js';
import { badRequest, conflict, notFound } from '../../lib/httpErrors.js';
import { newId, newSecret } from '../../lib/ids.js';
import { paged, pagingQuery } from '../../lib/paging.js';
import { idParams } from '../../lib/schemas.js';
import { absoluteUrl } from '../../lib/urls.js';
import { principalOf, userIdOf } from '../../plugins/auth.js';
import { type DeliveryRow, trackingPath } from '../../repositories/deliveries.js';
import { NEVER_PAID_STATUSES, type OrderRow } from '../../repositories/orders.js';
import { type OrderRequest, orderRequestSchema, type Quote, quoteOrder } from './quote.js';

const userParams = idParams('userId');
const orderParams = idParams('orderId');
const pagingSchema = { type: 'object', properties: pagingQuery } as const;

/** Minutes until a pickup order is ready. */
const PICKUP_MINUTES = 20;

/** Pricing a cart, placing it as an order, and the user's orders. */
export default async function orderRoutes(fastify: FastifyInstance) {
  const routes = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { ordersRepository: orders, customersRepository: customers, deliveriesRepository: deliveries, paymentsRepository: payments } = fastify;
  // A job tied to another order of the player may move only off an order that was never paid.
  const movable = async (orderId: string, userId: string) => NEVER_PAID_STATUSES.includes((await orders.find(orderId, userId))?.status ?? 'pending');
  // Inside the new order's transaction: ties the job to it, taking it off the never-paid order it was tied to.
  const takeDelivery = async (delivery: DeliveryRow, orderId: string): Promise<boolean> =>
    delivery.orderId === null
      ? deliveries.attachToOrder(delivery.id, orderId)
      : (await orders.giveUpDelivery(delivery.orderId)) && deliveries.moveToOrder(delivery.id, delivery.orderId, orderId);
  const onlyUsers = { onRequest: fastify.authenticateUser };

  // The delivery is looked up just for a confirmed order that has one; in the other cases
  // currentOrderStatus gets undefined and the read is saved. The result is for the answer and is
  // not written back here.
  const wireStatus = async (row: OrderRow): Promise<string> =>
    currentOrderStatus(row, row.status === 'confirmed' && row.deliveryId ? await deliveries.find(row.deliveryId) : undefined, clock.now());

  // Everything below reads from the row that orderAsOfNow returns, not from the stored one passed
  // in, which may be behind its payment. Lines, totals and customer are kept as JSON text and are
  // parsed here. A claim id is enough to report the coupon as applied, because placing throws on a
  // coupon refusal before a row is built.
  const storedOrderJson = async (request: FastifyRequest, stored: OrderRow) => {
    const row = await payments.orderAsOfNow(stored);
    return toOrderJson({
      ...row,
      status: await wireStatus(row),
      items: JSON.parse(row.lines),
      totals: JSON.parse(row.totals),
      customer: row.customer ? JSON.parse(row.customer) : null,
      cents: { subtotal: row.subtotalCents, coupon: row.couponCents, delivery: row.deliveryFeeCents, tax: row.taxCents, tip: row.tipCents, total: row.totalCents },
      deliveryTrackingLink: row.deliveryId ? absoluteUrl(request, trackingPath(row.deliveryId)) : '',
      deliveryJobId: row.deliveryId,
      warning: null,
      couponApplied: row.claimId !== null,
    });
  };

  // A quote has no id, status, payment token or creation time, so those stay null or blank in the
  // same shape a stored order has. The claim id is given only when the coupon was applied;
  // otherwise the refusal's message goes into "warning".
  const quoteJson = (request: FastifyRequest, body: OrderRequest, quote: Quote) => {
    const { priced, delivery } = quote;
    return toOrderJson({
      id: null,
      reference: null,
      locationId: quote.location.id,
      paymentToken: null,
      status: null,
      type: body.type ?? 'pickup',
      pickupCode: null,
      deliveryEstimate: null,
      customer: null,
      items: orderItemsJson(priced, quote.menu.taxRate),
      totals: priced.totals,
      cents: { subtotal: priced.subtotalCents, coupon: priced.couponCents, delivery: priced.deliveryFeeCents, tax: priced.taxCents, tip: priced.tipCents, total: priced.totalCents },
      claimId: priced.couponApplied ? quote.claimId : null,
      createdAt: '',
      deliveryTrackingLink: delivery ? absoluteUrl(request, trackingPath(delivery.id)) : '',
      deliveryJobId: delivery?.id ?? null,
      warning: priced.couponRefusal?.message ?? null,
      couponApplied: priced.couponApplied,
    });
  };

  // Pricing tells why a prize does not apply ("couponApplied" false, "warning"); placing refuses it.
  routes.post(
    '/v1/orders/calculate',
    { onRequest: fastify.authenticate, schema: { body: orderRequestSchema } },
    async (request) => envelope(quoteJson(request, request.body, await quoteOrder(fastify, principalOf(request), request.body))),
  );

  routes.post(
    '/v1/users/:userId/orders',
    { ...onlyUsers, schema: { params: userParams, body: orderRequestSchema } },
    async (request, reply) => {
      const userId = pathUserId(request, request.params.userId, 'orders');
      const principal = principalOf(request);
      const body = request.body;
      // The cart is priced anew, so the amounts stored with the order come from this call and not
      // from an earlier calculate request.
      const quote = await quoteOrder(fastify, principal, body);
      const { priced, delivery } = quote;
      if (priced.couponRefusal) throw priced.couponRefusal;

      // These contact details last only for a pickup order; a delivery order replaces them with
      // the chosen address below.
      let customer: Record<string, unknown> | null = body.customer ? { name: body.customer.name ?? '', phone: body.customer.phone ?? null } : null;
      const now = clock.now();
      let deliveryEstimate = PICKUP_MINUTES;
      if (body.type === 'delivery') {
        if (!body.customerId) throw badRequest('A delivery order needs a delivery address.');
        const address = await customers.find(body.customerId, userId);
        // The lookup takes the user's id as well as the address id, and an address not found for
        // that pair stops the order.
        if (!address) throw notFound('This delivery address does not exist.');
        // The quote has no delivery when the request left out deliveryInfo. That is fine for
        // pricing but not for placing.
        if (!delivery) throw badRequest('A delivery order needs a booked delivery. Please choose the delivery address again.');
        // The fee was set for the booked drop-off, so the chosen address must come to the same
        // line as the job's.
        if (!sameAddressLine(delivery.dropoffAddress, addressLine(address))) throw badRequest('The delivery was booked for another address.');
        // The job of an order never paid (the cart changed after a failed payment) moves to this order.
        if (delivery.orderId && !(await movable(delivery.orderId, userId))) throw conflict('This delivery belongs to another order.');
        // The address is copied into the order's own JSON, so editing or deleting it later does
        // not change this order.
        customer = { ...address };
        // Whole minutes from the order's minute to the drop-off's: the order's estimate then shows the
        // same time of day as the courier's drop-off on every screen.
        const minuteOf = (time: number) => Math.floor(time / 60_000);
        // At 12:00:50 with a drop-off ending at 12:30:10, the minutes differ by 30, although only
        // 29 minutes and 20 seconds remain. A drop-off in the current minute or already past would
        // give zero or less, and is raised to 1.
        deliveryEstimate = Math.max(1, minuteOf(Date.parse(delivery.dropoffEndTime)) - minuteOf(now.getTime()));
      }

      // The id is made before the row because the reference is cut from its last eight characters:
      // an id ending in "ab12cd34" gives "PV-AB12CD34".
      const orderId = newId('ord');
      // The "open" status is the one the payment routes accept for paying. The upper bound of
      // randomInt is exclusive, so pickup codes run from 1000 to 9999 and have four digits. A
      // delivery order has no code.
      const row: OrderRow = {
        id: orderId,
        reference: `PV-${orderId.slice(-8).toUpperCase()}`,
        userId,
        deviceIdentifier: body.deviceIdentifier ?? principal.deviceIdentifier,
        locationId: quote.location.id,
        type: body.type ?? 'pickup',
        status: 'open',
        paymentToken: newSecret(),
        pickupCode: body.type === 'delivery' ? null : String(randomInt(1000, 10_000)),
        deliveryEstimate,
        customer: customer ? JSON.stringify(customer) : null,
        deliveryId: delivery?.id ?? null,
        claimId: quote.claimId,
        lines: JSON.stringify(orderItemsJson(priced, quote.menu.taxRate)),
        subtotalCents: priced.subtotalCents,
        couponCents: priced.couponCents,
        deliveryFeeCents: priced.deliveryFeeCents,
        taxCents: priced.taxCents,
        tipCents: priced.tipCents,
        totalCents: priced.totalCents,
        totals: JSON.stringify(priced.totals),
        createdAt: now.toISOString(),
        updatedAt: now.toISOString(),
      };
      // The insert and the taking of the delivery job succeed or fail together, so no order is
      // left behind without its job. The movable check above ran outside this transaction and
      // another request may have taken the job since, which is why the result of takeDelivery is
      // checked again.
      await fastify.store.transaction(async () => {
        await orders.insert(row);
        if (delivery && !(await takeDelivery(delivery, orderId))) throw conflict('This delivery belongs to another order.');
      });
      // The answer is built after the transaction has ended, by the same function that serves
      // later reads, so the app gets one shape for both.
      return reply.code(201).send(envelope(await storedOrderJson(request, row)));
    },
  );

  routes.get('/v1/orders/:orderId', { ...onlyUsers, schema: { params: orderParams } }, async (request) => {
    const row = await orders.find(request.params.orderId, userIdOf(request));
    if (!row) throw notFound('This order does not exist.');
    return envelope(await storedOrderJson(request, row));
  });

  routes.get(
    '/v1/users/:userId/orders',
    { ...onlyUsers, schema: { params: userParams, querystring: pagingSchema } },
    async (request) => {
      const userId = pathUserId(request, request.params.userId, 'orders');
      const { rows, count } = await orders.page(userId, request.query.take, request.query.skip);
      // Promise.all keeps the page's order even though the rows finish at different times. Each
      // row does its own payment and delivery reads, so a larger page costs more queries.
      return paged(await Promise.all(rows.map((row) => storedOrderJson(request, row))), count);
    },
  );
}
