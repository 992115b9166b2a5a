-- What players do: impressions, activity, game sessions with events and results, participations, claims.
-- Rows name the device by its identifier and, once known, the user; sign-in moves a device's rows to the user.
CREATE TABLE impressions (
  id TEXT PRIMARY KEY,
  campaign_id TEXT NOT NULL REFERENCES campaigns (id) ON DELETE CASCADE,
  device_identifier TEXT NOT NULL,
  user_id TEXT REFERENCES users (id) ON DELETE CASCADE,
  event TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE activities (
  id TEXT PRIMARY KEY,
  campaign_id TEXT NOT NULL REFERENCES campaigns (id) ON DELETE CASCADE,
  device_identifier TEXT NOT NULL,
  user_id TEXT REFERENCES users (id) ON DELETE CASCADE,
  activity TEXT NOT NULL,
  seconds INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE game_sessions (
  id TEXT PRIMARY KEY,
  game_id TEXT NOT NULL REFERENCES games (id) ON DELETE CASCADE,
  campaign_id TEXT NOT NULL REFERENCES campaigns (id) ON DELETE CASCADE,
  device_identifier TEXT NOT NULL,
  user_id TEXT REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX game_sessions_device ON game_sessions (device_identifier);
CREATE INDEX game_sessions_user ON game_sessions (user_id);

CREATE TABLE game_events (
  id TEXT PRIMARY KEY,
  game_session_id TEXT NOT NULL REFERENCES game_sessions (id) ON DELETE CASCADE,
  event TEXT NOT NULL CHECK (event IN ('paused', 'resumed', 'started', 'closed', 'hint_viewed')),
  -- the client's clock, Unix seconds
  time INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE game_results (
  id TEXT PRIMARY KEY,
  game_session_id TEXT NOT NULL UNIQUE REFERENCES game_sessions (id) ON DELETE CASCADE,
  result TEXT NOT NULL CHECK (result IN ('win', 'lose')),
  remaining_time INTEGER NOT NULL CHECK (remaining_time >= 0),
  time INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE participations (
  id TEXT PRIMARY KEY,
  prize_id TEXT NOT NULL REFERENCES prizes (id) ON DELETE CASCADE,
  device_identifier TEXT NOT NULL,
  user_id TEXT REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT
);

-- One claim per participation, and one per winning result.
CREATE TABLE claims (
  id TEXT PRIMARY KEY,
  prize_id TEXT NOT NULL REFERENCES prizes (id) ON DELETE CASCADE,
  participation_id TEXT NOT NULL UNIQUE REFERENCES participations (id) ON DELETE CASCADE,
  game_result_id TEXT NOT NULL UNIQUE REFERENCES game_results (id) ON DELETE CASCADE,
  device_identifier TEXT NOT NULL,
  user_id TEXT REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT,
  redeemed_at TEXT,
  -- the order that redeemed it (set by the ordering side)
  redeemed_order_id TEXT
);
CREATE INDEX claims_user ON claims (user_id);
CREATE INDEX claims_device ON claims (device_identifier);
