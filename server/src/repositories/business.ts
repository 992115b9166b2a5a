import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

interface BrandRow {
  id: string;
  account_id: string;
  name: string;
  logo_path: string;
}

/** A stored location (also read by the ordering side for coordinates and delivery settings). */
export interface LocationRow {
  id: string;
  brand_id: string;
  name: string;
  address: string;
  address2: string | null;
  city: string;
  state: string;
  zip: string;
  phone: string | null;
  latitude: number;
  longitude: number;
  delivery_enabled: number;
  delivery_radius_miles: number;
  delivery_fee_cents: number;
}

/** Rows for the given ids, each once, in the order first asked for; unknown ids are left out. */
function inRequestedOrder<T extends { id: string }>(rows: T[], ids: readonly string[]): T[] {
  const byId = new Map(rows.map((row) => [row.id, row]));
  return [...new Set(ids)].flatMap((id) => byId.get(id) ?? []);
}

/** The wire `Brand`. */
export function toBrandJson(row: BrandRow, url: (path: string) => string) {
  return { id: row.id, accountId: row.account_id, name: row.name, logo: url(row.logo_path) };
}

/** The wire `Location`, with its coordinates and brand besides the keys the app reads. */
export function toLocationJson(row: LocationRow) {
  return {
    id: row.id,
    brandId: row.brand_id,
    name: row.name,
    address: row.address,
    address2: row.address2,
    city: row.city,
    state: row.state,
    zip: row.zip,
    phone: row.phone,
    latitude: row.latitude,
    longitude: row.longitude,
    settings: {
      deliveryEnabled: row.delivery_enabled === 1,
      deliveryRadius: row.delivery_radius_miles,
      deliveryFee: row.delivery_fee_cents / 100,
    },
  };
}

/** Brands and their restaurant locations. */
export function createBusinessRepository(fastify: FastifyInstance) {
  const { store } = fastify;
  return {
    async brandsByIds(ids: readonly string[]): Promise<BrandRow[]> {
      if (ids.length === 0) return [];
      const rows = await store.db.selectFrom('brands').selectAll().where('id', 'in', [...new Set(ids)]).execute();
      return inRequestedOrder(rows, ids);
    },
    async locationsByIds(ids: readonly string[]): Promise<LocationRow[]> {
      if (ids.length === 0) return [];
      const rows = await store.db
        .selectFrom('locations')
        .selectAll()
        .where('id', 'in', [...new Set(ids)])
        .execute();
      return inRequestedOrder(rows, ids);
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    businessRepository: ReturnType<typeof createBusinessRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('businessRepository', createBusinessRepository(fastify));
  },
  { name: 'businessRepository', dependencies: ['db'] },
);
