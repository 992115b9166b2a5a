-- Who changed what in a brand's console, and when; the brand's owner reads it. `detail` is JSON.
-- Staff sign-in makes the same table: whichever runs first makes it.
CREATE TABLE IF NOT EXISTS audit_log (
  id TEXT PRIMARY KEY,
  brand_id TEXT NOT NULL REFERENCES brands (id) ON DELETE CASCADE,
  staff_id TEXT NOT NULL,
  action TEXT NOT NULL,
  subject_type TEXT NOT NULL,
  subject_id TEXT NOT NULL,
  detail TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS audit_log_brand ON audit_log (brand_id, created_at);
