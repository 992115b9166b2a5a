import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { clock } from '../lib/clock.js';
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

const COLUMNS = [
  'id',
  'reference',
  'user_id as userId',
  'device_id as deviceId',
  'order_id as orderId',
  'payment_method_id as paymentMethodId',
  'processor',
  'status',
  'amount_cents as amountCents',
  'created_at as createdAt',
  'succeeded_at as succeededAt',
] as const;

const IN_PROGRESS: PaymentStatus[] = ['created', 'reserved_funds'];

/** How often payments in progress are moved on without anyone asking, in milliseconds. */
const SWEEP_MS = Math.min(...PAYMENT_STEP_DELAYS_MS);

/**
 * Sandbox card payments. A payment moves from "created" through "reserved_funds" to "succeeded"
 * as the clock advances, so reads show the status it has reached by now. `settleDue` writes that
 * down, confirms the paid order and redeems its prize in the same transaction, each at the moment
 * it became due; it runs on a timer on every node (one node at a time) and before the push sweep,
 * never on a request, so a request never waits for it and restarts lose nothing.
 */
export function createPaymentsRepository(fastify: FastifyInstance) {
  const { store } = fastify;
  const select = () => store.db.selectFrom('payments').select(COLUMNS);
  const asRow = (row: { status: string } | undefined) => row as PaymentRow | undefined;

  /**
   * Writes down one payment's step, from the status it was read with only: of two sweeps that read
   * it, one moves it and the other finds it moved. The one that moves it to "succeeded" confirms the
   * order and redeems its prize, in the same transaction.
   */
  const settle = (payment: PaymentRow, status: PaymentStatus) =>
    store.transaction(async () => {
      const at = paymentReachedAt(payment.createdAt, status);
      const moved = await store.db
        .updateTable('payments')
        .set({ status, updated_at: at, succeeded_at: status === 'succeeded' ? at : null })
        .where('id', '=', payment.id)
        .where('status', '=', payment.status)
        .executeTakeFirst();
      if (moved.numUpdatedRows !== 1n || status !== 'succeeded') return;
      await fastify.ordersRepository.confirm(payment.orderId, at);
      const order = await store.db.selectFrom('orders').select('claim_id').where('id', '=', payment.orderId).executeTakeFirst();
      // Paying checked that no other order holds the prize, so this is the redemption.
      if (order?.claim_id) await fastify.claimsRepository.markRedeemed(order.claim_id, payment.orderId, at);
    });

  /** Writes down every step that has fallen due: each payment in its own transaction. */
  async function settleDue(): Promise<void> {
    const now = clock.now().getTime();
    // Only those old enough to have reached a step they may not have written yet.
    const firstStepAt = new Date(now - SWEEP_MS).toISOString();
    const candidates = (await select().where('status', 'in', IN_PROGRESS).where('created_at', '<=', firstStepAt).execute()) as PaymentRow[];
    for (const payment of candidates) {
      const status = paymentStatusAfter(now - Date.parse(payment.createdAt));
      if (status !== payment.status) await settle(payment, status);
    }
  }
  const asOfNow = (payment: PaymentRow | undefined) => payment && paymentAsOf(payment, clock.now());
  const latestOfOrder = async (orderId: string) =>
    asRow(await select().where('order_id', '=', orderId).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(1).executeTakeFirst());

  repeatSweep(fastify, 'settling due payments', SWEEP_MS, () => store.exclusively('settling due payments', settleDue));

  return {
    settleDue,
    /** Records a new payment of an order as "created"; the caller has checked the order may be paid. */
    async create(payment: Pick<PaymentRow, 'userId' | 'deviceId' | 'orderId' | 'paymentMethodId' | 'processor' | 'amountCents'>): Promise<PaymentRow> {
      const id = newId('pay');
      const createdAt = clock.now().toISOString();
      const row = await store.db
        .insertInto('payments')
        .values({
          id,
          reference: `PAY-${id.slice(-10).toUpperCase()}`,
          user_id: payment.userId,
          device_id: payment.deviceId,
          order_id: payment.orderId,
          payment_method_id: payment.paymentMethodId,
          processor: payment.processor,
          status: 'created',
          amount_cents: payment.amountCents,
          created_at: createdAt,
          updated_at: createdAt,
        })
        .returning(COLUMNS)
        .executeTakeFirstOrThrow();
      return row as PaymentRow;
    },
    /** The user's payment, as it stands now. */
    find: async (id: string, userId: string): Promise<PaymentRow | undefined> =>
      asOfNow(asRow(await select().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst())),
    /** The order's latest payment attempt, as it stands now. */
    latestOfOrder: async (orderId: string): Promise<PaymentRow | undefined> => asOfNow(await latestOfOrder(orderId)),
    /**
     * An order as it stands now: one waiting for its payment is confirmed, at the moment the payment
     * succeeded, once it has (before the settling writes that down).
     */
    async orderAsOfNow<T extends { id: string; status: string; updatedAt: string }>(order: T): Promise<T> {
      if (order.status !== 'pending') return order;
      const payment = asOfNow(await latestOfOrder(order.id));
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
