import type { FastifyInstance } from 'fastify';
import { sha256 } from '../src/lib/ids.js';

/** Makes a bearer token expired, as if its lifetime had run out. */
export function expireToken(app: FastifyInstance, token: string): void {
  app.db.prepare("UPDATE auth_tokens SET expires_at = '2000-01-01T00:00:00.000Z' WHERE token_hash = ?").run(sha256(token));
}

/** A delivery address in range of the seeded Madison Square locations (935 Broadway). */
export function addressInput(overrides: Record<string, unknown> = {}) {
  return {
    name: 'Ada Player',
    address: '935 Broadway',
    zip: '10010',
    city: 'New York',
    state: 'NY',
    country: 'USA',
    phone: '2125550100',
    email: 'ada@example.com',
    lat: 40.7405,
    lng: -73.9894,
    deliveryNote: 'Ring twice',
    ...overrides,
  };
}
