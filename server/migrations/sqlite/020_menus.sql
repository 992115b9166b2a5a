-- Menus per location: categories (nested), their opening hours, items, customization groups and options.
-- Money in cents; tax in thousandths of a percent (8875 = 8.875 %).
CREATE TABLE menus (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  brand_id TEXT REFERENCES brands (id) ON DELETE CASCADE,
  location_id TEXT NOT NULL REFERENCES locations (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT,
  provider_id TEXT NOT NULL DEFAULT '',
  -- the restaurant's wall clock, for opening hours
  time_zone TEXT NOT NULL DEFAULT 'America/New_York',
  tax_rate INTEGER NOT NULL CHECK (tax_rate >= 0),
  -- what a free-item prize gives here when it names no item
  free_item_id TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX menus_location ON menus (location_id);

CREATE TABLE menu_categories (
  id TEXT PRIMARY KEY,
  menu_id TEXT NOT NULL REFERENCES menus (id) ON DELETE CASCADE,
  parent_id TEXT REFERENCES menu_categories (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  image_path TEXT
);
CREATE INDEX menu_categories_menu ON menu_categories (menu_id, position);

-- No rows for a category: open at all hours.
CREATE TABLE menu_category_hours (
  category_id TEXT NOT NULL REFERENCES menu_categories (id) ON DELETE CASCADE,
  day_of_week INTEGER NOT NULL CHECK (day_of_week BETWEEN 1 AND 7),
  position INTEGER NOT NULL,
  -- "HH:mm", 24-hour; an end before the start runs past midnight
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  PRIMARY KEY (category_id, day_of_week, position)
);

CREATE TABLE menu_items (
  id TEXT PRIMARY KEY,
  category_id TEXT NOT NULL REFERENCES menu_categories (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  image_path TEXT,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0)
);
CREATE INDEX menu_items_category ON menu_items (category_id, position);

CREATE TABLE menu_groups (
  id TEXT PRIMARY KEY,
  item_id TEXT NOT NULL REFERENCES menu_items (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  min_permitted INTEGER NOT NULL CHECK (min_permitted >= 0),
  max_permitted INTEGER NOT NULL CHECK (max_permitted >= min_permitted)
);
CREATE INDEX menu_groups_item ON menu_groups (item_id, position);

CREATE TABLE menu_options (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES menu_groups (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0)
);
CREATE INDEX menu_options_group ON menu_options (group_id, position);
