-- Wrong passwords per account (by the e-mail tried, so an unknown e-mail backs off the same way
-- and the answers do not tell who has an account), whichever addresses they come from.
CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX login_failures_email ON login_failures (email, created_at);
CREATE INDEX login_failures_created ON login_failures (created_at);

-- Wrong codes are throttled per address, not per account: an account's next mailed code must
-- stay usable whoever guessed at the last one.
ALTER TABLE code_failures ADD COLUMN address TEXT;
CREATE INDEX code_failures_address ON code_failures (address, created_at);
