import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { newId } from '../lib/ids.js';
import { nowIso } from '../lib/time.js';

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

const COLUMNS = 'id, name, address, address2, city, state, zip, country, phone, email, lat, lng, note';

// Input key → column; "deliveryNote" is the app's name for the note.
const FIELDS: Record<keyof CustomerInput, string> = {
  name: 'name', address: 'address', address2: 'address2', city: 'city', state: 'state', zip: 'zip',
  country: 'country', phone: 'phone', email: 'email', lat: 'lat', lng: 'lng', deliveryNote: 'note',
};

/** A user's delivery addresses; every query is bound to the owner, so another user's address is never found. */
export function createCustomersRepository(fastify: FastifyInstance) {
  const db = fastify.db;
  const list = db.prepare<[string], CustomerJson>(`SELECT ${COLUMNS} FROM customers WHERE user_id = ? ORDER BY created_at, id`);
  const find = db.prepare<[string, string], CustomerJson>(`SELECT ${COLUMNS} FROM customers WHERE id = ? AND user_id = ?`);
  const insert = db.prepare(
    `INSERT INTO customers (id, user_id, name, address, address2, city, state, zip, country, phone, email, lat, lng, note, created_at, updated_at)
     VALUES (@id, @userId, @name, @address, @address2, @city, @state, @zip, @country, @phone, @email, @lat, @lng, @note, @now, @now)`,
  );
  const remove = db.prepare<[string, string]>('DELETE FROM customers WHERE id = ? AND user_id = ?');

  return {
    list: (userId: string): CustomerJson[] => list.all(userId),
    find: (id: string, userId: string): CustomerJson | undefined => find.get(id, userId),

    create(userId: string, input: CustomerInput): CustomerJson {
      const id = newId('cus');
      insert.run({
        id, userId, now: nowIso(), name: input.name, address: input.address, address2: input.address2 ?? null, city: input.city,
        state: input.state, zip: input.zip, country: input.country ?? '', phone: input.phone ?? '', email: input.email ?? '',
        lat: input.lat ?? null, lng: input.lng ?? null, note: input.deliveryNote ?? '',
      });
      return find.get(id, userId)!;
    },

    /** Changes the given fields only; undefined when the user has no such address. */
    update(id: string, userId: string, changes: Partial<CustomerInput>): CustomerJson | undefined {
      // Column names come from FIELDS, never from the request; the values are bound.
      const keys = (Object.keys(changes) as (keyof CustomerInput)[]).filter((key) => Object.hasOwn(FIELDS, key));
      if (keys.length > 0) {
        const assignments = keys.map((key) => `${FIELDS[key]} = @${key}`).join(', ');
        db.prepare(`UPDATE customers SET ${assignments}, updated_at = @now WHERE id = @id AND user_id = @userId`).run({
          ...Object.fromEntries(keys.map((key) => [key, changes[key] ?? null])),
          now: nowIso(),
          id,
          userId,
        });
      }
      return find.get(id, userId);
    },

    /** False when the user has no such address. */
    delete: (id: string, userId: string): boolean => remove.run(id, userId).changes === 1,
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
