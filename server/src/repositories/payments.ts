import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { clock } from '../commerce/clock.js';
import { type PaymentStatus, PAYMENT_STEP_DELAYS_MS, paymentAsOf, paymentReachedAt, paymentStatusAfter } from '../commerce/paymentProgression.js';
import { newId } from '../lib/ids.js';
import { repeatSweep } from '../lib/sweep.js';

/** A stored payment. */
export interface PaymentRow {
  id: string;
  reference: string;
  userId: string;
  deviceId: string | null;
  orderId: string;
  paymentMethodId: string;
  processor: string;
  status: PaymentStatus | 'failed';
  amountCents: number;
  createdAt: string;
  succeededAt: string | null;
}

const COLUMNS = `p.id, p.reference, p.user_id AS userId, p.device_id AS deviceId, p.order_id AS orderId,
  p.payment_method_id AS paymentMethodId, p.processor, p.status, p.amount_cents AS amountCents, p.created_at AS createdAt,
  p.succeeded_at AS succeededAt`;

/** How often payments in progress are moved on without anyone asking, in milliseconds. */
const SWEEP_MS = Math.min(...PAYMENT_STEP_DELAYS_MS);

/**
 * Sandbox card payments. A payment moves from "created" through "reserved_funds" to "succeeded"
 * as the clock advances, so reads show the status it has reached by now. `settleDue` writes that
 * down, confirms the paid order and redeems its prize in the same transaction, each at the moment
 * it became due; it runs on a timer (and before the push sweep), never on a request, so a request
 * never waits for it and restarts lose nothing.
 */
export function createPaymentsRepository(fastify: FastifyInstance) {
  const db = fastify.db;
  const insert = db.prepare(
    `INSERT INTO payments (id, reference, user_id, device_id, order_id, payment_method_id, processor, status, amount_cents, created_at, updated_at)
     VALUES (@id, @reference, @userId, @deviceId, @orderId, @paymentMethodId, @processor, 'created', @amountCents, @createdAt, @createdAt)`,
  );
  const find = db.prepare<[string, string], PaymentRow>(`SELECT ${COLUMNS} FROM payments p WHERE p.id = ? AND p.user_id = ?`);
  const latestOfOrder = db.prepare<[string], PaymentRow>(
    `SELECT ${COLUMNS} FROM payments p WHERE p.order_id = ? ORDER BY p.created_at DESC, p.id DESC LIMIT 1`,
  );
  const inProgress = db.prepare<[], PaymentRow>(`SELECT ${COLUMNS} FROM payments p WHERE p.status IN ('created', 'reserved_funds')`);
  // Only from a status in progress: a payment is settled once, whoever settles it.
  const setStatus = db.prepare<[string, string, string | null, string]>(
    "UPDATE payments SET status = ?, updated_at = ?, succeeded_at = ? WHERE id = ? AND status IN ('created', 'reserved_funds')",
  );
  const orderClaim = db.prepare<[string], string | null>('SELECT claim_id FROM orders WHERE id = ?').pluck();

  const settle = db.transaction((due: { payment: PaymentRow; status: PaymentStatus }[]) => {
    for (const { payment, status } of due) {
      const at = paymentReachedAt(payment.createdAt, status);
      if (setStatus.run(status, at, status === 'succeeded' ? at : null, payment.id).changes === 0 || status !== 'succeeded') continue;
      fastify.ordersRepository.confirm(payment.orderId, at);
      const claimId = orderClaim.get(payment.orderId);
      // Paying checked that no other order holds the prize, so this is the redemption.
      if (claimId) fastify.claimsRepository.markRedeemed(claimId, payment.orderId, at);
    }
  });

  const settleDue = () => {
    const now = clock.now().getTime();
    const due = inProgress
      .all()
      .map((payment) => ({ payment, status: paymentStatusAfter(now - Date.parse(payment.createdAt)) }))
      .filter(({ payment, status }) => status !== payment.status);
    if (due.length > 0) settle(due);
  };
  const asOfNow = (payment: PaymentRow | undefined) => payment && paymentAsOf(payment, clock.now());

  repeatSweep(fastify, 'settling due payments', SWEEP_MS, settleDue);

  return {
    settleDue,
    /** Records a new payment of an order as "created"; the caller has checked the order may be paid. */
    create(payment: Pick<PaymentRow, 'userId' | 'deviceId' | 'orderId' | 'paymentMethodId' | 'processor' | 'amountCents'>): PaymentRow {
      const id = newId('pay');
      insert.run({ ...payment, id, reference: `PAY-${id.slice(-10).toUpperCase()}`, createdAt: clock.now().toISOString() });
      return find.get(id, payment.userId)!;
    },
    /** The user's payment, as it stands now. */
    find: (id: string, userId: string): PaymentRow | undefined => asOfNow(find.get(id, userId)),
    /** The order's latest payment attempt, as it stands now. */
    latestOfOrder: (orderId: string): PaymentRow | undefined => asOfNow(latestOfOrder.get(orderId)),
    /**
     * An order as it stands now: one waiting for its payment is confirmed, at the moment the payment
     * succeeded, once it has (before the settling writes that down).
     */
    orderAsOfNow<T extends { id: string; status: string; updatedAt: string }>(order: T): T {
      if (order.status !== 'pending') return order;
      const payment = asOfNow(latestOfOrder.get(order.id));
      return payment?.status === 'succeeded' ? { ...order, status: 'confirmed', updatedAt: payment.succeededAt! } : order;
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    paymentsRepository: ReturnType<typeof createPaymentsRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('paymentsRepository', createPaymentsRepository(fastify));
  },
  { name: 'paymentsRepository', dependencies: ['db', 'ordersRepository', 'claimsRepository'] },
);
