import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../src/lib/passwords.js';
import type { SeedModule } from './index.js';
import { DEMO_EMAIL } from '../src/app.js';

/** Where the demo data sits: Madison Square, Manhattan (the end-to-end tests emulate this position). */
export const DEFAULT_POSITION = { latitude: 40.7411, longitude: -73.9897 };

const CREATED = '2026-01-01T12:00:00.000Z';

/** Brands: id, name, account. Logos are drawn by the picture step. */
export const BRANDS = [
  { id: 'brd_slice', name: 'Slice House', accountId: 'acc_slice', color: [220, 60, 40] },
  { id: 'brd_burger', name: 'Burger Barn', accountId: 'acc_burger', color: [240, 160, 20] },
  { id: 'brd_bowl', name: 'Green Bowl', accountId: 'acc_bowl', color: [60, 170, 80] },
  { id: 'brd_taco', name: 'Taco Loco', accountId: 'acc_taco', color: [140, 60, 200] },
] as const;

/** Restaurant locations around the default position (delivery radius in miles, fee in cents). */
export const LOCATIONS = [
  { id: 'loc_slice_flatiron', brandId: 'brd_slice', name: 'Slice House Flatiron', address: '160 5th Ave', city: 'New York', state: 'NY', zip: '10010', phone: '+12125550101', latitude: 40.7401, longitude: -73.9903, delivery: [true, 2, 299] },
  { id: 'loc_slice_union', brandId: 'brd_slice', name: 'Slice House Union Square', address: '40 E 14th St', city: 'New York', state: 'NY', zip: '10003', phone: '+12125550102', latitude: 40.7352, longitude: -73.9911, delivery: [true, 1.5, 199] },
  { id: 'loc_burger_madison', brandId: 'brd_burger', name: 'Burger Barn Madison Square', address: '11 Madison Ave', city: 'New York', state: 'NY', zip: '10010', phone: '+12125550103', latitude: 40.7416, longitude: -73.9872, delivery: [true, 3, 349] },
  { id: 'loc_burger_chelsea', brandId: 'brd_burger', name: 'Burger Barn Chelsea', address: '245 W 23rd St', city: 'New York', state: 'NY', zip: '10011', phone: '+12125550104', latitude: 40.7448, longitude: -73.9972, delivery: [false, 0, 0] },
  { id: 'loc_bowl_gramercy', brandId: 'brd_bowl', name: 'Green Bowl Gramercy', address: '233 Park Ave S', city: 'New York', state: 'NY', zip: '10003', phone: null, latitude: 40.7376, longitude: -73.988, delivery: [true, 2.5, 250] },
  { id: 'loc_bowl_nomad', brandId: 'brd_bowl', name: 'Green Bowl NoMad', address: '1150 Broadway', address2: 'Ground floor', city: 'New York', state: 'NY', zip: '10001', phone: '+12125550106', latitude: 40.7445, longitude: -73.9888, delivery: [true, 1, 150] },
  { id: 'loc_taco_kips', brandId: 'brd_taco', name: 'Taco Loco Kips Bay', address: '400 3rd Ave', city: 'New York', state: 'NY', zip: '10016', phone: '+12125550107', latitude: 40.7419, longitude: -73.9807, delivery: [true, 2, 199] },
  { id: 'loc_taco_village', brandId: 'brd_taco', name: 'Taco Loco Greenwich Village', address: '55 W 8th St', city: 'New York', state: 'NY', zip: '10011', phone: '+12125550108', latitude: 40.7336, longitude: -73.9985, delivery: [false, 0, 0] },
] as const;

/** Addresses the sandbox place search knows besides the locations' own (delivery addresses to try). */
const HOMES = [
  { placeId: 'place_home_broadway', description: '935 Broadway, New York, NY 10010, USA', latitude: 40.7405, longitude: -73.9894 },
  { placeId: 'place_home_e20', description: '120 E 20th St, New York, NY 10003, USA', latitude: 40.7374, longitude: -73.9866 },
  { placeId: 'place_home_w26', description: '30 W 26th St, New York, NY 10010, USA', latitude: 40.7442, longitude: -73.9903 },
  { placeId: 'place_home_lex', description: '101 Lexington Ave, New York, NY 10016, USA', latitude: 40.7424, longitude: -73.9831 },
  { placeId: 'place_home_brooklyn', description: '100 Atlantic Ave, Brooklyn, NY 11201, USA', latitude: 40.6906, longitude: -73.9973 },
];

/** The demo player's id. */
export const DEMO_USER_ID = 'usr_demo';

function seedBusiness(db: Database): void {
  const brand = db.prepare('INSERT INTO brands (id, account_id, name, logo_path, created_at) VALUES (?, ?, ?, ?, ?)');
  for (const b of BRANDS) brand.run(b.id, b.accountId, b.name, `/media/logos/${b.id}.png`, CREATED);
  const location = db.prepare(
    `INSERT INTO locations (id, brand_id, name, address, address2, city, state, zip, phone, latitude, longitude,
       delivery_enabled, delivery_radius_miles, delivery_fee_cents, created_at)
     VALUES (@id, @brandId, @name, @address, @address2, @city, @state, @zip, @phone, @latitude, @longitude,
       @deliveryEnabled, @deliveryRadius, @deliveryFee, @created)`,
  );
  const place = db.prepare('INSERT INTO sandbox_places (place_id, description, latitude, longitude) VALUES (?, ?, ?, ?)');
  for (const l of LOCATIONS) {
    const [enabled, radius, fee] = l.delivery;
    location.run({ address2: null, ...l, deliveryEnabled: enabled ? 1 : 0, deliveryRadius: radius, deliveryFee: fee, created: CREATED });
    place.run(`place_${l.id}`, `${l.address}, ${l.city}, ${l.state} ${l.zip}, USA`, l.latitude, l.longitude);
  }
  for (const h of HOMES) place.run(h.placeId, h.description, h.latitude, h.longitude);
}

function seedDemoPlayer(db: Database, password: string): void {
  db.prepare(
    `INSERT INTO users (id, email, password_hash, name, family_name, phone, verified, created_at, updated_at)
     VALUES (?, ?, ?, 'Demo', 'Player', '+12125550199', 1, ?, ?)`,
  ).run(DEMO_USER_ID, DEMO_EMAIL, hashPasswordSync(password), CREATED, CREATED);
}

/** Core demo data: brands, locations, places, campaigns with games and prizes, the demo player. */
const seedCore: SeedModule = (db, context) => {
  seedBusiness(db);
  seedDemoPlayer(db, context.demoPassword);
};

export default seedCore;
