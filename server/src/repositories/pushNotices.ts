import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { sql, type SqlBool } from 'kysely';
import { clock } from '../lib/clock.js';
import { currentOrderStatus, statusesToTell } from '../commerce/orderProgress.js';
import { repeatSweep } from '../lib/sweep.js';

/** How often orders are looked at for news, in milliseconds. */
const SWEEP_MS = 1_000;

interface OrderToTell {
  id: string;
  reference: string;
  type: 'pickup' | 'delivery';
  status: string;
  updatedAt: string;
  deliveryId: string | null;
  notifiedStatus: string | null;
  locationName: string;
  pushToken: string | null;
}

/**
 * The orders with news still to tell: the condition of the partial index orders_untold, word for
 * word and with its values written in rather than bound, so the planner of either engine sees from
 * the text alone that the index holds every row the sweep wants.
 */
export const UNTOLD_ORDERS = "status = 'confirmed' AND (notified_status IS NULL OR (type = 'delivery' AND notified_status <> 'delivered'))";

/** What the player reads for each status of their order. */
function noticeText(status: string, order: OrderToTell): { title: string; body: string } {
  switch (status) {
    case 'confirmed':
      return { title: 'Order confirmed', body: `${order.locationName} has your order ${order.reference}.` };
    case 'in_delivery':
      return { title: 'Your order is on its way', body: `Order ${order.reference} has left with the courier.` };
    default:
      return { title: 'Order delivered', body: `Order ${order.reference} has been delivered. Enjoy!` };
  }
}

/**
 * Push messages about a player's orders: when one is confirmed, leaves with the courier and is
 * delivered. They go to the device that paid for the order (the device of the bearer token that
 * paid, never a device the order's body names), carry the order's id and reference in their data,
 * and each status is told once, in order, even across restarts and with the sweep running on
 * several nodes: a status is taken (written as told) by one conditional update before it is sent,
 * so of two rounds that read the same order only the one that took it sends.
 */
export function createPushNoticesRepository(fastify: FastifyInstance) {
  const { store } = fastify;

  const untold = () =>
    store.db
      // Orders alone in the outer query, so the condition's bare column names are theirs.
      .selectFrom('orders as o')
      .select((eb) => [
        'o.id',
        'o.reference',
        'o.type',
        'o.status',
        'o.updated_at as updatedAt',
        'o.delivery_id as deliveryId',
        'o.notified_status as notifiedStatus',
        eb.selectFrom('locations as l').select('l.name').whereRef('l.id', '=', 'o.location_id').as('locationName'),
        eb
          .selectFrom('payments as p')
          .innerJoin('devices as d', 'd.id', 'p.device_id')
          .select('d.fcm_token')
          .whereRef('p.order_id', '=', 'o.id')
          .where('p.status', '=', 'succeeded')
          .orderBy('p.created_at', 'desc')
          .limit(1)
          .as('pushToken'),
      ])
      .where(sql<SqlBool>`${sql.raw(UNTOLD_ORDERS)}`)
      .orderBy('o.created_at')
      .orderBy('o.id')
      .execute() as Promise<OrderToTell[]>;

  /** Writes the order told up to `status`, if it is still told only up to `told`: true for the one round that does. */
  const take = async (orderId: string, told: string | null, status: string): Promise<boolean> => {
    const result = await store.db
      .updateTable('orders')
      .set({ notified_status: status })
      .where('id', '=', orderId)
      .where('notified_status', told === null ? 'is' : '=', told)
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  };

  const round = async () => {
    await fastify.paymentsRepository.settleDue();
    const now = clock.now();
    for (const order of await untold()) {
      const delivery = order.deliveryId ? await fastify.deliveriesRepository.find(order.deliveryId) : undefined;
      const due = statusesToTell(order.type, order.notifiedStatus, currentOrderStatus(order, delivery, now));
      if (due.length === 0 || !(await take(order.id, order.notifiedStatus, due[due.length - 1]))) continue;
      if (!order.pushToken) continue;
      for (const status of due) {
        await fastify.pushHub.send(order.pushToken, {
          notification: { ...noticeText(status, order), android: { channelId: 'ch_pivora' } },
          data: { orderId: order.id, reference: order.reference, status, location: order.locationName },
        });
      }
    }
  };

  /**
   * One round on one node at a time: a round asked for while another runs (here or on another node)
   * is skipped, since that one sends what is due. Answers whether this one ran.
   */
  const sweep = async (): Promise<boolean> =>
    (await store.exclusively('sending order notices', async () => {
      await round();
      return true;
    })) === true;

  repeatSweep(fastify, 'sending order notices', SWEEP_MS, sweep);

  return {
    /** Sends what is due now (the timer does so every second). */
    sweep,
    /** One round whether or not another runs: each status is still sent once. */
    round,
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    pushNoticesRepository: ReturnType<typeof createPushNoticesRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('pushNoticesRepository', createPushNoticesRepository(fastify));
  },
  { name: 'pushNoticesRepository', dependencies: ['db', 'push', 'paymentsRepository', 'deliveriesRepository'] },
);
