import Database, { type Database as Db } from 'better-sqlite3';
import { closeSync, fsyncSync, openSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runMigrations } from '../src/db/migrate.js';
import { hashPasswordSync } from '../src/lib/passwords.js';
import { DEFAULT_POSITION } from './core.js';
import { seedDatabase } from './index.js';

/**
 * Load-test data, never part of the demo seed: a brand of many locations around the demo position
 * with one campaign at all of them, and optionally a day of that campaign's history (devices
 * logging in, games with their events and results, claims, and one game in ten ordering).
 */

/** The brand's fixed ids, for the load that plays it. */
export const BRAND_OF_LOCATIONS = {
  brandId: 'brd_chain',
  campaignId: 'cmp_chain',
  gameId: 'gam_chain',
  prizeId: 'prz_chain',
  /** Pieces and seconds of its game: a win is plausible after 8 s (half a second a piece). */
  pieces: 16,
  duration: 60,
  /** The item every location's menu sells, "$8.00". */
  itemId: (locationIndex: number) => `itm_chain_${locationIndex}_burger`,
  locationId: (locationIndex: number) => `loc_chain_${locationIndex}`,
} as const;

/** Password of the ordering players `seedOrderingPlayers` makes. */
export const ORDERING_PLAYER_PASSWORD = 'pivora-load-1';

const PICTURE = '/media/campaigns/cmp_quick_slice.png';
const TAX = 8875;

/**
 * A brand with `locations` locations on a grid about 40 km across centred on the demo position,
 * each with a small always-open menu, and one running campaign (its game and prize) at every one.
 * The prize has no per-player limit, so the load's few signed-in players can win it again and again.
 */
export function seedBrandOfLocations(db: Db, locations: number): void {
  const b = BRAND_OF_LOCATIONS;
  const created = new Date(Date.now() - 7 * 86_400_000).toISOString();
  db.prepare('INSERT INTO brands (id, account_id, name, logo_path, created_at) VALUES (?, ?, ?, ?, ?)').run(b.brandId, 'acc_chain', 'Chain Burgers', '/media/logos/brd_burger.png', created);
  db.prepare(
    `INSERT INTO campaigns (id, brand_id, name, description, image_path, categories, fine_print, starts_at, ends_at, created_at)
     VALUES (?, ?, 'Chain Challenge', 'Sixteen pieces for $2 off at any of our restaurants.', ?, '["burgers"]', '[]', ?, ?, ?)`,
  ).run(b.campaignId, b.brandId, PICTURE, created, new Date(Date.now() + 60 * 86_400_000).toISOString(), created);
  db.prepare('INSERT INTO games (id, campaign_id, duration, pieces, rotation, image_path, created_at) VALUES (?, ?, ?, ?, 0, ?, ?)').run(b.gameId, b.campaignId, b.duration, b.pieces, PICTURE, created);
  db.prepare(
    `INSERT INTO prizes (id, campaign_id, game_id, brand_id, name, type, amount_cents, total, claim_valid_days, claims_per_player, created_at)
     VALUES (?, ?, ?, ?, '$2 Off', 'dollar_amounts', 200, 100000000, 30, NULL, ?)`,
  ).run(b.prizeId, b.campaignId, b.gameId, b.brandId, created);

  const location = db.prepare(
    `INSERT INTO locations (id, brand_id, name, address, city, state, zip, phone, latitude, longitude, created_at)
     VALUES (?, ?, ?, ?, 'New York', 'NY', '10010', '+12125550100', ?, ?, ?)`,
  );
  const link = db.prepare('INSERT INTO campaign_locations (campaign_id, location_id) VALUES (?, ?)');
  const menu = db.prepare(
    `INSERT INTO menus (id, account_id, brand_id, location_id, name, time_zone, tax_rate, created_at)
     VALUES (?, 'acc_chain', ?, ?, 'Menu', 'America/New_York', ?, ?)`,
  );
  const category = db.prepare('INSERT INTO menu_categories (id, menu_id, parent_id, position, name) VALUES (?, ?, NULL, 0, ?)');
  const item = db.prepare('INSERT INTO menu_items (id, category_id, position, name, description, price_cents) VALUES (?, ?, ?, ?, ?, ?)');
  const side = Math.ceil(Math.sqrt(locations));
  for (let i = 0; i < locations; i += 1) {
    const id = b.locationId(i);
    const latitude = DEFAULT_POSITION.latitude - 0.18 + (0.36 * Math.floor(i / side)) / side;
    const longitude = DEFAULT_POSITION.longitude - 0.24 + (0.48 * (i % side)) / side;
    location.run(id, b.brandId, `Chain Burgers #${i + 1}`, `${i + 1} Chain St`, latitude, longitude, created);
    link.run(b.campaignId, id);
    menu.run(`mnu_chain_${i}`, b.brandId, id, TAX, created);
    category.run(`cat_chain_${i}`, `mnu_chain_${i}`, 'Burgers');
    item.run(b.itemId(i), `cat_chain_${i}`, 0, 'Burger', 'A burger.', 800);
    item.run(`itm_chain_${i}_fries`, `cat_chain_${i}`, 1, 'Fries', 'Fries.', 300);
    item.run(`itm_chain_${i}_shake`, `cat_chain_${i}`, 2, 'Shake', 'A shake.', 450);
  }
}

