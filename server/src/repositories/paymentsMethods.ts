import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { holdUserRow } from '../db/holds.js';
import { CARD_EXPIRED, cardDetailsOf, isCardExpired } from '../commerce/cardDetails.js';
import { clock, nowIso } from '../lib/clock.js';
import { badRequest, conflict, forbidden } from '../lib/httpErrors.js';
import { newId } from '../lib/ids.js';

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

const COLUMNS = [
  'id',
  'user_id as userId',
  'processor',
  'processor_id as processorId',
  'type',
  'brand',
  'last4',
  'expiration_month as expirationMonth',
  'is_default as isDefault',
] as const;

const toJson = (row: PaymentMethodRow): PaymentMethodJson => ({ ...row, isDefault: row.isDefault === 1 });
const toJsonOrUndefined = (row: PaymentMethodRow | undefined) => row && toJson(row);

/** A user's saved cards. Deleted cards are kept out of sight so past payments still name their card. */
export function createPaymentMethodsRepository(fastify: FastifyInstance) {
  const { store } = fastify;
  const live = (userId: string) => store.db.selectFrom('payment_methods').select(COLUMNS).where('user_id', '=', userId).where('deleted_at', 'is', null);
  const find = (id: string, userId: string): Promise<PaymentMethodRow | undefined> => live(userId).where('id', '=', id).executeTakeFirst();

  // Every change of a user's cards first holds the user's row, so rival changes queue whole. The
  // default's update touches all the user's cards, and two of them taking those rows in different
  // orders (cards saved in the same millisecond tie in the index) was a deadlock on PostgreSQL.
  const holdCardsOf = (userId: string) => holdUserRow(store.db, userId);
  // Exactly one live card is the default once the user has any: the chosen one, else the oldest.
  // Each is one statement, so rival changes of one user's cards leave one default, not none or two.
  const makeDefault = (id: string, userId: string) =>
    store.db
      .updateTable('payment_methods')
      .set((eb) => ({ is_default: eb.case().when('id', '=', id).then(eb.lit(1)).else(eb.lit(0)).end() }))
      .where('user_id', '=', userId)
      .execute();
  const ensureDefault = (userId: string) =>
    store.db
      .updateTable('payment_methods')
      .set({ is_default: 1 })
      .where('id', '=', (eb) => eb.selectFrom('payment_methods').select('id').where('user_id', '=', userId).where('deleted_at', 'is', null).orderBy('created_at').orderBy('id').limit(1))
      .where((eb) =>
        eb.not(eb.exists(eb.selectFrom('payment_methods as other').select('other.id').where('other.user_id', '=', userId).where('other.deleted_at', 'is', null).where('other.is_default', '=', 1))),
      )
      .execute();

  return {
    list: async (userId: string): Promise<PaymentMethodJson[]> => (await live(userId).orderBy('created_at').orderBy('id').execute()).map(toJson),
    find: async (id: string, userId: string): Promise<PaymentMethodJson | undefined> => toJsonOrUndefined(await find(id, userId)),
    /** Any card ever saved, deleted ones included (for receipts of past payments). */
    findEver: async (id: string): Promise<PaymentMethodJson | undefined> =>
      toJsonOrUndefined(await store.db.selectFrom('payment_methods').select(COLUMNS).where('id', '=', id).executeTakeFirst()),

    /**
     * Saves a card by its processor's id; refuses one the user has saved already, one another user
     * saved (a payment-method id is its owner's, never a way to charge someone else's card), and an
     * expired one.
     */
    save: (userId: string, processor: string, processorId: string, asDefault: boolean): Promise<PaymentMethodJson> =>
      store.transaction(async () => {
        await holdCardsOf(userId);
        if (await live(userId).where('processor', '=', processor).where('processor_id', '=', processorId).executeTakeFirst()) {
          throw conflict('This card is saved already.');
        }
        // Deleted cards count too: the card stays its owner's.
        const another = await store.db
          .selectFrom('payment_methods')
          .select('id')
          .where('processor', '=', processor)
          .where('processor_id', '=', processorId)
          .where('user_id', '<>', userId)
          .limit(1)
          .executeTakeFirst();
        if (another) throw forbidden('This card belongs to another account.');
        const details = cardDetailsOf(processorId);
        if (isCardExpired(details, clock.now())) throw badRequest(CARD_EXPIRED);
        const id = newId('pm');
        // The live card's unique index settles two saves of one card at once: one is stored, the other refused.
        const inserted = await store.db
          .insertInto('payment_methods')
          .values({ id, user_id: userId, processor, processor_id: processorId, type: 'card', brand: details.brand, last4: details.last4, expiration_month: details.expirationMonth, is_default: 0, created_at: nowIso() })
          .onConflict((oc) => oc.doNothing())
          .returning('id')
          .executeTakeFirst();
        if (!inserted) throw conflict('This card is saved already.');
        if (asDefault) await makeDefault(id, userId);
        else await ensureDefault(userId);
        return toJson((await find(id, userId))!);
      }),

    /** The card made the default; undefined when the user has no such card. */
    makeDefault: (id: string, userId: string): Promise<PaymentMethodJson | undefined> =>
      store.transaction(async () => {
        await holdCardsOf(userId);
        if (!(await find(id, userId))) return undefined;
        await makeDefault(id, userId);
        return toJsonOrUndefined(await find(id, userId));
      }),

    /** The deleted card as it was; undefined when the user has no such card. */
    delete: (id: string, userId: string): Promise<PaymentMethodJson | undefined> =>
      store.transaction(async () => {
        await holdCardsOf(userId);
        const row = await find(id, userId);
        if (!row) return undefined;
        const deleted = await store.db
          .updateTable('payment_methods')
          .set({ deleted_at: nowIso(), is_default: 0 })
          .where('id', '=', id)
          .where('deleted_at', 'is', null)
          .executeTakeFirst();
        // Deleted meanwhile by a rival request: that one answers it.
        if (deleted.numUpdatedRows !== 1n) return undefined;
        await ensureDefault(userId);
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
