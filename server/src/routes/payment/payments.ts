/*
 * Charges a placed order to a saved card, reports on the payment and serves its receipt as a PDF.
 * The order is found by its payment token, and pay runs its checks, the taking of the order and
 * the writing of the payment in one transaction. Answers about a payment go through paymentJson,
 * which offers a receipt link only after success. The receipt is put together from what was stored
 * with the order and the payment, not from a new pricing.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CARD_EXPIRED, isCardExpired } from '../../commerce/cardDetails.js';
import { clock } from '../../lib/clock.js';
import type { OrderItemJson } from '../../commerce/orderJson.js';
import { renderReceipt } from '../../commerce/receipt.js';
import { DEFAULT_TIME_ZONE, restaurantDateTime } from '../../commerce/restaurantTime.js';
import { sandboxCardRefusal } from '../../commerce/sandboxTestCards.js';
import { envelope } from '../../lib/envelope.js';
import { badRequest, conflict, notFound } from '../../lib/httpErrors.js';
import { amountFromCents } from '../../lib/money.js';
import { id, idParams } from '../../lib/schemas.js';
import { absoluteUrl } from '../../lib/urls.js';
import { principalOf, userIdOf } from '../../plugins/auth.js';
import type { PaymentRow } from '../../repositories/payments.js';

const paymentParams = idParams('paymentId');
const tokenParams = idParams('paymentToken');
/**
 * The body carries no amount; what is charged comes from the stored order.
 */
const newPayment = {
  type: 'object',
  properties: { paymentToken: id, deviceIdentifier: { type: 'string', maxLength: 200 }, paymentMethodId: id },
  required: ['paymentToken', 'paymentMethodId'],
  additionalProperties: false,
} as const;

const NOT_FOUND = 'This payment does not exist.';
/**
 * The full public path, with the "/payment" prefix that the route declarations below leave out. It
 * must change together with the receipt route.
 */
const receiptPath = (paymentId: string) => `/payment/v1/payments/${paymentId}/receipt`;