/** Signed-in players who order, each with a saved sandbox card: ids "usr_load_<n>", e-mails "load<n>@example.com". */
export function seedOrderingPlayers(db: Db, players: number): void {
  const hash = hashPasswordSync(ORDERING_PLAYER_PASSWORD);
  const now = new Date().toISOString();
  const user = db.prepare(
    `INSERT INTO users (id, email, password_hash, name, family_name, phone, verified, created_at, updated_at)
     VALUES (?, ?, ?, 'Load', 'Player', '+12125550100', 1, ?, ?)`,
  );
  const card = db.prepare(
    `INSERT INTO payment_methods (id, user_id, processor, processor_id, type, brand, last4, expiration_month, is_default, created_at)
     VALUES (?, ?, 'stripe', ?, 'card', 'visa', '4242', '12/2030', 1, ?)`,
  );
  for (let n = 0; n < players; n += 1) {
    user.run(`usr_load_${n}`, `load${n}@example.com`, hash, now, now);
    card.run(`pm_load_${n}`, `usr_load_${n}`, `pm_sandbox_visa_4242_12_2030_load${n}`, now);
  }
}

/** Ids that sort in the order rows are made, so the inserts append to their indexes. */
const seq = (prefix: string, n: number) => `${prefix}_h${n.toString(36).padStart(8, '0')}`;

/**
 * The brand's campaign's history, `games` games spread evenly over the `days` days (one unless
 * told) that ended two hours ago (so the oldest access tokens are already past the purge's grace): each game a device
 * login (a device plays four games), an impression, a session with four events, a result (every
 * other one a win, each win claimed), a participation and the time played; every tenth game is
 * played by one of the ordering players, who orders at a location and pays, redeeming the claim.
 * Run `seedBrandOfLocations` and `seedOrderingPlayers` first.
 */
