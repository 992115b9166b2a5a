/*
 * Writes the base rows of the demo database: who sells, where, which puzzle campaigns run, what
 * they give away, and one player account. The data sits in constant tables, which the seeding
 * functions turn into database rows. Brands and locations go in first, because the campaign rows
 * carry their ids; the player depends on neither. Fixed ids tie everything together, and the demo
 * player's claims are later built by looking up campaigns by those ids. Campaign dates are
 * relative to the clock's current day, while most other rows share one fixed creation time.
 */
import { DEMO_EMAIL } from '../src/appOptions.js';
import type { Db } from '../src/db/store.js';
import { clock } from '../src/lib/clock.js';
import { hashPassword } from '../src/lib/passwords.js';
import type { SeedModule } from './index.js';
import { atFeedSize, cachedPicture, drawLogo, drawPicture } from './pictures.js';
import { insertRows, insertTables, type RowsOf } from './rows.js';

/** Where the demo data sits: Madison Square, Manhattan (the end-to-end tests emulate this position). */
export const DEFAULT_POSITION = { latitude: 40.7411, longitude: -73.9897 };

/**
 * Shared creation time of the pictures, brands, locations, games, prizes and the player. Campaigns
 * do not use it: theirs is worked out from their start day.
 */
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

/**
 * The `type` decides which value a prize carries: cents for `dollar_amounts`, a whole percentage
 * for `percent`, none for `free_item`. A missing `minOrderCents` is stored as null, so the $2
 * prize of "Late Night Bites" has no minimum, while 2000 on "Burger Mega Puzzle" means $20.
 */
type PrizeSpec =
  | { type: 'free_item'; name: string }
  | { type: 'dollar_amounts'; name: string; amountCents: number; minOrderCents?: number }
  | { type: 'percent'; name: string; percent: number; minOrderCents?: number };

/**
 * One campaign together with its single game and single prize; `seedCampaigns` splits it over
 * several tables. The id has to start with `cmp_`, because the game and prize ids are made by
 * swapping that prefix. Without it the swap changes nothing and all three rows would share one id.
 */
interface CampaignSpec {
  id: string;
  /**
   * Taken from the `BRANDS` constant, so a campaign that names an unlisted brand fails to compile
   * instead of ending up with no locations.
   */
  brandId: (typeof BRANDS)[number]['id'];
  name: string;
  description: string;
  /**
   * Stored as JSON text in one column, not as rows of their own.
   */
  categories: string[];
  /** The picture's proportions, width to height; it is drawn to cover the feed's screen (`atFeedSize`). */
  size: [number, number];
  pieces: number;
  /**
   * Seconds on the clock: 60 for the "one minute" of "Quick Slice", 10 for "Taco Tuesday Dash".
   */
  duration: number;
  /**
   * Whether the pieces have to be turned as well as placed.
   */
  rotation: boolean;
  prize: PrizeSpec;
  /** Days from the seed day: the campaign runs from `starts` to `ends` (months, so a kept local database stays playable). */
  starts: number;
  /**
   * Counts to midnight UTC at the start of that day, so an `ends` of 0 would already be over at
   * any hour of the seed day. It should lie after `starts`, since the difference also gives the
   * days a prize claim is valid.
   */
  ends: number;
  promoteBrand?: boolean;
}

/**
 * The demo campaigns. The first ten run now; the last two (one ended, one not yet started) never
 * show in the list. "Quick Slice" (4 pieces) is the one to try a win with, "Taco Tuesday Dash"
 * (10 seconds) a loss, "Burger Mega Puzzle" is the 100-piece one.
 */
