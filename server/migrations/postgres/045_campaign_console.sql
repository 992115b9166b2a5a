-- A brand pauses a campaign from its console: out of the feed and closed to new players until it
-- is resumed, its dates unchanged. NULL while it is not paused.
ALTER TABLE campaigns ADD COLUMN paused_at TEXT;

-- Pictures a brand uploaded for its campaigns (the bytes are in media): whose each is, so one
-- brand cannot use another's, and the size it was sent at, which bounds the pieces it can be cut into.
CREATE TABLE campaign_pictures (
  path TEXT PRIMARY KEY REFERENCES media (path) ON DELETE CASCADE,
  brand_id TEXT NOT NULL REFERENCES brands (id) ON DELETE CASCADE,
  width INTEGER NOT NULL CHECK (width > 0),
  height INTEGER NOT NULL CHECK (height > 0),
  source_width INTEGER NOT NULL CHECK (source_width > 0),
  source_height INTEGER NOT NULL CHECK (source_height > 0),
  created_at TEXT NOT NULL
);
CREATE INDEX campaign_pictures_brand ON campaign_pictures (brand_id);
