import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { clock } from '../commerce/clock.js';
import { paymentAsOf } from '../commerce/paymentProgression.js';
import type { HttpError } from '../lib/httpErrors.js';
import { conflict, notFound } from '../lib/httpErrors.js';
import { ownedByClause, ownerParams } from '../lib/ownership.js';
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

const COLUMNS = `id, reference, user_id AS userId, device_identifier AS deviceIdentifier, location_id AS locationId, type, status,
  payment_token AS paymentToken, pickup_code AS pickupCode, delivery_estimate AS deliveryEstimate, customer, delivery_id AS deliveryId,
  claim_id AS claimId, lines, subtotal_cents AS subtotalCents, coupon_cents AS couponCents, delivery_fee_cents AS deliveryFeeCents,
  tax_cents AS taxCents, tip_cents AS tipCents, total_cents AS totalCents, totals, created_at AS createdAt,
  updated_at AS updatedAt`;

// A payment in these states holds the order's prize: nobody else may redeem it meanwhile.
const HOLDING = "('created', 'reserved_funds', 'succeeded')";
/** Statuses of an order whose payment never went out or did not go through. */
export const NEVER_PAID_STATUSES: readonly StoredOrderStatus[] = ['open', 'failed', 'canceled'];
const NEVER_PAID = `(${NEVER_PAID_STATUSES.map((status) => `'${status}'`).join(', ')})`;

/** Orders of users, and what an order needs to know about the prize claim it redeems. */
export function createOrdersRepository(fastify: FastifyInstance) {
  const db = fastify.db;
  const insert = db.prepare(
    `INSERT INTO orders (id, reference, user_id, device_identifier, location_id, type, status, payment_token, pickup_code,
       delivery_estimate, customer, delivery_id, claim_id, lines, subtotal_cents, coupon_cents, delivery_fee_cents, tax_cents,
       tip_cents, total_cents, totals, created_at, updated_at)
     VALUES (@id, @reference, @userId, @deviceIdentifier, @locationId, @type, @status, @paymentToken, @pickupCode,
       @deliveryEstimate, @customer, @deliveryId, @claimId, @lines, @subtotalCents, @couponCents, @deliveryFeeCents, @taxCents,
       @tipCents, @totalCents, @totals, @createdAt, @updatedAt)`,
  );
  const find = db.prepare<[string, string], OrderRow>(`SELECT ${COLUMNS} FROM orders WHERE id = ? AND user_id = ?`);
  const findById = db.prepare<[string], OrderRow>(`SELECT ${COLUMNS} FROM orders WHERE id = ?`);
  const byToken = db.prepare<[string, string], OrderRow>(`SELECT ${COLUMNS} FROM orders WHERE payment_token = ? AND user_id = ?`);
  const page = db.prepare<[string, number, number], OrderRow>(
    `SELECT ${COLUMNS} FROM orders WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[string], number>('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck();
  const setStatus = db.prepare<[string, string, string]>('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?');
  // An open order has never been paid: without its courier it can no longer be, so it is canceled.
  const giveUpDelivery = db.prepare<[string, string]>(
    `UPDATE orders SET delivery_id = NULL, status = CASE status WHEN 'open' THEN 'canceled' ELSE status END, updated_at = ?
      WHERE id = ? AND status IN ${NEVER_PAID}`,
  );
  const ownClaim = db.prepare<Record<string, unknown>, { redeemedAt: string | null; expiresAt: string | null; prizeId: string; limit: number | null }>(
    `SELECT c.redeemed_at AS redeemedAt, c.expires_at AS expiresAt, c.prize_id AS prizeId, p.claims_per_player AS "limit"
       FROM claims c JOIN prizes p ON p.id = c.prize_id WHERE c.id = @claimId AND ${ownedByClause('c')}`,
  );
  // The user's other orders that redeemed the prize, or hold it with a payment under way, whichever
  // claim (their own or a device's) they used.
  const redeemedByUser = db.prepare<[string, string, string], number>(
    `SELECT COUNT(*) FROM orders o JOIN claims c ON c.id = o.claim_id
      WHERE o.user_id = ? AND c.prize_id = ? AND o.id <> ?
        AND (c.redeemed_order_id = o.id OR EXISTS (SELECT 1 FROM payments p WHERE p.order_id = o.id AND p.status IN ${HOLDING}))`,
  ).pluck();
  const confirm = db.prepare<[string, string]>("UPDATE orders SET status = 'confirmed', updated_at = ? WHERE id = ?");
  const heldElsewhere = db.prepare<[string, string], { status: string; createdAt: string; succeededAt: string | null }>(
    `SELECT p.status, p.created_at AS createdAt, p.succeeded_at AS succeededAt FROM orders o JOIN payments p ON p.order_id = o.id
      WHERE o.claim_id = ? AND o.id <> ? AND p.status IN ${HOLDING}`,
  );

  return {
    insert: (row: OrderRow) => insert.run(row),
    find: (id: string, userId: string): OrderRow | undefined => find.get(id, userId),
    /** Any order by id, for pages reached by an unguessable link. */
    findById: (id: string): OrderRow | undefined => findById.get(id),
    findByPaymentToken: (token: string, userId: string): OrderRow | undefined => byToken.get(token, userId),
    page: (userId: string, take: number, skip: number) => ({ rows: page.all(userId, take, skip), count: count.get(userId) ?? 0 }),
    setStatus: (id: string, status: StoredOrderStatus) => setStatus.run(status, clock.now().toISOString(), id),
    /** Takes the delivery job off an order that was never paid (an open one is canceled); false for an order paid or being paid. */
    giveUpDelivery: (id: string): boolean => giveUpDelivery.run(clock.now().toISOString(), id).changes === 1,
    /** Confirms a paid order as of the moment its payment succeeded. */
    confirm: (id: string, at: string) => confirm.run(at, id),

    /**
     * Why the principal cannot redeem a claim with an order, or null when they can: unknown or
     * another player's (404), redeemed or expired (409), held by another order's payment (409), or
     * of a prize the user has redeemed as often as it allows one player (409).
     * `orderId` is the order asking, whose own payment does not count against it.
     */
    claimRefusal(claimId: string, principal: Principal, orderId = ''): HttpError | null {
      const claim = ownClaim.get({ claimId, ...ownerParams(principal) });
      if (!claim) return notFound('This prize was not found among your prizes.');
      if (claim.redeemedAt) return conflict('This prize has already been redeemed.');
      if (claim.expiresAt && Date.parse(claim.expiresAt) <= clock.now().getTime()) return conflict('This prize has expired.');
      const holders = heldElsewhere.all(claimId, orderId).map((payment) => paymentAsOf(payment, clock.now()));
      // A holder that went through redeemed it, whether or not the settling has written that down yet.
      if (holders.some((payment) => payment.status === 'succeeded')) return conflict('This prize has already been redeemed.');
      if (holders.length > 0) return conflict('This prize is being redeemed with another order.');
      if (principal.userId && claim.limit !== null && (redeemedByUser.get(principal.userId, claim.prizeId, orderId) ?? 0) >= claim.limit) {
        return conflict('You have already redeemed this prize.');
      }
      return null;
    },
  };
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