export function seedHistory(db: Db, games: number, options: { locations: number; players: number; days?: number }): void {
  const b = BRAND_OF_LOCATIONS;
  const end = Date.now() - 2 * 3_600_000;
  const start = end - (options.days ?? 1) * 24 * 3_600_000;
  const devices = Math.max(1, Math.floor(games / 4));
  const iso = (ms: number) => new Date(ms).toISOString();

  const device = db.prepare('INSERT INTO devices (id, identifier, created_at) VALUES (?, ?, ?)');
  const token = db.prepare('INSERT INTO auth_tokens (token_hash, kind, session_id, device_id, user_id, expires_at, created_at) VALUES (?, ?, ?, ?, NULL, ?, ?)');
  const impression = db.prepare("INSERT INTO impressions (id, campaign_id, device_identifier, user_id, event, created_at) VALUES (?, ?, ?, ?, 'view', ?)");
  const activity = db.prepare("INSERT INTO activities (id, campaign_id, device_identifier, user_id, activity, seconds, created_at) VALUES (?, ?, ?, ?, 'view', 40, ?)");
  const session = db.prepare('INSERT INTO game_sessions (id, game_id, campaign_id, device_identifier, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const event = db.prepare('INSERT INTO game_events (id, game_session_id, event, time, created_at) VALUES (?, ?, ?, ?, ?)');
  const result = db.prepare('INSERT INTO game_results (id, game_session_id, round, result, remaining_time, time, plausible, created_at) VALUES (?, ?, 1, ?, ?, ?, 1, ?)');
  const participation = db.prepare('INSERT INTO participations (id, prize_id, device_identifier, user_id, created_at) VALUES (?, ?, ?, ?, ?)');
  const claim = db.prepare(
    `INSERT INTO claims (id, prize_id, participation_id, game_result_id, device_identifier, user_id, created_at, expires_at, redeemed_at, redeemed_order_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const order = db.prepare(
    `INSERT INTO orders (id, reference, user_id, device_identifier, location_id, type, status, payment_token, pickup_code, delivery_estimate,
       customer, claim_id, lines, subtotal_cents, coupon_cents, tax_cents, tip_cents, total_cents, totals, created_at, updated_at, notified_status)
     VALUES (?, ?, ?, ?, ?, 'pickup', 'confirmed', ?, '1234', 20, '{"name":"Load Player","phone":null}', ?, ?, 800, ?, 71, 0, ?, ?, ?, ?, 'confirmed')`,
  );
  const payment = db.prepare(
    `INSERT INTO payments (id, reference, user_id, device_id, order_id, payment_method_id, processor, status, amount_cents, created_at, updated_at, succeeded_at)
     VALUES (?, ?, ?, ?, ?, ?, 'stripe', 'succeeded', ?, ?, ?, ?)`,
  );
  const counted = db.prepare('UPDATE prizes SET claimed = claimed + ? WHERE id = ?');
  const lines = JSON.stringify([{ id: 'itm', name: 'Burger', quantity: 1, amount: { value: 8, currency: 'USD', formatted: '$8.00' }, mods: [] }]);

  for (let d = 0; d < devices; d += 1) device.run(seq('dev', d), `load-history-${d}`, iso(start));
  for (let i = 0; i < games; i += 1) {
    const at = start + Math.floor((i * (end - start)) / games);
    const d = i % devices;
    const deviceIdentifier = `load-history-${d}`;
    const ordering = i % 10 === 9;
    const userId = ordering ? `usr_load_${Math.floor(i / 10) % options.players}` : null;
    const login = seq('lgn', i);
    token.run(seq('tka', i), 'access', login, seq('dev', d), iso(at + 3_600_000), iso(at));
    token.run(seq('tkr', i), 'refresh', login, seq('dev', d), iso(at + 30 * 86_400_000), iso(at));
    impression.run(seq('imp', i), b.campaignId, deviceIdentifier, userId, iso(at + 500));
    const sessionId = seq('ses', i);
    session.run(sessionId, b.gameId, b.campaignId, deviceIdentifier, userId, iso(at + 600));
    const seconds = Math.floor(at / 1000);
    for (const [k, kind] of ['started', 'paused', 'hint_viewed', 'resumed'].entries()) {
      event.run(seq('evt', i * 4 + k), sessionId, kind, seconds + 2 + k * 5, iso(at + 2000 + k * 5000));
    }
    const won = i % 2 === 1;
    const resultId = seq('res', i);
    result.run(resultId, sessionId, won ? 'win' : 'lose', won ? 20 : 0, seconds + 40, iso(at + 40_000));
    const participationId = seq('par', i);
    participation.run(participationId, b.prizeId, deviceIdentifier, userId, iso(at + 700));
    activity.run(seq('act', i), b.campaignId, deviceIdentifier, userId, iso(at + 40_500));
    if (!won) continue;
    const claimId = seq('clm', i);
    const orderId = ordering ? seq('ord', i) : null;
    const paidAt = at + 120_000;
    claim.run(claimId, b.prizeId, participationId, resultId, deviceIdentifier, userId, iso(at + 41_000), iso(at + 30 * 86_400_000), orderId ? iso(paidAt + 3000) : null, orderId);
    if (!orderId || !userId) continue;
    const user = Math.floor(i / 10) % options.players;
    const location = b.locationId(i % options.locations);
    order.run(orderId, `PV-H${i}`, userId, deviceIdentifier, location, seq('ptk', i), claimId, lines, 200, 671, '[]', iso(at + 100_000), iso(paidAt + 3000));
    payment.run(seq('pay', i), `PAY-H${i}`, userId, seq('dev', d), orderId, `pm_load_${user}`, 671, iso(paidAt), iso(paidAt + 3000), iso(paidAt + 3000));
  }
  counted.run(Math.floor(games / 2), b.prizeId);
}

/**
 * A database for load runs at `path`, as the backend makes it (migrations, the demo data), with
 * the brand of `locations` locations, `players` ordering players and `games` games of history
 * over `days` days (one unless told). A million games take a few minutes.
 */
export async function makeLoadDatabase(path: string, size: { games: number; locations: number; players: number; days?: number }): Promise<void> {
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    // Nothing here needs to survive a crash: a failed run is made again.
    db.pragma('synchronous = OFF');
    runMigrations(db, fileURLToPath(new URL('../migrations/sqlite', import.meta.url)));
    await seedDatabase(db, { demoPassword: 'pivora-demo-1' });
    db.transaction(() => {
      seedBrandOfLocations(db, size.locations);
      seedOrderingPlayers(db, size.players);
      if (size.games > 0) seedHistory(db, size.games, size);
    })();
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
  // Written without syncing: flush it now, or the backend's first commits wait for gigabytes to reach the disk.
  const file = openSync(path, 'r+');
  try {
    fsyncSync(file);
  } finally {
    closeSync(file);
  }
}
