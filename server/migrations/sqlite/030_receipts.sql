-- Receipt PDFs, rendered once per succeeded payment and then served as stored.
CREATE TABLE receipts (
  payment_id TEXT PRIMARY KEY REFERENCES payments (id) ON DELETE CASCADE,
  pdf BLOB NOT NULL,
  created_at TEXT NOT NULL
);
