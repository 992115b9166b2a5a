-- E-mail addresses are matched without regard to case through an index on lower(email), which
-- both engines build the same way, instead of a SQLite-only collation; the address is kept as the
-- player typed it. SQLite cannot drop a column's collation, so both tables are rebuilt, every row
-- copied as it is.
CREATE TABLE users_rebuilt (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  name TEXT,
  family_name TEXT,
  phone TEXT NOT NULL DEFAULT '',
  verified INTEGER NOT NULL DEFAULT 0 CHECK (verified IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
INSERT INTO users_rebuilt (id, email, password_hash, name, family_name, phone, verified, created_at, updated_at)
  SELECT id, email, password_hash, name, family_name, phone, verified, created_at, updated_at FROM users;
DROP TABLE users;
ALTER TABLE users_rebuilt RENAME TO users;
CREATE UNIQUE INDEX users_email_lower ON users (lower(email));

CREATE TABLE mailbox_rebuilt (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
INSERT INTO mailbox_rebuilt (id, email, subject, body, created_at) SELECT id, email, subject, body, created_at FROM mailbox;
DROP TABLE mailbox;
ALTER TABLE mailbox_rebuilt RENAME TO mailbox;
CREATE INDEX mailbox_email_lower ON mailbox (lower(email));
