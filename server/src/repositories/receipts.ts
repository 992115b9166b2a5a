import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { nowIso } from '../lib/time.js';

/** Receipt PDFs of succeeded payments: rendering takes tens of milliseconds of the one thread, so each is made once. */
export function createReceiptsRepository(fastify: FastifyInstance) {
  const db = fastify.db;
  const stored = db.prepare<[string], Buffer>('SELECT pdf FROM receipts WHERE payment_id = ?').pluck();
  const keep = db.prepare('INSERT OR IGNORE INTO receipts (payment_id, pdf, created_at) VALUES (?, ?, ?)');
  // Requests that arrive while a receipt is being rendered wait for that rendering.
  const rendering = new Map<string, Promise<Buffer>>();

  return {
    /** The payment's stored receipt, rendered with `render` and stored the first time it is asked for. */
    async pdfFor(paymentId: string, render: () => Promise<Buffer>): Promise<Buffer> {
      const kept = stored.get(paymentId);
      if (kept) return kept;
      let pending = rendering.get(paymentId);
      if (!pending) {
        pending = render()
          .then((pdf) => {
            keep.run(paymentId, pdf, nowIso());
            return pdf;
          })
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
