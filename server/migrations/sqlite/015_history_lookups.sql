-- Lookups a request makes must not grow with history: each gets the index or counter it needs.

-- A report sent again is the event already stored: found by its session, kind and time. Repeats
-- stored before this index (there should be none) keep their first row.
DELETE FROM game_events WHERE rowid NOT IN (SELECT min(rowid) FROM game_events GROUP BY game_session_id, event, time);
CREATE UNIQUE INDEX game_events_report ON game_events (game_session_id, event, time);

-- How many claims a prize has, kept as claims are made, rather than counted on every read.
ALTER TABLE prizes ADD COLUMN claimed INTEGER NOT NULL DEFAULT 0 CHECK (claimed >= 0);
UPDATE prizes SET claimed = (SELECT count(*) FROM claims c WHERE c.prize_id = prizes.id);

-- How many claims of a prize one player holds, the user's or the device's.
CREATE INDEX claims_prize_user ON claims (prize_id, user_id);
CREATE INDEX claims_prize_device ON claims (prize_id, device_identifier);

-- Campaigns near a position: the locations inside a box of coordinates, then their campaigns.
CREATE INDEX locations_position ON locations (latitude, longitude);
CREATE INDEX campaign_locations_location ON campaign_locations (location_id);
