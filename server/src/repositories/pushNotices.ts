import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { clock } from '../commerce/clock.js';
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
 * and each status is told once, in order, even across restarts.
 */
export function createPushNoticesRepository(fastify: FastifyInstance) {
  const db = fastify.db;
  // Its condition is the one of the partial index orders_untold, which it reads.
  const untold = db.prepare<[], OrderToTell>(
    `SELECT o.id, o.reference, o.type, o.status, o.updated_at AS updatedAt, o.delivery_id AS deliveryId,
       o.notified_status AS notifiedStatus, l.name AS locationName,
       (SELECT d.fcm_token FROM payments p JOIN devices d ON d.id = p.device_id
          WHERE p.order_id = o.id AND p.status = 'succeeded' ORDER BY p.created_at DESC LIMIT 1) AS pushToken
     FROM orders o JOIN locations l ON l.id = o.location_id
     WHERE o.status = 'confirmed' AND (o.notified_status IS NULL OR (o.type = 'delivery' AND o.notified_status <> 'delivered'))
     ORDER BY o.created_at, o.id`,
  );
  const markTold = db.prepare<[string, string]>('UPDATE orders SET notified_status = ? WHERE id = ?');

  const sweep = () => {
    fastify.paymentsRepository.settleDue();
    const now = clock.now();
    for (const order of untold.all()) {
      const delivery = order.deliveryId ? fastify.deliveriesRepository.find(order.deliveryId) : undefined;
      const due = statusesToTell(order.type, order.notifiedStatus, currentOrderStatus(order, delivery, now));
      for (const status of due) {
        if (order.pushToken) {
          fastify.pushHub.send(order.pushToken, {
            notification: { ...noticeText(status, order), android: { channelId: 'ch_pivora' } },
            data: { orderId: order.id, reference: order.reference, status, location: order.locationName },
          });
        }
        markTold.run(status, order.id);
      }
    }
  };

  repeatSweep(fastify, 'sending order notices', SWEEP_MS, sweep);

  return {
    /** Sends what is due now (the timer does so every second). */
    sweep,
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
