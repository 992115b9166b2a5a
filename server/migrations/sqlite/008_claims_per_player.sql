-- How many claims of a prize one player (the user, or the device while anonymous) may hold;
-- NULL for no limit.
ALTER TABLE prizes ADD COLUMN claims_per_player INTEGER DEFAULT 1 CHECK (claims_per_player IS NULL OR claims_per_player >= 1);
