import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Updateable } from 'kysely';
import type { CustomersTable } from '../db/tables.js';
import { newId } from '../lib/ids.js';
import { nowIso } from '../lib/clock.js';

/** A delivery address as the app sends it; "deliveryNote" is the note. */
export interface CustomerInput {
  name: string;
  address: string;
  address2?: string | null;
  city: string;
  state: string;
  zip: string;
  country?: string;
  phone?: string;
  email?: string;
  lat?: number | null;
  lng?: number | null;
  deliveryNote?: string;
}

/** The wire `PlayerAddress`. */
export interface CustomerJson {
  id: string;
  name: string;
  address: string;
  address2: string | null;
  city: string;
  state: string;
  zip: string;
  country: string;
  phone: string;
  email: string;
  lat: number | null;
  lng: number | null;
  note: string;
}

const COLUMNS = ['id', 'name', 'address', 'address2', 'city', 'state', 'zip', 'country', 'phone', 'email', 'lat', 'lng', 'note'] as const;

// Input key → column; "deliveryNote" is the app's name for the note.
const FIELDS = {
  name: 'name', address: 'address', address2: 'address2', city: 'city', state: 'state', zip: 'zip',
  country: 'country', phone: 'phone', email: 'email', lat: 'lat', lng: 'lng', deliveryNote: 'note',
} as const satisfies Record<keyof CustomerInput, (typeof COLUMNS)[number]>;

/** A user's delivery addresses; every query is bound to the owner, so another user's address is never found. */
export function createCustomersRepository(fastify: FastifyInstance) {
  const { store } = fastify;
  const find = (id: string, userId: string): Promise<CustomerJson | undefined> =>
    store.db.selectFrom('customers').select(COLUMNS).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();

  return {
    list: (userId: string): Promise<CustomerJson[]> =>
      store.db.selectFrom('customers').select(COLUMNS).where('user_id', '=', userId).orderBy('created_at').orderBy('id').execute(),
    find,

    async create(userId: string, input: CustomerInput): Promise<CustomerJson> {
      const now = nowIso();
      return store.db
        .insertInto('customers')
        .values({
          id: newId('cus'), user_id: userId, created_at: now, updated_at: now, name: input.name, address: input.address,
          address2: input.address2 ?? null, city: input.city, state: input.state, zip: input.zip, country: input.country ?? '',
          phone: input.phone ?? '', email: input.email ?? '', lat: input.lat ?? null, lng: input.lng ?? null, note: input.deliveryNote ?? '',
        })
        .returning(COLUMNS)
        .executeTakeFirstOrThrow();
    },

    /** Changes the given fields only; undefined when the user has no such address. */
    async update(id: string, userId: string, changes: Partial<CustomerInput>): Promise<CustomerJson | undefined> {
      // Column names come from FIELDS, never from the request; the values are bound.
      const keys = (Object.keys(changes) as (keyof CustomerInput)[]).filter((key) => Object.hasOwn(FIELDS, key));
      if (keys.length === 0) return find(id, userId);
      const assignments = Object.fromEntries(keys.map((key) => [FIELDS[key], changes[key] ?? null])) as Updateable<CustomersTable>;
      return store.db
        .updateTable('customers')
        .set({ ...assignments, updated_at: nowIso() })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .returning(COLUMNS)
        .executeTakeFirst();
    },

    /** False when the user has no such address. */
    async delete(id: string, userId: string): Promise<boolean> {
      const result = await store.db.deleteFrom('customers').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
      return result.numDeletedRows === 1n;
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    customersRepository: ReturnType<typeof createCustomersRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('customersRepository', createCustomersRepository(fastify));
  },
  { name: 'customersRepository', dependencies: ['db'] },
);
