import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CARD_EXPIRED, isCardExpired } from '../../commerce/cardDetails.js';
import { clock } from '../../commerce/clock.js';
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
const newPayment = {
  type: 'object',
  properties: { paymentToken: id, deviceIdentifier: { type: 'string', maxLength: 200 }, paymentMethodId: id },
  required: ['paymentToken', 'paymentMethodId'],
  additionalProperties: false,
} as const;

const NOT_FOUND = 'This payment does not exist.';
const receiptPath = (paymentId: string) => `/payment/v1/payments/${paymentId}/receipt`;

/** Paying an order with a saved card, the payment's progress, and its receipt. */
export default async function paymentRoutes(fastify: FastifyInstance) {
  const { paymentsRepository: payments, ordersRepository: orders, paymentMethodsRepository: methods, businessRepository: business } = fastify;
  const onlyUsers = { onRequest: fastify.authenticateUser };

  const paymentJson = (request: FastifyRequest, payment: PaymentRow) => ({
    id: payment.id,
    userId: payment.userId,
    deviceId: payment.deviceId,
    orderId: payment.orderId,
    reference: payment.reference,
    paymentToken: orders.findById(payment.orderId)!.paymentToken,
    // Stored as "succeeded"; the app knows a completed payment as "captured".
    status: payment.status === 'succeeded' ? 'captured' : payment.status,
    processor: payment.processor,
    receipt: payment.status === 'succeeded' ? absoluteUrl(request, receiptPath(payment.id)) : null,
    clientSecret: null,
    authInstructions: null,
    chargeAmount: amountFromCents(payment.amountCents),
  });

  const pay = fastify.db.transaction((request: FastifyRequest, body: { paymentToken: string; paymentMethodId: string }) => {
    const principal = principalOf(request);
    const userId = userIdOf(request);
    const order = orders.findByPaymentToken(body.paymentToken, userId);
    if (!order) throw notFound('This order does not exist.');
    if (order.status === 'pending' || order.status === 'confirmed') throw conflict('This order has been paid already.');
    if (order.status !== 'open') throw conflict('This order can no longer be paid.');
    const card = methods.find(body.paymentMethodId, userId);
    if (!card) throw notFound('This payment method does not exist.');
    if (isCardExpired(card, clock.now())) throw badRequest(CARD_EXPIRED);
    const declined = sandboxCardRefusal(card.processorId, 'charge');
    if (declined) throw declined;
    const refusal = order.claimId ? orders.claimRefusal(order.claimId, principal, order.id) : null;
    if (refusal) throw refusal;
    const payment = payments.create({ userId, deviceId: principal.deviceId, orderId: order.id, paymentMethodId: card.id, processor: card.processor, amountCents: order.totalCents });
    orders.setStatus(order.id, 'pending');
    return payment;
  });

  fastify.post<{ Body: { paymentToken: string; paymentMethodId: string } }>(
    '/v1/payments',
    { ...onlyUsers, schema: { body: newPayment } },
    async (request, reply) => reply.code(201).send(envelope(paymentJson(request, pay(request, request.body)))),
  );

  fastify.get<{ Params: { paymentId: string } }>('/v1/payments/:paymentId', { ...onlyUsers, schema: { params: paymentParams } }, async (request) => {
    const payment = payments.find(request.params.paymentId, userIdOf(request));
    if (!payment) throw notFound(NOT_FOUND);
    return envelope(paymentJson(request, payment));
  });

  fastify.get<{ Params: { paymentToken: string } }>(
    '/v1/payments/by-token/:paymentToken',
    { ...onlyUsers, schema: { params: tokenParams } },
    async (request) => {
      const order = orders.findByPaymentToken(request.params.paymentToken, userIdOf(request));
      const payment = order && payments.latestOfOrder(order.id);
      if (!payment) throw notFound(NOT_FOUND);
      return envelope(paymentJson(request, payment));
    },
  );

  fastify.get<{ Params: { paymentId: string } }>(
    '/v1/payments/:paymentId/receipt',
    { ...onlyUsers, schema: { params: paymentParams } },
    async (request, reply) => {
      const payment = payments.find(request.params.paymentId, userIdOf(request));
      if (!payment) throw notFound(NOT_FOUND);
      if (payment.status !== 'succeeded') throw conflict('The receipt is ready once the payment has gone through.');
      const order = orders.findById(payment.orderId)!;
      const pdf = await fastify.receiptsRepository.pdfFor(payment.id, async () => {
        const [location] = await business.locationsByIds([order.locationId]);
        const card = methods.findEver(payment.paymentMethodId)!;
        const items = JSON.parse(order.lines) as OrderItemJson[];
        return renderReceipt({
          reference: payment.reference,
          paidAt: restaurantDateTime(new Date(payment.succeededAt!), fastify.menusRepository.timeZoneOf(order.locationId) ?? DEFAULT_TIME_ZONE),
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
      return reply.type('application/pdf').header('content-disposition', `inline; filename="receipt-${payment.reference}.pdf"`).send(pdf);
    },
  );
}
