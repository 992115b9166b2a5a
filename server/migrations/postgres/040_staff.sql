-- The brand's own people, who sign in to the console: owners, who may do everything for their
-- brand, and location staff, who see only the locations they are given. An e-mail belongs to one
-- staff member of one brand, so a sign-in needs nothing but the e-mail and the password.
CREATE TABLE staff (
  id TEXT PRIMARY KEY,
  brand_id TEXT NOT NULL REFERENCES brands (id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('owner', 'staff')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE UNIQUE INDEX staff_email_lower ON staff (lower(email));
CREATE INDEX staff_brand ON staff (brand_id);

CREATE TABLE staff_locations (
  staff_id TEXT NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
  location_id TEXT NOT NULL REFERENCES locations (id) ON DELETE CASCADE,
  PRIMARY KEY (staff_id, location_id)
);
CREATE INDEX staff_locations_location ON staff_locations (location_id);

-- A session is known only by the digests of its cookie and of its CSRF token.
CREATE TABLE staff_sessions (
  token_hash TEXT PRIMARY KEY,
  staff_id TEXT NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
  csrf_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX staff_sessions_staff ON staff_sessions (staff_id);

-- An owner's invitation: the link mailed carries the secret, the row only its digest.
CREATE TABLE staff_invites (
  id TEXT PRIMARY KEY,
  brand_id TEXT NOT NULL REFERENCES brands (id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  name TEXT NOT NULL,
  location_ids TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  invited_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX staff_invites_brand ON staff_invites (brand_id);
CREATE UNIQUE INDEX staff_invites_email_lower ON staff_invites (lower(email));

-- Who changed what, when. The staff member is kept by id without a reference, so the record of a
-- change outlives its author's removal; their e-mail at the time is kept beside it.
CREATE TABLE audit_log (
  id TEXT PRIMARY KEY,
  brand_id TEXT NOT NULL REFERENCES brands (id) ON DELETE CASCADE,
  staff_id TEXT,
  staff_email TEXT,
  action TEXT NOT NULL,
  subject_type TEXT NOT NULL,
  subject_id TEXT,
  detail TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX audit_log_brand_time ON audit_log (brand_id, created_at, id);
