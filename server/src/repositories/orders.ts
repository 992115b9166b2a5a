import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { holdUserRow } from '../db/holds.js';
import { clock } from '../lib/clock.js';
import { paymentAsOf } from '../commerce/paymentProgression.js';
import type { HttpError } from '../lib/httpErrors.js';
import { conflict, notFound } from '../lib/httpErrors.js';
import { ownedBy } from '../db/ownership.js';
import type { Principal } from '../lib/principal.js';

/** The order statuses this backend stores. */
export type StoredOrderStatus = 'open' | 'pending' | 'confirmed' | 'failed' | 'canceled';

/** A stored order. Lines, totals and the customer are kept as JSON exactly as they were priced. */
export interface OrderRow {
  id: string;
  reference: string;
  userId: string;
  deviceIdentifier: string | null;
  locationId: string;
  type: 'pickup' | 'delivery';
  status: StoredOrderStatus;
  paymentToken: string;
  pickupCode: string | null;
  deliveryEstimate: number;
  customer: string | null;
  deliveryId: string | null;
  claimId: string | null;
  lines: string;
  subtotalCents: number;
  couponCents: number;
  deliveryFeeCents: number | null;
  taxCents: number;
  tipCents: number;
  totalCents: number;
  totals: string;
  createdAt: string;
  /** When the status last changed: for a confirmed order, when it was paid. */
  updatedAt: string;
}

const COLUMNS = [
  'id',
  'reference',
  'user_id as userId',
  'device_identifier as deviceIdentifier',
  'location_id as locationId',
  'type',
  'status',
  'payment_token as paymentToken',
  'pickup_code as pickupCode',
  'delivery_estimate as deliveryEstimate',
  'customer',
  'delivery_id as deliveryId',
  'claim_id as claimId',
  'lines',
  'subtotal_cents as subtotalCents',
  'coupon_cents as couponCents',
  'delivery_fee_cents as deliveryFeeCents',
  'tax_cents as taxCents',
  'tip_cents as tipCents',
  'total_cents as totalCents',
  'totals',
  'created_at as createdAt',
  'updated_at as updatedAt',
] as const;

// A payment in these states holds the order's prize: nobody else may redeem it meanwhile.
const HOLDING = ['created', 'reserved_funds', 'succeeded'];
/** Statuses of an order whose payment never went out or did not go through. */
export const NEVER_PAID_STATUSES: readonly StoredOrderStatus[] = ['open', 'failed', 'canceled'];

