import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { CARD_EXPIRED, cardDetailsOf, isCardExpired } from '../commerce/cardDetails.js';
import { clock } from '../commerce/clock.js';
import { badRequest, conflict, forbidden } from '../lib/httpErrors.js';
import { newId } from '../lib/ids.js';
import { nowIso } from '../lib/time.js';

/** The wire `PaymentMethod`: a saved card. */
export interface PaymentMethodJson {
  id: string;
  userId: string;
  processor: string;
  processorId: string;
  type: string;
  brand: string;
  last4: string;
  expirationMonth: string;
  isDefault: boolean;
}

interface PaymentMethodRow extends Omit<PaymentMethodJson, 'isDefault'> {
  isDefault: number;
}

const COLUMNS = `id, user_id AS userId, processor, processor_id AS processorId, type, brand, last4,
  expiration_month AS expirationMonth, is_default AS isDefault`;

const toJson = (row: PaymentMethodRow): PaymentMethodJson => ({ ...row, isDefault: row.isDefault === 1 });

/** A user's saved cards. Deleted cards are kept out of sight so past payments still name their card. */
export function createPaymentMethodsRepository(fastify: FastifyInstance) {
  const db = fastify.db;
  const list = db.prepare<[string], PaymentMethodRow>(
    `SELECT ${COLUMNS} FROM payment_methods WHERE user_id = ? AND deleted_at IS NULL ORDER BY created_at, id`,
  );
  const find = db.prepare<[string, string], PaymentMethodRow>(
    `SELECT ${COLUMNS} FROM payment_methods WHERE id = ? AND user_id = ? AND deleted_at IS NULL`,
  );
  const findAny = db.prepare<[string], PaymentMethodRow>(`SELECT ${COLUMNS} FROM payment_methods WHERE id = ?`);
  const byProcessorId = db.prepare<[string, string, string], { id: string }>(
    'SELECT id FROM payment_methods WHERE user_id = ? AND processor = ? AND processor_id = ? AND deleted_at IS NULL',
  );
  // Deleted cards count too: the card stays its owner's.
  const ownedByAnother = db
    .prepare<[string, string, string], number>('SELECT 1 FROM payment_methods WHERE processor = ? AND processor_id = ? AND user_id <> ? LIMIT 1')
    .pluck();
  const insert = db.prepare(
    `INSERT INTO payment_methods (id, user_id, processor, processor_id, type, brand, last4, expiration_month, is_default, created_at)
     VALUES (@id, @userId, @processor, @processorId, 'card', @brand, @last4, @expirationMonth, 0, @now)`,
  );
  const clearDefault = db.prepare<[string]>('UPDATE payment_methods SET is_default = 0 WHERE user_id = ?');
  const setDefault = db.prepare<[string]>('UPDATE payment_methods SET is_default = 1 WHERE id = ?');
  const softDelete = db.prepare<[string, string]>('UPDATE payment_methods SET deleted_at = ?, is_default = 0 WHERE id = ?');

  // Exactly one live card is the default once the user has any: the chosen one, else the oldest.
  const makeDefault = db.transaction((id: string, userId: string) => {
    clearDefault.run(userId);
    setDefault.run(id);
  });
  const ensureDefault = (userId: string) => {
    const cards = list.all(userId);
    if (cards.length > 0 && !cards.some((card) => card.isDefault === 1)) setDefault.run(cards[0].id);
  };

  return {
    list: (userId: string): PaymentMethodJson[] => list.all(userId).map(toJson),
    find: (id: string, userId: string): PaymentMethodJson | undefined => {
      const row = find.get(id, userId);
      return row && toJson(row);
    },
    /** Any card ever saved, deleted ones included (for receipts of past payments). */
    findEver: (id: string): PaymentMethodJson | undefined => {
      const row = findAny.get(id);
      return row && toJson(row);
    },

    /**
     * Saves a card by its processor's id; refuses one the user has saved already, one another user
     * saved (a payment-method id is its owner's, never a way to charge someone else's card), and an
     * expired one.
     */
    save: db.transaction((userId: string, processor: string, processorId: string, asDefault: boolean): PaymentMethodJson => {
      if (byProcessorId.get(userId, processor, processorId)) throw conflict('This card is saved already.');
      if (ownedByAnother.get(processor, processorId, userId)) throw forbidden('This card belongs to another account.');
      const details = cardDetailsOf(processorId);
      if (isCardExpired(details, clock.now())) throw badRequest(CARD_EXPIRED);
      const id = newId('pm');
      insert.run({ id, userId, processor, processorId, ...details, now: nowIso() });
      if (asDefault) makeDefault(id, userId);
      else ensureDefault(userId);
      return toJson(find.get(id, userId)!);
    }),

    /** The card made the default; undefined when the user has no such card. */
    makeDefault(id: string, userId: string): PaymentMethodJson | undefined {
      if (!find.get(id, userId)) return undefined;
      makeDefault(id, userId);
      return toJson(find.get(id, userId)!);
    },

    /** The deleted card as it was; undefined when the user has no such card. */
    delete: db.transaction((id: string, userId: string): PaymentMethodJson | undefined => {
      const row = find.get(id, userId);
      if (!row) return undefined;
      softDelete.run(nowIso(), id);
      ensureDefault(userId);
      return toJson(row);
    }),
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    paymentMethodsRepository: ReturnType<typeof createPaymentMethodsRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('paymentMethodsRepository', createPaymentMethodsRepository(fastify));
  },
  { name: 'paymentMethodsRepository', dependencies: ['db'] },
);
