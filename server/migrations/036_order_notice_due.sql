-- When an order's next push message falls due (null: nothing more to tell), so the notice sweep
-- reads only the orders that have news instead of every confirmed one.
ALTER TABLE orders ADD COLUMN notice_due_at TEXT;
UPDATE orders SET notice_due_at = updated_at
  WHERE status = 'confirmed' AND (notified_status IS NULL OR (type = 'delivery' AND notified_status <> 'delivered'));
CREATE INDEX orders_notice_due ON orders (notice_due_at) WHERE notice_due_at IS NOT NULL;
