-- The orders the notice sweep reads every second: confirmed ones with a push message still to
-- send. Orders told everything leave the index, so the sweep no longer reads every order ever paid.
CREATE INDEX orders_untold ON orders (created_at, id)
  WHERE status = 'confirmed' AND (notified_status IS NULL OR (type = 'delivery' AND notified_status <> 'delivered'));
