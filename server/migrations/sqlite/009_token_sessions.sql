-- Tokens issued together (a login's access and refresh token, and the access tokens refreshed from
-- it) share a session id, so one session can stay while the user's others end.
ALTER TABLE auth_tokens ADD COLUMN session_id TEXT;
CREATE INDEX auth_tokens_expiry ON auth_tokens (expires_at);
