-- Counts of the rate limits every node shares: one row per limited key (a route and an address, or
-- a writer), counted in fixed windows that start at the same instants on every node.
CREATE TABLE rate_limits (
  key TEXT PRIMARY KEY,
  window_start BIGINT NOT NULL,
  count INTEGER NOT NULL CHECK (count >= 0)
);
CREATE INDEX rate_limits_window ON rate_limits (window_start);
