import { closeSync, fsyncSync, openSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { openPostgres, openSqlite } from '../src/db/engines.js';
import { runMigrations, runPostgresMigrations } from '../src/db/migrate.js';
import type { Db, Store } from '../src/db/store.js';
import { hashPassword } from '../src/lib/passwords.js';
import { DEFAULT_POSITION } from './core.js';
import { seedDatabase } from './index.js';
import { insertRows, insertTables, type RowsOf } from './rows.js';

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
export async function seedBrandOfLocations(db: Db, locations: number): Promise<void> {
  const b = BRAND_OF_LOCATIONS;
  const created = new Date(Date.now() - 7 * 86_400_000).toISOString();
  await db.insertInto('brands').values({ id: b.brandId, account_id: 'acc_chain', name: 'Chain Burgers', logo_path: '/media/logos/brd_burger.png', created_at: created }).execute();
  await db
    .insertInto('campaigns')
    .values({
      id: b.campaignId,
      brand_id: b.brandId,
      name: 'Chain Challenge',
      description: 'Sixteen pieces for $2 off at any of our restaurants.',
      image_path: PICTURE,
      video_url: null,
      categories: '["burgers"]',
      fine_print: '[]',
      starts_at: created,
      ends_at: new Date(Date.now() + 60 * 86_400_000).toISOString(),
      created_at: created,
    })
    .execute();
  await db.insertInto('games').values({ id: b.gameId, campaign_id: b.campaignId, duration: b.duration, pieces: b.pieces, rotation: 0, image_path: PICTURE, created_at: created }).execute();
  await db
    .insertInto('prizes')
    .values({
      id: b.prizeId,
      campaign_id: b.campaignId,
      game_id: b.gameId,
      brand_id: b.brandId,
      name: '$2 Off',
      type: 'dollar_amounts',
      min_order_cents: null,
      amount_cents: 200,
      percent: null,
      total: 100_000_000,
      claim_valid_days: 30,
      claims_per_player: null,
      created_at: created,
    })
    .execute();

  const rows: RowsOf<'locations' | 'campaign_locations' | 'menus' | 'menu_categories' | 'menu_items'> = { locations: [], campaign_locations: [], menus: [], menu_categories: [], menu_items: [] };
  const side = Math.ceil(Math.sqrt(locations));
  for (let i = 0; i < locations; i += 1) {
    const id = b.locationId(i);
    rows.locations.push({
      id,
      brand_id: b.brandId,
      name: `Chain Burgers #${i + 1}`,
      address: `${i + 1} Chain St`,
      address2: null,
      city: 'New York',
      state: 'NY',
      zip: '10010',
      phone: '+12125550100',
      latitude: DEFAULT_POSITION.latitude - 0.18 + (0.36 * Math.floor(i / side)) / side,
      longitude: DEFAULT_POSITION.longitude - 0.24 + (0.48 * (i % side)) / side,
      created_at: created,
    });
    rows.campaign_locations.push({ campaign_id: b.campaignId, location_id: id });
    rows.menus.push({ id: `mnu_chain_${i}`, account_id: 'acc_chain', brand_id: b.brandId, location_id: id, name: 'Menu', description: null, time_zone: 'America/New_York', tax_rate: TAX, free_item_id: null, created_at: created });
    rows.menu_categories.push({ id: `cat_chain_${i}`, menu_id: `mnu_chain_${i}`, parent_id: null, position: 0, name: 'Burgers' });
    const item = (itemId: string, position: number, name: string, description: string, price: number) =>
      rows.menu_items.push({ id: itemId, category_id: `cat_chain_${i}`, position, name, description, image_path: null, price_cents: price });
    item(b.itemId(i), 0, 'Burger', 'A burger.', 800);
    item(`itm_chain_${i}_fries`, 1, 'Fries', 'Fries.', 300);
    item(`itm_chain_${i}_shake`, 2, 'Shake', 'A shake.', 450);
  }
  await insertTables(db, rows);
}

/** Signed-in players who order, each with a saved sandbox card: ids "usr_load_<n>", e-mails "load<n>@example.com". */
export async function seedOrderingPlayers(db: Db, players: number): Promise<void> {
  const hash = await hashPassword(ORDERING_PLAYER_PASSWORD);
  const now = new Date().toISOString();
  const numbers = Array.from({ length: players }, (_, n) => n);
  await insertRows(
    db,
    'users',
    numbers.map((n) => ({ id: `usr_load_${n}`, email: `load${n}@example.com`, password_hash: hash, name: 'Load', family_name: 'Player', phone: '+12125550100', verified: 1, created_at: now, updated_at: now })),
  );
  await insertRows(
    db,
    'payment_methods',
    numbers.map((n) => ({
      id: `pm_load_${n}`,
      user_id: `usr_load_${n}`,
      processor: 'stripe',
      processor_id: `pm_sandbox_visa_4242_12_2030_load${n}`,
      type: 'card',
      brand: 'visa',
      last4: '4242',
      expiration_month: '12/2030',
      is_default: 1,
      created_at: now,
    })),
  );
}

/** Ids that sort in the order rows are made, so the inserts append to their indexes. */
const seq = (prefix: string, n: number) => `${prefix}_h${n.toString(36).padStart(8, '0')}`;

/** Games written per transaction: large enough that commits cost little, small enough to hold in memory. */
const GAMES_PER_TRANSACTION = 5_000;

/** The rows of some games of history, tables in the order their references allow. */
const historyRows = (): RowsOf<
  'auth_tokens' | 'impressions' | 'game_sessions' | 'game_events' | 'game_results' | 'participations' | 'activities' | 'claims' | 'orders' | 'payments'
> => ({ auth_tokens: [], impressions: [], game_sessions: [], game_events: [], game_results: [], participations: [], activities: [], claims: [], orders: [], payments: [] });

/**
 * The brand's campaign's history, `games` games spread evenly over the `days` days (one unless
 * told) that ended two hours ago (so the oldest access tokens are already past the purge's grace): each game a device
 * login (a device plays four games), an impression, a session with four events, a result (every
 * other one a win, each win claimed), a participation and the time played; every tenth game is
 * played by one of the ordering players, who orders at a location and pays, redeeming the claim.
 * Run `seedBrandOfLocations` and `seedOrderingPlayers` first. Written in transactions of
 * `GAMES_PER_TRANSACTION` games, each table's rows in as few statements as the engine allows.
 */
export async function seedHistory(store: Store, games: number, options: { locations: number; players: number; days?: number }): Promise<void> {
  const b = BRAND_OF_LOCATIONS;
  const end = Date.now() - 2 * 3_600_000;
  const start = end - (options.days ?? 1) * 24 * 3_600_000;
  const devices = Math.max(1, Math.floor(games / 4));
  const iso = (ms: number) => new Date(ms).toISOString();
  const lines = JSON.stringify([{ id: 'itm', name: 'Burger', quantity: 1, amount: { value: 8, currency: 'USD', formatted: '$8.00' }, mods: [] }]);

  await store.transaction(() =>
    insertRows(
      store.db,
      'devices',
      Array.from({ length: devices }, (_, d) => ({ id: seq('dev', d), identifier: `load-history-${d}`, created_at: iso(start) })),
    ),
  );
  for (let first = 0; first < games; first += GAMES_PER_TRANSACTION) {
    const rows = historyRows();
    for (let i = first; i < Math.min(games, first + GAMES_PER_TRANSACTION); i += 1) {
      const at = start + Math.floor((i * (end - start)) / games);
      const d = i % devices;
      const deviceIdentifier = `load-history-${d}`;
      const ordering = i % 10 === 9;
      const userId = ordering ? `usr_load_${Math.floor(i / 10) % options.players}` : null;
      const login = seq('lgn', i);
      rows.auth_tokens.push(
        { token_hash: seq('tka', i), kind: 'access', session_id: login, device_id: seq('dev', d), user_id: null, expires_at: iso(at + 3_600_000), created_at: iso(at) },
        { token_hash: seq('tkr', i), kind: 'refresh', session_id: login, device_id: seq('dev', d), user_id: null, expires_at: iso(at + 30 * 86_400_000), created_at: iso(at) },
      );
      rows.impressions.push({ id: seq('imp', i), campaign_id: b.campaignId, device_identifier: deviceIdentifier, user_id: userId, event: 'view', created_at: iso(at + 500) });
      const sessionId = seq('ses', i);
      rows.game_sessions.push({ id: sessionId, game_id: b.gameId, campaign_id: b.campaignId, device_identifier: deviceIdentifier, user_id: userId, created_at: iso(at + 600) });
      const seconds = Math.floor(at / 1000);
      for (const [k, kind] of ['started', 'paused', 'hint_viewed', 'resumed'].entries()) {
        rows.game_events.push({ id: seq('evt', i * 4 + k), game_session_id: sessionId, event: kind, time: seconds + 2 + k * 5, created_at: iso(at + 2000 + k * 5000) });
      }
      const won = i % 2 === 1;
      const resultId = seq('res', i);
      rows.game_results.push({ id: resultId, game_session_id: sessionId, round: 1, result: won ? 'win' : 'lose', remaining_time: won ? 20 : 0, time: seconds + 40, plausible: 1, created_at: iso(at + 40_000) });
      const participationId = seq('par', i);
      rows.participations.push({ id: participationId, prize_id: b.prizeId, device_identifier: deviceIdentifier, user_id: userId, created_at: iso(at + 700) });
      rows.activities.push({ id: seq('act', i), campaign_id: b.campaignId, device_identifier: deviceIdentifier, user_id: userId, activity: 'view', seconds: 40, created_at: iso(at + 40_500) });
      if (!won) continue;
      const claimId = seq('clm', i);
      const orderId = ordering ? seq('ord', i) : null;
      const paidAt = at + 120_000;
      rows.claims.push({
        id: claimId,
        prize_id: b.prizeId,
        participation_id: participationId,
        game_result_id: resultId,
        device_identifier: deviceIdentifier,
        user_id: userId,
        created_at: iso(at + 41_000),
        expires_at: iso(at + 30 * 86_400_000),
        redeemed_at: orderId ? iso(paidAt + 3000) : null,
        redeemed_order_id: orderId,
      });
      if (!orderId || !userId) continue;
      const user = Math.floor(i / 10) % options.players;
      rows.orders.push({
        id: orderId,
        reference: `PV-H${i}`,
        user_id: userId,
        device_identifier: deviceIdentifier,
        location_id: b.locationId(i % options.locations),
        type: 'pickup',
        status: 'confirmed',
        payment_token: seq('ptk', i),
        pickup_code: '1234',
        delivery_estimate: 20,
        customer: '{"name":"Load Player","phone":null}',
        claim_id: claimId,
        lines,
        subtotal_cents: 800,
        coupon_cents: 200,
        tax_cents: 71,
        tip_cents: 0,
        total_cents: 671,
        totals: '[]',
        created_at: iso(at + 100_000),
        updated_at: iso(paidAt + 3000),
        notified_status: 'confirmed',
      });
      rows.payments.push({
        id: seq('pay', i),
        reference: `PAY-H${i}`,
        user_id: userId,
        device_id: seq('dev', d),
        order_id: orderId,
        payment_method_id: `pm_load_${user}`,
        processor: 'stripe',
        status: 'succeeded',
        amount_cents: 671,
        created_at: iso(paidAt),
        updated_at: iso(paidAt + 3000),
        succeeded_at: iso(paidAt + 3000),
      });
    }
    await store.transaction(() => insertTables(store.db, rows));
  }
  await store.db
    .updateTable('prizes')
    .set((eb) => ({ claimed: eb('claimed', '+', Math.floor(games / 2)) }))
    .where('id', '=', b.prizeId)
    .execute();
}

/** `makeLoadDatabase` on an empty PostgreSQL database (the nodes of a load run then share it). */
export async function makeLoadDatabaseOnPostgres(url: string, size: { games: number; locations: number; players: number; days?: number }): Promise<void> {
  // A dropped connection fails the query under way, which ends the run.
  const { store, pool } = openPostgres(url, 4, (error) => console.error(error.message));
  try {
    const client = await pool.connect();
    try {
      await runPostgresMigrations(client, fileURLToPath(new URL('../migrations/postgres', import.meta.url)));
    } finally {
      client.release();
    }
    await fillLoadDatabase(store, size);
  } finally {
    await store.close();
  }
}

async function fillLoadDatabase(store: Store, size: { games: number; locations: number; players: number; days?: number }): Promise<void> {
  await seedDatabase(store, { demoPassword: 'pivora-demo-1' });
  await store.transaction(async () => {
    await seedBrandOfLocations(store.db, size.locations);
    await seedOrderingPlayers(store.db, size.players);
  });
  if (size.games > 0) await seedHistory(store, size.games, size);
}

/**
 * A database for load runs at `path`, as the backend makes it (migrations, the demo data), with
 * the brand of `locations` locations, `players` ordering players and `games` games of history
 * over `days` days (one unless told). A million games take a few minutes.
 */
export async function makeLoadDatabase(path: string, size: { games: number; locations: number; players: number; days?: number }): Promise<void> {
  const { store, connection } = openSqlite(path);
  try {
    // Nothing here needs to survive a crash: a failed run is made again.
    connection.pragma('synchronous = OFF');
    runMigrations(connection, fileURLToPath(new URL('../migrations/sqlite', import.meta.url)));
    await fillLoadDatabase(store, size);
    connection.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    await store.close();
  }
  // Written without syncing: flush it now, or the backend's first commits wait for gigabytes to reach the disk.
  const file = openSync(path, 'r+');
  try {
    fsyncSync(file);
  } finally {
    closeSync(file);
  }
}
