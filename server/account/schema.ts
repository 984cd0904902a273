// Tables of customers, sign-in, the loyalty card's purchases, promo codes and feedback.
export const accountSchema = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  card TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  birthday TEXT,
  sex TEXT NOT NULL DEFAULT '',
  discount REAL NOT NULL DEFAULT 0,
  blocked INTEGER NOT NULL DEFAULT 0,
  current_shop TEXT,
  push_token TEXT,
  balance REAL NOT NULL DEFAULT 0,
  notify_promo INTEGER NOT NULL DEFAULT 1,
  notify_push INTEGER NOT NULL DEFAULT 1,
  notify_cart INTEGER NOT NULL DEFAULT 1,
  notify_favourite INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_customer ON sessions(customer_id);

CREATE TABLE IF NOT EXISTS sign_in_attempts (
  token TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  profile TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  confirmations INTEGER NOT NULL DEFAULT 0,
  closed INTEGER NOT NULL DEFAULT 0,
  -- the hash of the sign-in the first confirmation opened; repeated confirmations give it back
  session_hash TEXT
);
CREATE INDEX IF NOT EXISTS sign_in_attempts_phone ON sign_in_attempts(phone, created_at);
CREATE INDEX IF NOT EXISTS sign_in_attempts_created ON sign_in_attempts(created_at);

CREATE TABLE IF NOT EXISTS plastic_cards (
  card TEXT PRIMARY KEY,
  balance REAL NOT NULL DEFAULT 0,
  customer_id TEXT
);

CREATE TABLE IF NOT EXISTS purchases (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  sold_at TEXT NOT NULL,
  sum REAL NOT NULL,
  discount REAL NOT NULL DEFAULT 0,
  delta REAL NOT NULL DEFAULT 0,
  spent REAL NOT NULL DEFAULT 0,
  address TEXT NOT NULL DEFAULT '',
  shop_ref TEXT,
  shop_number INTEGER NOT NULL,
  cash_id INTEGER NOT NULL,
  shift_id INTEGER NOT NULL,
  check_id INTEGER NOT NULL,
  is_cash INTEGER NOT NULL DEFAULT 0,
  UNIQUE (shop_number, cash_id, shift_id, check_id)
);
CREATE INDEX IF NOT EXISTS purchases_customer ON purchases(customer_id, sold_at);

CREATE TABLE IF NOT EXISTS purchase_lines (
  purchase_id TEXT NOT NULL REFERENCES purchases(id) ON DELETE CASCADE,
  line_no INTEGER NOT NULL,
  articul TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  price REAL NOT NULL,
  disc_price REAL NOT NULL,
  quant REAL NOT NULL,
  mes INTEGER NOT NULL DEFAULT 2,
  glyph TEXT,
  PRIMARY KEY (purchase_id, line_no)
);
CREATE INDEX IF NOT EXISTS purchase_lines_articul ON purchase_lines(articul);

CREATE TABLE IF NOT EXISTS promo_codes (
  code TEXT PRIMARY KEY,
  bonus REAL NOT NULL,
  expires_at TEXT
);

CREATE TABLE IF NOT EXISTS promo_redemptions (
  code TEXT NOT NULL,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  redeemed_at TEXT NOT NULL,
  PRIMARY KEY (code, customer_id)
);

CREATE TABLE IF NOT EXISTS feedback (
  id TEXT PRIMARY KEY,
  customer_id TEXT REFERENCES customers(id) ON DELETE SET NULL,
  type INTEGER NOT NULL,
  message TEXT NOT NULL,
  rating INTEGER NOT NULL,
  shop_id TEXT,
  receipt TEXT,
  created_at TEXT NOT NULL
);
`;
