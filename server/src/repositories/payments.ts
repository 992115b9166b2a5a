import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { clock } from '../commerce/clock.js';
import { type PaymentStatus, PAYMENT_STEP_DELAYS_MS, paymentStatusAfter } from '../commerce/paymentProgression.js';
import { newId } from '../lib/ids.js';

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
 * as the clock advances; `settleDue` writes down what has become due, confirms the paid order and
 * redeems its prize in the same transaction. It runs before every read of orders and payments and
 * on a timer, so nothing waits for a reader and restarts lose nothing.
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
  const setStatus = db.prepare<[string, string, string | null, string]>(
    'UPDATE payments SET status = ?, updated_at = ?, succeeded_at = ? WHERE id = ?',
  );
  const orderClaim = db.prepare<[string], string | null>('SELECT claim_id FROM orders WHERE id = ?').pluck();

  const settleDue = db.transaction(() => {
    const now = clock.now();
    for (const payment of inProgress.all()) {
      const status = paymentStatusAfter(now.getTime() - Date.parse(payment.createdAt));
      if (status === payment.status) continue;
      const at = now.toISOString();
      setStatus.run(status, at, status === 'succeeded' ? at : null, payment.id);
      if (status !== 'succeeded') continue;
      fastify.ordersRepository.setStatus(payment.orderId, 'confirmed');
      const claimId = orderClaim.get(payment.orderId);
      // Paying checked that no other order holds the prize, so this is the redemption.
      if (claimId) fastify.claimsRepository.markRedeemed(claimId, payment.orderId);
    }
  });

  const sweep = setInterval(() => settleDue(), SWEEP_MS);
  sweep.unref();
  fastify.addHook('onClose', async () => clearInterval(sweep));

  return {
    settleDue: () => settleDue(),
    /** Records a new payment of an order as "created"; the caller has checked the order may be paid. */
    create(payment: Pick<PaymentRow, 'userId' | 'deviceId' | 'orderId' | 'paymentMethodId' | 'processor' | 'amountCents'>): PaymentRow {
      const id = newId('pay');
      insert.run({ ...payment, id, reference: `PAY-${id.slice(-10).toUpperCase()}`, createdAt: clock.now().toISOString() });
      return find.get(id, payment.userId)!;
    },
    find: (id: string, userId: string): PaymentRow | undefined => find.get(id, userId),
    /** The order's latest payment attempt. */
    latestOfOrder: (orderId: string): PaymentRow | undefined => latestOfOrder.get(orderId),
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
