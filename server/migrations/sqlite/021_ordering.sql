-- The player's delivery addresses ("customers"), saved cards, delivery jobs, orders and payments.
CREATE TABLE customers (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  address2 TEXT,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  zip TEXT NOT NULL,
  country TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL,
  note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX customers_user ON customers (user_id, created_at);

-- Deleted cards stay (deleted_at set) so past payments keep naming the card they charged.
CREATE TABLE payment_methods (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  processor TEXT NOT NULL,
  processor_id TEXT NOT NULL,
  type TEXT NOT NULL,
  brand TEXT NOT NULL,
  last4 TEXT NOT NULL,
  expiration_month TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX payment_methods_user ON payment_methods (user_id, created_at);
CREATE UNIQUE INDEX payment_methods_processor ON payment_methods (user_id, processor, processor_id) WHERE deleted_at IS NULL;

CREATE TABLE deliveries (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  location_id TEXT NOT NULL REFERENCES locations (id) ON DELETE CASCADE,
  pickup_address TEXT NOT NULL,
  dropoff_address TEXT NOT NULL,
  dropoff_name TEXT NOT NULL,
  dropoff_phone TEXT NOT NULL,
  dropoff_latitude REAL NOT NULL,
  dropoff_longitude REAL NOT NULL,
  distance_metres REAL NOT NULL,
  fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
  package_value TEXT NOT NULL,
  delivery_by TEXT NOT NULL,
  dropoff_end_time TEXT NOT NULL,
  -- the order the job was booked for, once there is one
  order_id TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX deliveries_user ON deliveries (user_id);

CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  reference TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  device_identifier TEXT,
  location_id TEXT NOT NULL REFERENCES locations (id),
  type TEXT NOT NULL CHECK (type IN ('pickup', 'delivery')),
  status TEXT NOT NULL CHECK (status IN ('open', 'pending', 'confirmed', 'failed', 'canceled')),
  payment_token TEXT NOT NULL UNIQUE,
  pickup_code TEXT,
  delivery_estimate INTEGER NOT NULL,
  -- JSON: the delivery address (PlayerAddress) or the pickup contact, as it was when ordering
  customer TEXT,
  delivery_id TEXT REFERENCES deliveries (id),
  claim_id TEXT REFERENCES claims (id) ON DELETE SET NULL,
  -- JSON: the priced lines as they were charged
  lines TEXT NOT NULL,
  subtotal_cents INTEGER NOT NULL,
  coupon_cents INTEGER NOT NULL,
  delivery_fee_cents INTEGER,
  tax_cents INTEGER NOT NULL,
  tip_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  -- JSON: the named breakdown [{name, cents}]
  totals TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX orders_user ON orders (user_id, created_at);
CREATE INDEX orders_claim ON orders (claim_id);

CREATE TABLE payments (
  id TEXT PRIMARY KEY,
  reference TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  device_id TEXT,
  order_id TEXT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  payment_method_id TEXT NOT NULL REFERENCES payment_methods (id),
  processor TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('created', 'reserved_funds', 'succeeded', 'failed')),
  amount_cents INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  succeeded_at TEXT
);
CREATE INDEX payments_order ON payments (order_id);
CREATE INDEX payments_pending ON payments (status) WHERE status IN ('created', 'reserved_funds');
