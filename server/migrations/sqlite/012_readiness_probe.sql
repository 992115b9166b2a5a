-- One row the readiness check rewrites: a write that fails tells that the database takes none.
CREATE TABLE readiness_probe (id INTEGER PRIMARY KEY CHECK (id = 1), checked_at TEXT NOT NULL);
