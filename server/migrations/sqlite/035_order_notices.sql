-- The last order status the player was sent a push message about. Orders made before this column
-- count as told, so an upgrade sends nothing about old orders.
ALTER TABLE orders ADD COLUMN notified_status TEXT;
UPDATE orders SET notified_status = 'delivered' WHERE status <> 'open' AND status <> 'pending';
