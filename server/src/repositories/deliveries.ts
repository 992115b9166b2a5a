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

const COLUMNS = [
  'id',
  'user_id as userId',
  'location_id as locationId',
  'pickup_address as pickupAddress',
  'dropoff_address as dropoffAddress',
  'dropoff_name as dropoffName',
  'dropoff_phone as dropoffPhone',
  'dropoff_latitude as dropoffLatitude',
  'dropoff_longitude as dropoffLongitude',
  'distance_metres as distanceMetres',
  'fee_cents as feeCents',
  'package_value as packageValue',
  'delivery_by as deliveryBy',
  'dropoff_end_time as dropoffEndTime',
  'order_id as orderId',
  'created_at as createdAt',
] as const;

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
  const { store } = fastify;
  const find = (id: string): Promise<DeliveryRow | undefined> => store.db.selectFrom('deliveries').select(COLUMNS).where('id', '=', id).executeTakeFirst();
  // Only while `fromOrderId` (null: no order) has it: of two orders taking one job, one gets it.
  const tie = async (id: string, fromOrderId: string | null, toOrderId: string): Promise<boolean> => {
    const result = await store.db
      .updateTable('deliveries')
      .set({ order_id: toOrderId })
      .where('id', '=', id)
      .where('order_id', fromOrderId === null ? 'is' : '=', fromOrderId)
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  };

  return {
    create(job: Omit<DeliveryRow, 'id' | 'orderId'>): Promise<DeliveryRow> {
      return store.db
        .insertInto('deliveries')
        .values({
          id: newId('dlv'),
          user_id: job.userId,
          location_id: job.locationId,
          pickup_address: job.pickupAddress,
          dropoff_address: job.dropoffAddress,
          dropoff_name: job.dropoffName,
          dropoff_phone: job.dropoffPhone,
          dropoff_latitude: job.dropoffLatitude,
          dropoff_longitude: job.dropoffLongitude,
          distance_metres: job.distanceMetres,
          fee_cents: job.feeCents,
          package_value: job.packageValue,
          delivery_by: job.deliveryBy,
          dropoff_end_time: job.dropoffEndTime,
          created_at: job.createdAt,
        })
        .returning(COLUMNS)
        .executeTakeFirstOrThrow();
    },
    /** The user's job; undefined for another user's. */
    async findOwned(id: string, userId: string): Promise<DeliveryRow | undefined> {
      const row = await find(id);
      return row?.userId === userId ? row : undefined;
    },
    /** Any job, for its tracking page, which is reached by the unguessable id alone. */
    find,
    /** Ties a job to the order it was booked for; false when another order has it. */
    attachToOrder: (id: string, orderId: string): Promise<boolean> => tie(id, null, orderId),
    /** Moves a job from the order it was tied to onto another; false when `fromOrderId` no longer has it. */
    moveToOrder: (id: string, fromOrderId: string, toOrderId: string): Promise<boolean> => tie(id, fromOrderId, toOrderId),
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
