import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { nowIso } from '../lib/clock.js';

/**
 * Receipt PDFs of succeeded payments, stored in the database: rendering takes tens of milliseconds
 * of the one thread, so each is made once and every node answers the stored one.
 */
export function createReceiptsRepository(fastify: FastifyInstance) {
  const { store } = fastify;
  const stored = async (paymentId: string): Promise<Buffer | undefined> =>
    (await store.db.selectFrom('receipts').select('pdf').where('payment_id', '=', paymentId).executeTakeFirst())?.pdf;
  // Requests this node gets while it renders a receipt wait for that rendering rather than start another.
  const rendering = new Map<string, Promise<Buffer>>();

  /** Stores a rendered receipt unless another rendering was stored first; answers the one stored. */
  const keep = async (paymentId: string, pdf: Buffer): Promise<Buffer> => {
    const inserted = await store.db
      .insertInto('receipts')
      .values({ payment_id: paymentId, pdf, created_at: nowIso() })
      .onConflict((oc) => oc.column('payment_id').doNothing())
      .returning('payment_id')
      .executeTakeFirst();
    // Another node stored its rendering first: everyone gets that one.
    return inserted ? pdf : ((await stored(paymentId)) ?? pdf);
  };

  return {
    /** The payment's stored receipt, rendered with `render` and stored the first time it is asked for. */
    async pdfFor(paymentId: string, render: () => Promise<Buffer>): Promise<Buffer> {
      const kept = await stored(paymentId);
      if (kept) return kept;
      let pending = rendering.get(paymentId);
      if (!pending) {
        pending = render()
          .then((pdf) => keep(paymentId, pdf))
          .finally(() => rendering.delete(paymentId));
        rendering.set(paymentId, pending);
      }
      return pending;
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    receiptsRepository: ReturnType<typeof createReceiptsRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('receiptsRepository', createReceiptsRepository(fastify));
  },
  { name: 'receiptsRepository', dependencies: ['db'] },
);
