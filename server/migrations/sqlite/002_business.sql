-- Media, brands, locations, campaigns, games and prizes. Money in cents.
CREATE TABLE media (
  path TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE brands (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  name TEXT NOT NULL,
  logo_path TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE locations (
  id TEXT PRIMARY KEY,
  brand_id TEXT NOT NULL REFERENCES brands (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  address2 TEXT,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  zip TEXT NOT NULL,
  phone TEXT,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  delivery_enabled INTEGER NOT NULL DEFAULT 0 CHECK (delivery_enabled IN (0, 1)),
  delivery_radius_miles REAL NOT NULL DEFAULT 0,
  delivery_fee_cents INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX locations_brand ON locations (brand_id);

CREATE TABLE campaigns (
  id TEXT PRIMARY KEY,
  brand_id TEXT NOT NULL REFERENCES brands (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  image_path TEXT NOT NULL,
  video_url TEXT,
  -- JSON arrays of strings
  categories TEXT NOT NULL DEFAULT '[]',
  fine_print TEXT NOT NULL DEFAULT '[]',
  promote_brand INTEGER NOT NULL DEFAULT 0 CHECK (promote_brand IN (0, 1)),
  starts_at TEXT NOT NULL,
  ends_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE campaign_locations (
  campaign_id TEXT NOT NULL REFERENCES campaigns (id) ON DELETE CASCADE,
  location_id TEXT NOT NULL REFERENCES locations (id) ON DELETE CASCADE,
  PRIMARY KEY (campaign_id, location_id)
);

CREATE TABLE games (
  id TEXT PRIMARY KEY,
  campaign_id TEXT NOT NULL REFERENCES campaigns (id) ON DELETE CASCADE,
  duration INTEGER NOT NULL CHECK (duration > 0),
  pieces INTEGER NOT NULL CHECK (pieces > 0),
  rotation INTEGER NOT NULL DEFAULT 0 CHECK (rotation IN (0, 1)),
  image_path TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX games_campaign ON games (campaign_id);

CREATE TABLE prizes (
  id TEXT PRIMARY KEY,
  campaign_id TEXT NOT NULL REFERENCES campaigns (id) ON DELETE CASCADE,
  game_id TEXT NOT NULL REFERENCES games (id) ON DELETE CASCADE,
  brand_id TEXT REFERENCES brands (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('dollar_amounts', 'percent', 'free_item')),
  min_order_cents INTEGER,
  amount_cents INTEGER,
  percent REAL,
  total INTEGER NOT NULL CHECK (total >= 0),
  -- how long a claim of this prize can be redeemed
  claim_valid_days INTEGER NOT NULL DEFAULT 30,
  created_at TEXT NOT NULL,
  CHECK (type <> 'dollar_amounts' OR amount_cents IS NOT NULL),
  CHECK (type <> 'percent' OR percent IS NOT NULL)
);
CREATE INDEX prizes_campaign ON prizes (campaign_id);

-- For "free_item" prizes: which menu item is free at which location (item ids are the menus').
CREATE TABLE prize_free_items (
  id TEXT PRIMARY KEY,
  prize_id TEXT NOT NULL REFERENCES prizes (id) ON DELETE CASCADE,
  location_id TEXT NOT NULL REFERENCES locations (id) ON DELETE CASCADE,
  item_id TEXT,
  provider_identifier TEXT
);
CREATE INDEX prize_free_items_prize ON prize_free_items (prize_id);
