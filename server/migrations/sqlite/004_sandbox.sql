-- Addresses the sandbox place search answers from.
CREATE TABLE sandbox_places (
  place_id TEXT PRIMARY KEY,
  description TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