/** Paying an order with a saved card, the payment's progress, and its receipt. */
export default async function paymentRoutes(fastify: FastifyInstance) {
  const routes = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { paymentsRepository: payments, ordersRepository: orders, paymentMethodsRepository: methods, businessRepository: business } = fastify;
  const onlyUsers = { onRequest: fastify.authenticateUser };

  // The payment token is kept on the order, so each answer reads the order too. The "!" relies on
  // a payment's order still being stored.
  const paymentJson = async (request: FastifyRequest, payment: PaymentRow) => ({
    id: payment.id,
    userId: payment.userId,
    deviceId: payment.deviceId,
    orderId: payment.orderId,
    reference: payment.reference,
    paymentToken: (await orders.findById(payment.orderId))!.paymentToken,
    // Stored as "succeeded"; the app knows a completed payment as "captured".
    status: payment.status === 'succeeded' ? 'captured' : payment.status,
    processor: payment.processor,
    receipt: payment.status === 'succeeded' ? absoluteUrl(request, receiptPath(payment.id)) : null,
    clientSecret: null,
    authInstructions: null,
    chargeAmount: amountFromCents(payment.amountCents),
  });

  // Returns the error instead of throwing it, with null meaning the order can be paid. For
  // example, "pending" gives "paid already", "open" gives null, and any other status such as
  // "canceled" gives "can no longer be paid".
  const unpayable = (status: string) => {
    if (status === 'pending' || status === 'confirmed') return conflict('This order has been paid already.');
    return status === 'open' ? null : conflict('This order can no longer be paid.');
  };
  // One payment per order: the order is taken (open → pending) by one conditional update, which holds
  // its row until the payment is written, so rivals wait and then find it taken.
  const pay = (request: FastifyRequest, body: { paymentToken: string; paymentMethodId: string }) =>
    fastify.store.transaction(async () => {
      // The order, its status and the card are checked before startPaying, so an expired or
      // declined card is refused while the order is still open and can be paid with another one.
      const principal = principalOf(request);
      const userId = userIdOf(request);
      const order = await orders.findByPaymentToken(body.paymentToken, userId);
      if (!order) throw notFound('This order does not exist.');
      // This early look gives a clear reason in the usual case but does not reserve the order. The
      // conditional update further down settles a race between two requests.
      const refused = unpayable(order.status);
      if (refused) throw refused;
      const card = await methods.find(body.paymentMethodId, userId);
      if (!card) throw notFound('This payment method does not exist.');
      // Expiry is judged at the time of paying, since a card can expire after it was saved.
      if (isCardExpired(card, clock.now())) throw badRequest(CARD_EXPIRED);
      const declined = sandboxCardRefusal(card.processorId, 'charge');
      if (declined) throw declined;
      // Taken meanwhile: paid by a rival request, or canceled by a newer order taking its courier.
      if (!(await orders.startPaying(order.id))) throw unpayable((await orders.findById(order.id))!.status) ?? conflict('This order has been paid already.');
      // The prize is checked again because time has passed since the order was placed, and another
      // order may have used it.
      if (order.claimId) {
        // The hold comes before the check, so the answer of claimRefusal is read with the claim
        // already held.
        await orders.holdClaim(order.claimId, principal.userId);
        // The order's id is passed because this order itself carries the claim. quoteOrder asks
        // without one, as no order exists yet at that point.
        const refusal = await orders.claimRefusal(order.claimId, principal, order.id);
        // By now the order has been moved to pending, so this must throw inside the transaction;
        // otherwise the order would stay pending with no payment.
        if (refusal) throw refusal;
      }
      // The amount is the total fixed when the order was placed, so later menu or tax changes do
      // not alter the charge.
      return payments.create({ userId, deviceId: principal.deviceId, orderId: order.id, paymentMethodId: card.id, processor: card.processor, amountCents: order.totalCents });
    });

  routes.post(
    '/v1/payments',
    { ...onlyUsers, schema: { body: newPayment } },
    async (request, reply) => reply.code(201).send(envelope(await paymentJson(request, await pay(request, request.body)))),
  );

  routes.get('/v1/payments/:paymentId', { ...onlyUsers, schema: { params: paymentParams } }, async (request) => {
    const payment = await payments.find(request.params.paymentId, userIdOf(request));
    if (!payment) throw notFound(NOT_FOUND);
    return envelope(await paymentJson(request, payment));
  });

  routes.get(
    '/v1/payments/by-token/:paymentToken',
    { ...onlyUsers, schema: { params: tokenParams } },
    async (request) => {
      const order = await orders.findByPaymentToken(request.params.paymentToken, userIdOf(request));
      // An unknown token skips the payment lookup and ends in the same 404 as an order that has no
      // payment yet.
      const payment = order && (await payments.latestOfOrder(order.id));
      if (!payment) throw notFound(NOT_FOUND);
      return envelope(await paymentJson(request, payment));
    },
  );

  routes.get(
    '/v1/payments/:paymentId/receipt',
    { ...onlyUsers, schema: { params: paymentParams } },
    async (request, reply) => {
      const payment = await payments.find(request.params.paymentId, userIdOf(request));
      if (!payment) throw notFound(NOT_FOUND);
      // Rendering below relies on succeededAt being set, so a payment that has not succeeded must
      // stop here.
      if (payment.status !== 'succeeded') throw conflict('The receipt is ready once the payment has gone through.');
      const order = (await orders.findById(payment.orderId))!;
      // The reads needed for rendering sit inside the callback, so they run only if the receipts
      // repository calls it.
      const pdf = await fastify.receiptsRepository.pdfFor(payment.id, async () => {
        const [location] = await business.locationsByIds([order.locationId]);
        // Uses findEver instead of find, because the user may have deleted the card after paying
        // and the receipt still has to name it.
        const card = (await methods.findEver(payment.paymentMethodId))!;
        const timeZone = (await fastify.menusRepository.timeZoneOf(order.locationId)) ?? DEFAULT_TIME_ZONE;
        // These are the lines saved as JSON when the order was placed, so the receipt shows the
        // names and prices of that time.
        const items = JSON.parse(order.lines) as OrderItemJson[];
        // Mods are joined into one text, such as "2x Cheese, 1x Onion", and a line without mods
        // gets null. The card's brand has its first letter raised, so "abc" with last digits 1234
        // reads "Abc ending 1234". The final total is the amount of the payment, while the rows
        // above it come from the order.
        return renderReceipt({
          reference: payment.reference,
          paidAt: restaurantDateTime(new Date(payment.succeededAt!), timeZone),
          restaurant: { name: location.name, address: `${location.address}, ${location.city}, ${location.state} ${location.zip}` },
          lines: items.map((item) => ({
            name: item.name,
            quantity: item.quantity,
            amount: item.amount.formatted,
            details: item.mods.length > 0 ? item.mods.map((mod) => `${mod.quantity}x ${mod.name}`).join(', ') : null,
          })),
          totals: (JSON.parse(order.totals) as { name: string; cents: number }[]).map((total) => ({ name: total.name, amount: amountFromCents(total.cents).formatted })),
          total: amountFromCents(payment.amountCents).formatted,
          card: `${card.brand.charAt(0).toUpperCase()}${card.brand.slice(1)} ending ${card.last4}`,
        });
      });
      // "inline" asks the browser to show the PDF in place, and the file name applies when the
      // user saves it.
      return reply.type('application/pdf').header('content-disposition', `inline; filename="receipt-${payment.reference}.pdf"`).send(pdf);
    },
  );
}