/** Orders of users, and what an order needs to know about the prize claim it redeems. */
export function createOrdersRepository(fastify: FastifyInstance) {
  const { store } = fastify;
  const select = () => store.db.selectFrom('orders').select(COLUMNS);
  const asRow = (row: { type: string; status: string } | undefined) => row as OrderRow | undefined;

  return {
    async insert(row: OrderRow): Promise<void> {
      await store.db
        .insertInto('orders')
        .values({
          id: row.id,
          reference: row.reference,
          user_id: row.userId,
          device_identifier: row.deviceIdentifier,
          location_id: row.locationId,
          type: row.type,
          status: row.status,
          payment_token: row.paymentToken,
          pickup_code: row.pickupCode,
          delivery_estimate: row.deliveryEstimate,
          customer: row.customer,
          delivery_id: row.deliveryId,
          claim_id: row.claimId,
          lines: row.lines,
          subtotal_cents: row.subtotalCents,
          coupon_cents: row.couponCents,
          delivery_fee_cents: row.deliveryFeeCents,
          tax_cents: row.taxCents,
          tip_cents: row.tipCents,
          total_cents: row.totalCents,
          totals: row.totals,
          created_at: row.createdAt,
          updated_at: row.updatedAt,
        })
        .execute();
    },
    find: async (id: string, userId: string): Promise<OrderRow | undefined> =>
      asRow(await select().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()),
    /** Any order by id, for pages reached by an unguessable link. */
    findById: async (id: string): Promise<OrderRow | undefined> => asRow(await select().where('id', '=', id).executeTakeFirst()),
    findByPaymentToken: async (token: string, userId: string): Promise<OrderRow | undefined> =>
      asRow(await select().where('payment_token', '=', token).where('user_id', '=', userId).executeTakeFirst()),
    async page(userId: string, take: number, skip: number): Promise<{ rows: OrderRow[]; count: number }> {
      const [rows, { count }] = await Promise.all([
        select().where('user_id', '=', userId).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(take).offset(skip).execute(),
        store.db
          .selectFrom('orders')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('user_id', '=', userId)
          .executeTakeFirstOrThrow(),
      ]);
      return { rows: rows as OrderRow[], count };
    },

    /**
     * Marks an open order as being paid, at most once: false when it is not open any more (another
     * payment got there first). The row stays locked until the paying transaction ends, so rivals
     * paying the same order wait for it and then find it taken.
     */
    async startPaying(id: string): Promise<boolean> {
      const result = await store.db
        .updateTable('orders')
        .set({ status: 'pending', updated_at: clock.now().toISOString() })
        .where('id', '=', id)
        .where('status', '=', 'open')
        .executeTakeFirst();
      return result.numUpdatedRows === 1n;
    },

    /** Takes the delivery job off an order that was never paid (an open one is canceled); false for an order paid or being paid. */
    async giveUpDelivery(id: string): Promise<boolean> {
      // An open order has never been paid: without its courier it can no longer be, so it is canceled.
      const result = await store.db
        .updateTable('orders')
        .set((eb) => ({
          delivery_id: null,
          status: eb.case().when('status', '=', 'open').then('canceled').else(eb.ref('status')).end(),
          updated_at: clock.now().toISOString(),
        }))
        .where('id', '=', id)
        .where('status', 'in', NEVER_PAID_STATUSES)
        .executeTakeFirst();
      return result.numUpdatedRows === 1n;
    },

    /** Confirms an order waiting for its payment as of the moment the payment succeeded; false when it was not waiting. */
    async confirm(id: string, at: string): Promise<boolean> {
      const result = await store.db
        .updateTable('orders')
        .set({ status: 'confirmed', updated_at: at })
        .where('id', '=', id)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      return result.numUpdatedRows === 1n;
    },

    /**
     * Inside the paying transaction, before `claimRefusal`: locks the claim's row and the paying
     * user's until the transaction ends, so two orders paying with one claim, or with two claims of
     * a prize limited per player, are checked one after the other, each seeing the other's payment.
     * Called after the order was taken (`startPaying`): order, user, claim is the one order in which
     * rows are locked, so two payments never wait on each other in a ring.
     */
    async holdClaim(claimId: string, userId: string | null): Promise<void> {
      if (userId) await holdUserRow(store.db, userId);
      await store.db.updateTable('claims').set((eb) => ({ redeemed_at: eb.ref('redeemed_at') })).where('id', '=', claimId).execute();
    },

    /**
     * Why the principal cannot redeem a claim with an order, or null when they can: unknown or
     * another player's (404), redeemed or expired (409), held by another order's payment (409), or
     * of a prize the user has redeemed as often as it allows one player (409).
     * `orderId` is the order asking, whose own payment does not count against it.
     */
    async claimRefusal(claimId: string, principal: Principal, orderId = ''): Promise<HttpError | null> {
      const claim = await store.db
        .selectFrom('claims as c')
        .innerJoin('prizes as p', 'p.id', 'c.prize_id')
        .select(['c.redeemed_at as redeemedAt', 'c.expires_at as expiresAt', 'c.prize_id as prizeId', 'p.claims_per_player as limit'])
        .where('c.id', '=', claimId)
        .where(ownedBy(principal, 'c'))
        .executeTakeFirst();
      if (!claim) return notFound('This prize was not found among your prizes.');
      if (claim.redeemedAt) return conflict('This prize has already been redeemed.');
      if (claim.expiresAt && Date.parse(claim.expiresAt) <= clock.now().getTime()) return conflict('This prize has expired.');
      const holders = (
        await store.db
          .selectFrom('orders as o')
          .innerJoin('payments as p', 'p.order_id', 'o.id')
          .select(['p.status', 'p.created_at as createdAt', 'p.succeeded_at as succeededAt'])
          .where('o.claim_id', '=', claimId)
          .where('o.id', '<>', orderId)
          .where('p.status', 'in', HOLDING)
          .execute()
      ).map((payment) => paymentAsOf(payment, clock.now()));
      // A holder that went through redeemed it, whether or not the settling has written that down yet.
      if (holders.some((payment) => payment.status === 'succeeded')) return conflict('This prize has already been redeemed.');
      if (holders.length > 0) return conflict('This prize is being redeemed with another order.');
      if (principal.userId && claim.limit !== null && (await redeemedByUser(principal.userId, claim.prizeId, orderId)) >= claim.limit) {
        return conflict('You have already redeemed this prize.');
      }
      return null;
    },
  };

  // The user's other orders that redeemed the prize, or hold it with a payment under way, whichever
  // claim (their own or a device's) they used.
  async function redeemedByUser(userId: string, prizeId: string, orderId: string): Promise<number> {
    const { count } = await store.db
      .selectFrom('orders as o')
      .innerJoin('claims as c', 'c.id', 'o.claim_id')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('o.user_id', '=', userId)
      .where('c.prize_id', '=', prizeId)
      .where('o.id', '<>', orderId)
      .where((eb) =>
        eb.or([
          eb('c.redeemed_order_id', '=', eb.ref('o.id')),
          eb.exists(eb.selectFrom('payments as p').select('p.id').whereRef('p.order_id', '=', 'o.id').where('p.status', 'in', HOLDING)),
        ]),
      )
      .executeTakeFirstOrThrow();
    return count;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    ordersRepository: ReturnType<typeof createOrdersRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('ordersRepository', createOrdersRepository(fastify));
  },
  { name: 'ordersRepository', dependencies: ['db'] },
);