export const CAMPAIGNS: CampaignSpec[] = [
  { id: 'cmp_quick_slice', brandId: 'brd_slice', name: 'Quick Slice', description: 'Four pieces, one minute: solve it and the next cheese slice is on us.', categories: ['pizza'], size: [600, 600], pieces: 4, duration: 60, rotation: false, prize: { type: 'free_item', name: 'Free Cheese Slice' }, starts: -30, ends: 365, promoteBrand: true },
  { id: 'cmp_burger_mega', brandId: 'brd_burger', name: 'Burger Mega Puzzle', description: 'One hundred pieces for the patient: win $5 off your next order.', categories: ['burgers'], size: [640, 480], pieces: 100, duration: 900, rotation: false, prize: { type: 'dollar_amounts', name: '$5 Off Your Order', amountCents: 500, minOrderCents: 2000 }, starts: -20, ends: 300 },
  { id: 'cmp_bowl_fresh', brandId: 'brd_bowl', name: 'Fresh Start', description: 'Turn the pieces, then put them in place for 20% off a bowl.', categories: ['healthy'], size: [640, 360], pieces: 16, duration: 120, rotation: true, prize: { type: 'percent', name: '20% Off Any Bowl', percent: 20 }, starts: -10, ends: 240 },
  { id: 'cmp_taco_dash', brandId: 'brd_taco', name: 'Taco Tuesday Dash', description: 'Ten seconds on the clock. Fast hands win 15% off.', categories: ['mexican'], size: [480, 640], pieces: 12, duration: 10, rotation: false, prize: { type: 'percent', name: '15% Off Tacos', percent: 15 }, starts: -5, ends: 200 },
  { id: 'cmp_slice_panorama', brandId: 'brd_slice', name: 'Pizza Panorama', description: 'A wide view of the oven: solve it for $3 off.', categories: ['pizza'], size: [900, 300], pieces: 24, duration: 180, rotation: false, prize: { type: 'dollar_amounts', name: '$3 Off', amountCents: 300, minOrderCents: 1500 }, starts: -15, ends: 330 },
  { id: 'cmp_burger_fries', brandId: 'brd_burger', name: 'Spin for Fries', description: 'Nine turned pieces stand between you and free fries.', categories: ['burgers'], size: [640, 480], pieces: 9, duration: 90, rotation: true, prize: { type: 'free_item', name: 'Free Fries' }, starts: -12, ends: 270 },
  { id: 'cmp_bowl_garden', brandId: 'brd_bowl', name: 'Garden Party', description: 'Thirty-six pieces of greens for 10% off.', categories: ['healthy'], size: [800, 450], pieces: 36, duration: 240, rotation: false, prize: { type: 'percent', name: '10% Off', percent: 10 }, starts: -8, ends: 210 },
  { id: 'cmp_taco_fiesta', brandId: 'brd_taco', name: 'Fiesta Tiles', description: 'Twenty-five turned tiles for a free churro.', categories: ['mexican'], size: [480, 600], pieces: 25, duration: 150, rotation: true, prize: { type: 'free_item', name: 'Free Churro' }, starts: -3, ends: 180 },
  { id: 'cmp_slice_family', brandId: 'brd_slice', name: 'Family Night', description: 'Forty-nine pieces for 25% off a family order of $30 or more.', categories: ['pizza'], size: [640, 427], pieces: 49, duration: 300, rotation: false, prize: { type: 'percent', name: '25% Off Family Orders', percent: 25, minOrderCents: 3000 }, starts: -25, ends: 400 },
  { id: 'cmp_burger_night', brandId: 'brd_burger', name: 'Late Night Bites', description: 'Sixteen pieces after dark: $2 off any order.', categories: ['burgers'], size: [427, 640], pieces: 16, duration: 100, rotation: false, prize: { type: 'dollar_amounts', name: '$2 Off', amountCents: 200 }, starts: -2, ends: 150 },
  { id: 'cmp_ended', brandId: 'brd_bowl', name: 'Summer Salad (ended)', description: 'This campaign is over.', categories: ['healthy'], size: [640, 480], pieces: 9, duration: 60, rotation: false, prize: { type: 'percent', name: '5% Off', percent: 5 }, starts: -60, ends: -1 },
  { id: 'cmp_upcoming', brandId: 'brd_taco', name: 'Coming Soon', description: 'This campaign has not started yet.', categories: ['mexican'], size: [640, 480], pieces: 9, duration: 60, rotation: false, prize: { type: 'dollar_amounts', name: '$1 Off', amountCents: 100 }, starts: 5, ends: 30 },
];

/**
 * Every campaign gets these same lines, stored as a JSON array.
 */
const FINE_PRINT = [
  // The win ticket shows the campaign's end as the prize's expiry, and a claim expires then.
  'One prize per win. Prizes can be redeemed until the campaign ends, the date on the prize ticket.',
  'Redeem by ordering online from a participating location.',
  'Cannot be combined with other offers.',
];

