-- Wrong tries of a code: a code is void after a few, and an account takes only so many wrong
-- codes an hour, whichever addresses they come from.
ALTER TABLE verification_codes ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
CREATE TABLE code_failures (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX code_failures_user ON code_failures (user_id, created_at);
