import { DEMO_EMAIL } from '../src/appOptions.js';
import type { Db } from '../src/db/store.js';
import { clock } from '../src/lib/clock.js';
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

async function seedWallet(db: Db, now: string): Promise<void> {
  await db
    .insertInto('payment_methods')
    .values({
      id: DEMO_CARD.id,
      user_id: DEMO_USER_ID,
      processor: 'stripe',
      processor_id: DEMO_CARD.processorId,
      type: 'card',
      brand: DEMO_CARD.brand,
      last4: DEMO_CARD.last4,
      expiration_month: DEMO_CARD.expirationMonth,
      is_default: 1,
      created_at: now,
    })
    .execute();
  const { id, name, address, city, state, zip, country, phone, latitude, longitude, note } = DEMO_ADDRESS;
  await db
    .insertInto('customers')
    .values({ id, user_id: DEMO_USER_ID, name, address, address2: null, city, state, zip, country, phone, email: DEMO_EMAIL, lat: latitude, lng: longitude, note, created_at: now, updated_at: now })
    .execute();
}

// A won game for each prize: its session, winning result, participation and claim, as playing makes them.
async function seedClaims(db: Db, wonAt: Date): Promise<void> {
  const campaigns = await db
    .selectFrom('campaigns as c')
    .innerJoin('games as g', 'g.campaign_id', 'c.id')
    .innerJoin('prizes as p', 'p.campaign_id', 'c.id')
    .select(['c.id as campaignId', 'g.id as gameId', 'p.id as prizeId', 'c.ends_at as endsAt'])
    .where(
      'c.id',
      'in',
      DEMO_CLAIMS.map((claim) => claim.campaignId),
    )
    .execute();
  for (const [index, { campaignId }] of DEMO_CLAIMS.entries()) {
    const { gameId, prizeId, endsAt } = campaigns.find((campaign) => campaign.campaignId === campaignId)!;
    const slug = campaignId.replace(/^cmp_/, '');
    // An hour apart, so the claims list has one order.
    const at = new Date(wonAt.getTime() + index * 3_600_000).toISOString();
    await db.insertInto('game_sessions').values({ id: `gss_demo_${slug}`, game_id: gameId, campaign_id: campaignId, device_identifier: DEVICE, user_id: DEMO_USER_ID, created_at: at }).execute();
    await db
      .insertInto('game_results')
      .values({ id: `grs_demo_${slug}`, game_session_id: `gss_demo_${slug}`, round: 1, result: 'win', remaining_time: 20, time: Math.floor(Date.parse(at) / 1000), created_at: at })
      .execute();
    await db.insertInto('participations').values({ id: `par_demo_${slug}`, prize_id: prizeId, device_identifier: DEVICE, user_id: DEMO_USER_ID, created_at: at }).execute();
    // A claim lasts until its campaign ends, the date its ticket and fine print give.
    await db
      .insertInto('claims')
      .values({ id: `clm_demo_${slug}`, prize_id: prizeId, participation_id: `par_demo_${slug}`, game_result_id: `grs_demo_${slug}`, device_identifier: DEVICE, user_id: DEMO_USER_ID, created_at: at, expires_at: endsAt })
      .execute();
    await db
      .updateTable('prizes')
      .set((eb) => ({ claimed: eb('claimed', '+', 1) }))
      .where('id', '=', prizeId)
      .execute();
  }
}

/** The demo player ready to order at once: a default card, a delivery address in range, and prizes won. */
const seedDemo: SeedModule = async (db) => {
  const today = clock.now();
  const midnight = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  await seedWallet(db, new Date(midnight - DAY_MS).toISOString());
  await seedClaims(db, new Date(midnight - DAY_MS + 12 * 3_600_000));
};

export default seedDemo;