/**
 * Gives midnight UTC of the day `offset` days away from `from`, as an ISO string; the time of day
 * in `from` is dropped. With 2026-03-10T15:30Z and -5 it returns 2026-03-05T00:00:00.000Z.
 */
function day(offset: number, from: Date): string {
  // Reading the UTC parts keeps the result independent of the server's time zone; local parts
  // could pick the neighbouring day.
  const midnight = Date.UTC(from.getUTCFullYear(), from.getUTCMonth(), from.getUTCDate());
  // UTC has no daylight saving shifts, so adding whole 24-hour days lands on midnight again, also
  // across months: 20 January plus 30 gives 19 February.
  return new Date(midnight + offset * 86_400_000).toISOString();
}

/**
 * Collects the rows of six tables in memory and hands them over in one call at the end. The brands
 * and locations that these rows name must already have been inserted by `seedBusiness`.
 */
async function seedCampaigns(db: Db): Promise<void> {
  // Campaign windows are laid out around the server's present moment, so a backend started on a
  // fixed clock sees the same campaigns running as one started today.
  const today = clock.now();
  // Tables that others refer to are listed before those that refer to them. The media list starts
  // with the brand logos, whose paths must equal the `logo_path` that `seedBusiness` writes.
  const rows: RowsOf<'media' | 'campaigns' | 'campaign_locations' | 'games' | 'prizes' | 'prize_free_items'> = {
    media: BRANDS.map((b) => ({ path: `/media/logos/${b.id}.png`, content_type: 'image/png', data: cachedPicture(`logo_${b.id}`, () => drawLogo(b.color)), created_at: CREATED })),
    campaigns: [],
    campaign_locations: [],
    games: [],
    prizes: [],
    prize_free_items: [],
  };
  // The position matters as well as the content: `index + 1` goes to `drawPicture`, so "Quick
  // Slice" is drawn with 1 and the next campaign with 2.
  CAMPAIGNS.forEach((c, index) => {
    // The media row, the campaign and its game all use this one path, so the puzzle shows the same
    // picture as the campaign.
    const image = `/media/campaigns/${c.id}.png`;
    const [width, height] = atFeedSize(c.size);
    // The size is part of the cache name, so new proportions that change the feed size do not pick
    // up a picture cached at the old one.
    rows.media.push({ path: image, content_type: 'image/png', data: cachedPicture(`${c.id}_${width}x${height}`, () => drawPicture(width, height, index + 1)), created_at: CREATED });
    // Flags become 1 or 0 and lists become JSON text. Start and creation are the same instant.
    rows.campaigns.push({
      id: c.id,
      brand_id: c.brandId,
      name: c.name,
      description: c.description,
      image_path: image,
      video_url: null,
      categories: JSON.stringify(c.categories),
      fine_print: JSON.stringify(FINE_PRINT),
      promote_brand: c.promoteBrand ? 1 : 0,
      starts_at: day(c.starts, today),
      ends_at: day(c.ends, today),
      created_at: day(c.starts, today),
    });
    // Every location of the brand takes part, two for each brand at present. The list is used
    // again below for free items.
    const locations = LOCATIONS.filter((l) => l.brandId === c.brandId);
    for (const l of locations) rows.campaign_locations.push({ campaign_id: c.id, location_id: l.id });
    // `cmp_quick_slice` becomes `gam_quick_slice` here and `prz_quick_slice` below, so the ids
    // stay the same from one seeding to the next.
    const gameId = c.id.replace(/^cmp_/, 'gam_');
    rows.games.push({ id: gameId, campaign_id: c.id, duration: c.duration, pieces: c.pieces, rotation: c.rotation ? 1 : 0, image_path: image, created_at: CREATED });
    const prizeId = c.id.replace(/^cmp_/, 'prz_');
    // Columns that do not apply to the prize's type are null: "Burger Mega Puzzle" gets a minimum
    // of 2000, an amount of 500 and no percent. The `in` test is needed because the `free_item`
    // variant has no `minOrderCents` at all. "Quick Slice" runs from -30 to 365, so its claims are
    // valid for 395 days.
    rows.prizes.push({
      id: prizeId,
      campaign_id: c.id,
      game_id: gameId,
      brand_id: c.brandId,
      name: c.prize.name,
      type: c.prize.type,
      min_order_cents: 'minOrderCents' in c.prize ? (c.prize.minOrderCents ?? null) : null,
      amount_cents: c.prize.type === 'dollar_amounts' ? c.prize.amountCents : null,
      percent: c.prize.type === 'percent' ? c.prize.percent : null,
      total: 1000,
      // Long enough for any claim to last until the campaign ends, which is when claims expire.
      claim_valid_days: Math.max(1, c.ends - c.starts),
      created_at: CREATED,
    });
    // Only free items need a row per location. The location id in the key keeps them apart, as in
    // `prz_quick_slice_loc_slice_flatiron` and `prz_quick_slice_loc_slice_union`.
    if (c.prize.type === 'free_item') {
      for (const l of locations) rows.prize_free_items.push({ id: `${prizeId}_${l.id}`, prize_id: prizeId, location_id: l.id });
    }
  });
  // Nothing is written before this point, so a failure while drawing pictures leaves no
  // half-filled campaign tables.
  await insertTables(db, rows);
}

