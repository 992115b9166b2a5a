-- Push tokens the sandbox push vendor issued, one or more per device, kept as SHA-256 hashes:
-- a token is the credential that opens the device's push stream.
CREATE TABLE sandbox_push_tokens (
  token_hash TEXT PRIMARY KEY,
  device_id TEXT NOT NULL REFERENCES devices (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX sandbox_push_tokens_device ON sandbox_push_tokens (device_id);
