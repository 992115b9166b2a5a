import type { Database } from 'better-sqlite3';
import { DEMO_EMAIL } from '../src/appOptions.js';
import { DEMO_USER_ID } from './core.js';
import type { SeedModule } from './index.js';

/** The year the demo card expires: a few years after the seed runs, so that it is never refused as expired. */
const DEMO_CARD_YEAR = new Date().getFullYear() + 4;

/** The demo player's saved sandbox card, their default. */
export const DEMO_CARD = {
  id: 'pmt_demo_visa',
  processorId: `pm_sandbox_visa_4242_12_${DEMO_CARD_YEAR}_demo`,
  brand: 'visa',
  last4: '4242',
  expirationMonth: `12/${DEMO_CARD_YEAR}`,
};

/** The demo player's delivery address: a block from Madison Square, inside the range of the locations around it. */
export const DEMO_ADDRESS = {
  id: 'cus_demo_home',
  name: 'Demo Player',
  address: '935 Broadway',
  city: 'New York',
  state: 'NY',
  zip: '10010',
  country: 'USA',
  phone: '+12125550199',
  latitude: 40.7405,
  longitude: -73.9894,
  note: 'Ring the bell at the side door',
};

/** Prizes the demo player has already won, one of each kind, each redeemable at a seeded menu. */
export const DEMO_CLAIMS = [
  { campaignId: 'cmp_quick_slice', kind: 'free_item' },
  { campaignId: 'cmp_burger_night', kind: 'dollar_amounts' },
  { campaignId: 'cmp_bowl_fresh', kind: 'percent' },
] as const;

const DEVICE = 'demo-seed-device';
const DAY_MS = 86_400_000;

function seedWallet(db: Database, now: string): void {
  db.prepare(
    `INSERT INTO payment_methods (id, user_id, processor, processor_id, type, brand, last4, expiration_month, is_default, created_at)
     VALUES (@id, @userId, 'stripe', @processorId, 'card', @brand, @last4, @expirationMonth, 1, @now)`,
  ).run({ ...DEMO_CARD, userId: DEMO_USER_ID, now });
  db.prepare(
    `INSERT INTO customers (id, user_id, name, address, address2, city, state, zip, country, phone, email, lat, lng, note, created_at, updated_at)
     VALUES (@id, @userId, @name, @address, NULL, @city, @state, @zip, @country, @phone, @email, @latitude, @longitude, @note, @now, @now)`,
  ).run({ ...DEMO_ADDRESS, userId: DEMO_USER_ID, email: DEMO_EMAIL, now });
}

// A won game for each prize: its session, winning result, participation and claim, as playing makes them.
function seedClaims(db: Database, wonAt: Date): void {
  const campaign = db.prepare<[string], { gameId: string; prizeId: string; endsAt: string }>(
    'SELECT g.id AS gameId, p.id AS prizeId, c.ends_at AS endsAt FROM campaigns c JOIN games g ON g.campaign_id = c.id JOIN prizes p ON p.campaign_id = c.id WHERE c.id = ?',
  );
  const session = db.prepare('INSERT INTO game_sessions (id, game_id, campaign_id, device_identifier, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const result = db.prepare("INSERT INTO game_results (id, game_session_id, round, result, remaining_time, time, created_at) VALUES (?, ?, 1, 'win', 20, ?, ?)");
  const participation = db.prepare('INSERT INTO participations (id, prize_id, device_identifier, user_id, created_at) VALUES (?, ?, ?, ?, ?)');
  const claim = db.prepare(
    `INSERT INTO claims (id, prize_id, participation_id, game_result_id, device_identifier, user_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const counted = db.prepare('UPDATE prizes SET claimed = claimed + 1 WHERE id = ?');
  DEMO_CLAIMS.forEach(({ campaignId }, index) => {
    const { gameId, prizeId, endsAt } = campaign.get(campaignId)!;
    const slug = campaignId.replace(/^cmp_/, '');
    // An hour apart, so the claims list has one order.
    const at = new Date(wonAt.getTime() + index * 3_600_000).toISOString();
    session.run(`gss_demo_${slug}`, gameId, campaignId, DEVICE, DEMO_USER_ID, at);
    result.run(`grs_demo_${slug}`, `gss_demo_${slug}`, Math.floor(Date.parse(at) / 1000), at);
    participation.run(`par_demo_${slug}`, prizeId, DEVICE, DEMO_USER_ID, at);
    // A claim lasts until its campaign ends, the date its ticket and fine print give.
    claim.run(`clm_demo_${slug}`, prizeId, `par_demo_${slug}`, `grs_demo_${slug}`, DEVICE, DEMO_USER_ID, at, endsAt);
    counted.run(prizeId);
  });
}

/** The demo player ready to order at once: a default card, a delivery address in range, and prizes won. */
const seedDemo: SeedModule = (db) => {
  const today = new Date();
  const midnight = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  seedWallet(db, new Date(midnight - DAY_MS).toISOString());
  seedClaims(db, new Date(midnight - DAY_MS + 12 * 3_600_000));
};

export default seedDemo;
