import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { newId } from '../lib/ids.js';
import { type Amount, amountFromCents } from '../lib/money.js';

/** A booked delivery job as stored. */
export interface DeliveryRow {
  id: string;
  userId: string;
  locationId: string;
  pickupAddress: string;
  dropoffAddress: string;
  dropoffName: string;
  dropoffPhone: string;
  dropoffLatitude: number;
  dropoffLongitude: number;
  distanceMetres: number;
  feeCents: number;
  packageValue: string;
  deliveryBy: string;
  dropoffEndTime: string;
  orderId: string | null;
  createdAt: string;
}

/** The wire `Delivery`. */
export interface DeliveryJson {
  id: string;
  deliveryFee: Amount;
  trackingUrl: string;
  deliveryBy: string;
  distance: number;
  dropoffEndTime: string;
}

const COLUMNS = `id, user_id AS userId, location_id AS locationId, pickup_address AS pickupAddress, dropoff_address AS dropoffAddress,
  dropoff_name AS dropoffName, dropoff_phone AS dropoffPhone, dropoff_latitude AS dropoffLatitude, dropoff_longitude AS dropoffLongitude,
  distance_metres AS distanceMetres, fee_cents AS feeCents, package_value AS packageValue, delivery_by AS deliveryBy,
  dropoff_end_time AS dropoffEndTime, order_id AS orderId, created_at AS createdAt`;

/** The tracking page of a delivery job, relative to the backend's origin. */
export const trackingPath = (deliveryId: string) => `/delivery/pages/track/${deliveryId}`;

/** The wire form of a stored job; `url` makes the tracking path absolute. */
export function toDeliveryJson(row: DeliveryRow, url: (path: string) => string): DeliveryJson {
  return {
    id: row.id,
    deliveryFee: amountFromCents(row.feeCents),
    trackingUrl: url(trackingPath(row.id)),
    deliveryBy: row.deliveryBy,
    distance: Math.round(row.distanceMetres),
    dropoffEndTime: row.dropoffEndTime,
  };
}

/** Delivery jobs booked for a user's cart. */
export function createDeliveriesRepository(fastify: FastifyInstance) {
  const db = fastify.db;
  const insert = db.prepare(
    `INSERT INTO deliveries (id, user_id, location_id, pickup_address, dropoff_address, dropoff_name, dropoff_phone, dropoff_latitude,
       dropoff_longitude, distance_metres, fee_cents, package_value, delivery_by, dropoff_end_time, created_at)
     VALUES (@id, @userId, @locationId, @pickupAddress, @dropoffAddress, @dropoffName, @dropoffPhone, @dropoffLatitude,
       @dropoffLongitude, @distanceMetres, @feeCents, @packageValue, @deliveryBy, @dropoffEndTime, @createdAt)`,
  );
  const find = db.prepare<[string], DeliveryRow>(`SELECT ${COLUMNS} FROM deliveries WHERE id = ?`);
  const attach = db.prepare<[string, string]>('UPDATE deliveries SET order_id = ? WHERE id = ? AND order_id IS NULL');
  const move = db.prepare<[string, string, string]>('UPDATE deliveries SET order_id = ? WHERE id = ? AND order_id = ?');

  return {
    create(job: Omit<DeliveryRow, 'id' | 'orderId'>): DeliveryRow {
      const id = newId('dlv');
      insert.run({ ...job, id });
      return find.get(id)!;
    },
    /** The user's job; undefined for another user's. */
    findOwned(id: string, userId: string): DeliveryRow | undefined {
      const row = find.get(id);
      return row?.userId === userId ? row : undefined;
    },
    /** Any job, for its tracking page, which is reached by the unguessable id alone. */
    find: (id: string): DeliveryRow | undefined => find.get(id),
    /** Ties a job to the order it was booked for; false when another order has it. */
    attachToOrder: (id: string, orderId: string): boolean => attach.run(orderId, id).changes === 1,
    /** Moves a job from the order it was tied to onto another; false when `fromOrderId` no longer has it. */
    moveToOrder: (id: string, fromOrderId: string, toOrderId: string): boolean => move.run(toOrderId, id, fromOrderId).changes === 1,
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    deliveriesRepository: ReturnType<typeof createDeliveriesRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('deliveriesRepository', createDeliveriesRepository(fastify));
  },
  { name: 'deliveriesRepository', dependencies: ['db'] },
);