/** The demo player's id. */
export const DEMO_USER_ID = 'usr_demo';

/**
 * Inserts the brands, then the locations that carry their ids, then the places for the address
 * search. The logo paths are only text here; the pictures behind them are added by
 * `seedCampaigns`.
 */
async function seedBusiness(db: Db): Promise<void> {
  await insertRows(
    db,
    'brands',
    BRANDS.map((b) => ({ id: b.id, account_id: b.accountId, name: b.name, logo_path: `/media/logos/${b.id}.png`, created_at: CREATED })),
  );
  await insertRows(
    db,
    'locations',
    LOCATIONS.map((l) => {
      // The tuple holds whether the location delivers, the radius in miles and the fee in cents:
      // `[true, 1.5, 199]` is 1.5 miles for $1.99. Locations without delivery use zeros.
      const [enabled, radius, fee] = l.delivery;
      // Only one location has an `address2`, so the property is tested with `in` and the others
      // store null.
      return {
        id: l.id,
        brand_id: l.brandId,
        name: l.name,
        address: l.address,
        address2: 'address2' in l ? l.address2 : null,
        city: l.city,
        state: l.state,
        zip: l.zip,
        phone: l.phone,
        latitude: l.latitude,
        longitude: l.longitude,
        delivery_enabled: enabled ? 1 : 0,
        delivery_radius_miles: radius,
        delivery_fee_cents: fee,
        created_at: CREATED,
      };
    }),
  );
  // Each location can also be found as a place, under its own id prefixed with `place_`, with a
  // description such as "160 5th Ave, New York, NY 10010, USA". The second address line is left
  // out of it.
  await insertRows(db, 'sandbox_places', [
    ...LOCATIONS.map((l) => ({ place_id: `place_${l.id}`, description: `${l.address}, ${l.city}, ${l.state} ${l.zip}, USA`, latitude: l.latitude, longitude: l.longitude })),
    ...HOMES.map((h) => ({ place_id: h.placeId, description: h.description, latitude: h.latitude, longitude: h.longitude })),
  ]);
}

/**
 * Adds the one account the demo signs in with, already marked as verified. Only the hash of the
 * password goes into the row, and it is ready before the insert runs, so a failed hash adds no
 * user.
 */
async function seedDemoPlayer(db: Db, password: string): Promise<void> {
  await db
    .insertInto('users')
    .values({
      id: DEMO_USER_ID,
      email: DEMO_EMAIL,
      password_hash: await hashPassword(password),
      name: 'Demo',
      family_name: 'Player',
      phone: '+12125550199',
      verified: 1,
      created_at: CREATED,
      updated_at: CREATED,
    })
    .execute();
}

/** Core demo data: brands, locations, places, campaigns with games and prizes, the demo player. */
const seedCore: SeedModule = async (db, context) => {
  // Must finish before the campaigns, whose rows point at these brands and locations.
  await seedBusiness(db);
  await seedCampaigns(db);
  await seedDemoPlayer(db, context.demoPassword);
};

export default seedCore;
