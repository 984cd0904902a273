// Tables of the shops, the catalogue, carts, orders, scan purchases, payments and the feed.
// Customers and sessions live in the account schema; rows here refer to them by `customer_id`.
// The catalogue tables are re-filled by the seed, so carts, favourites and likes keep their
// references by id without foreign keys, and readers join them (a vanished product drops out).
export const shopSchema = `
CREATE TABLE IF NOT EXISTS shops (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  latitude REAL,
  longitude REAL,
  work_time TEXT,
  phone_number TEXT,
  place_index INTEGER,
  delivery_radius_km REAL NOT NULL DEFAULT 3,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY,
  parent_id TEXT,
  name TEXT NOT NULL,
  glyph TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS categories_by_parent ON categories (parent_id, position);

CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  articul TEXT NOT NULL UNIQUE,
  barcode TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  name_search TEXT NOT NULL,
  category_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  glyph TEXT,
  price REAL NOT NULL CHECK (price > 0),
  old_price REAL NOT NULL DEFAULT 0,
  mes INTEGER NOT NULL,
  weight_step REAL,
  title TEXT NOT NULL,
  info TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  manufacturer TEXT NOT NULL DEFAULT '',
  marking_type INTEGER NOT NULL DEFAULT 0,
  popularity INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS products_by_category ON products (category_id, position);

CREATE TABLE IF NOT EXISTS stock (
  shop_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  quantity REAL NOT NULL CHECK (quantity >= 0),
  PRIMARY KEY (shop_id, product_id)
);
CREATE INDEX IF NOT EXISTS stock_by_product ON stock (product_id);

CREATE TABLE IF NOT EXISTS favourites (
  customer_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (customer_id, product_id)
);

CREATE TABLE IF NOT EXISTS cart_lines (
  customer_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  amount REAL NOT NULL CHECK (amount > 0),
  amount_json TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (customer_id, product_id)
);

CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  number INTEGER NOT NULL UNIQUE,
  customer_id TEXT NOT NULL,
  shop_id TEXT NOT NULL,
  place_index INTEGER,
  created_at TEXT NOT NULL,
  ship_date TEXT NOT NULL,
  total REAL NOT NULL,
  debit REAL NOT NULL,
  sum REAL NOT NULL,
  debit_type TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 7),
  receiving TEXT NOT NULL,
  delivery_address TEXT NOT NULL,
  payment_type TEXT NOT NULL,
  is_empty TEXT NOT NULL,
  comment TEXT NOT NULL,
  card TEXT,
  products TEXT NOT NULL,
  payment_token TEXT,
  status_at TEXT
);
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders (customer_id, number);

CREATE TABLE IF NOT EXISTS scan_purchases (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL,
  shop_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  sum REAL NOT NULL,
  products TEXT NOT NULL,
  pay_status INTEGER NOT NULL DEFAULT 0,
  paid_at TEXT,
  payment_token TEXT
);
CREATE INDEX IF NOT EXISTS scan_purchases_by_customer ON scan_purchases (customer_id);

CREATE TABLE IF NOT EXISTS payments (
  token TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('order', 'purchase')),
  ref_id TEXT NOT NULL,
  amount REAL NOT NULL,
  created_at TEXT NOT NULL,
  paid_at TEXT
);

CREATE TABLE IF NOT EXISTS feed_items (
  id TEXT PRIMARY KEY,
  number INTEGER NOT NULL UNIQUE,
  type TEXT NOT NULL,
  glyph TEXT NOT NULL,
  header TEXT NOT NULL,
  body TEXT NOT NULL,
  shops TEXT NOT NULL DEFAULT '[]',
  type_selected TEXT NOT NULL DEFAULT '',
  selected TEXT NOT NULL DEFAULT '[]',
  base_likes INTEGER NOT NULL DEFAULT 0,
  published_at TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS feed_likes (
  customer_id TEXT NOT NULL,
  feed_id TEXT NOT NULL,
  PRIMARY KEY (customer_id, feed_id)
);
CREATE INDEX IF NOT EXISTS feed_likes_by_feed ON feed_likes (feed_id);

CREATE TABLE IF NOT EXISTS banners (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  glyph TEXT NOT NULL,
  type TEXT NOT NULL,
  feed_id TEXT,
  shops TEXT NOT NULL DEFAULT '[]'
);

CREATE TABLE IF NOT EXISTS streets (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_search TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  step_lat REAL NOT NULL,
  step_lon REAL NOT NULL,
  houses INTEGER NOT NULL
);

-- A stamp per part of the catalogue, renewed by triggers on every write to it (whoever writes), so that cached
-- catalogue answers can tell whether they still hold: 'catalogue' for shops, categories and products,
-- 'stock:<shop id>' for one shop's stock.
CREATE TABLE IF NOT EXISTS data_versions (
  scope TEXT PRIMARY KEY,
  stamp INTEGER NOT NULL
);
`;
