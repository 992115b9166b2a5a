-- A refresh token is good for one use: when it was used, so that a second use (a stolen copy)
-- is recognised and ends its whole session.
ALTER TABLE auth_tokens ADD COLUMN spent_at TEXT;
