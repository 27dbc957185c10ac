import type { Migration } from './migration';

// Money is kept in integer cents; the service formats it as text when it answers.
export const CORE_MIGRATIONS: readonly Migration[] = [
  {
    id: 'core-001',
    sql: `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  telephone TEXT UNIQUE,
  wx_openid TEXT UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  recommend_uid INTEGER REFERENCES users(id),
  is_auth INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE TABLE referrals (
  id INTEGER PRIMARY KEY,
  referrer_id INTEGER NOT NULL,
  user_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  province TEXT NOT NULL,
  area_code TEXT NOT NULL UNIQUE,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  is_hot INTEGER NOT NULL DEFAULT 0,
  initial TEXT NOT NULL
);
CREATE TABLE sellers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  name TEXT NOT NULL,
  logo TEXT NOT NULL,
  bg_image TEXT NOT NULL,
  introduction TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 2,
  is_official_auth INTEGER NOT NULL DEFAULT 0,
  score REAL NOT NULL DEFAULT 5,
  desc_accord_score REAL NOT NULL DEFAULT 5,
  service_score REAL NOT NULL DEFAULT 5,
  logistics_score REAL NOT NULL DEFAULT 5,
  area TEXT NOT NULL,
  area_code TEXT NOT NULL,
  address TEXT NOT NULL,
  trade_type TEXT NOT NULL,
  main_business TEXT NOT NULL,
  main_products TEXT NOT NULL,
  contacts TEXT NOT NULL,
  contacts_tel TEXT NOT NULL,
  business_license TEXT NOT NULL,
  settled_at INTEGER NOT NULL
);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  banner TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_parent ON categories(parent_id);
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  seller_id INTEGER NOT NULL REFERENCES sellers(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  introduction TEXT NOT NULL,
  location TEXT NOT NULL,
  area_code TEXT NOT NULL,
  market_price_cents INTEGER NOT NULL,
  inventory INTEGER NOT NULL,
  read_num INTEGER NOT NULL DEFAULT 0,
  first_num INTEGER NOT NULL DEFAULT 1,
  unit TEXT NOT NULL DEFAULT '件',
  content TEXT NOT NULL DEFAULT '[]',
  freight_cents INTEGER NOT NULL DEFAULT 0,
  freight_free_num INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  recommend INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_seller ON goods(seller_id);
CREATE INDEX goods_category ON goods(category_id);
CREATE INDEX goods_area ON goods(area_code);
CREATE TABLE goods_media (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  type TEXT NOT NULL DEFAULT 'image',
  path TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_media_goods ON goods_media(goods_id, sort);
CREATE TABLE goods_prices (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  num INTEGER NOT NULL,
  price_cents INTEGER NOT NULL
);
CREATE INDEX goods_prices_goods ON goods_prices(goods_id, num);
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER,
  path TEXT NOT NULL,
  type TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`,
  },
  {
    // Shared by several areas: follows and collections (market, my lists), orders (cart, cashier, my orders).
    id: 'core-002',
    sql: `
CREATE TABLE follows (
  user_id INTEGER NOT NULL REFERENCES users(id),
  seller_id INTEGER NOT NULL REFERENCES sellers(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, seller_id)
);
CREATE INDEX follows_seller ON follows(seller_id);
CREATE TABLE collects (
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, goods_id)
);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  seller_id INTEGER NOT NULL REFERENCES sellers(id),
  status INTEGER NOT NULL DEFAULT 1,
  goods_cents INTEGER NOT NULL,
  freight_cents INTEGER NOT NULL DEFAULT 0,
  total_cents INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  consignee TEXT NOT NULL DEFAULT '',
  consignee_tel TEXT NOT NULL DEFAULT '',
  consignee_area TEXT NOT NULL DEFAULT '',
  consignee_address TEXT NOT NULL DEFAULT '',
  is_comment INTEGER NOT NULL DEFAULT 0,
  pay_type TEXT NOT NULL DEFAULT '',
  express_company TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expire_at INTEGER NOT NULL,
  paid_at INTEGER,
  shipped_at INTEGER,
  received_at INTEGER,
  cancelled_at INTEGER
);
CREATE INDEX orders_user ON orders(user_id, status);
CREATE INDEX orders_seller ON orders(seller_id, status);
CREATE TABLE order_goods (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  name TEXT NOT NULL,
  cover TEXT NOT NULL,
  unit TEXT NOT NULL DEFAULT '件',
  price_cents INTEGER NOT NULL,
  num INTEGER NOT NULL
);
CREATE INDEX order_goods_order ON order_goods(order_id);
`,
  },
  {
    // Whether a listing keeps count of its stock (`inventory`); orders take from it and give back.
    id: 'core-003',
    sql: `ALTER TABLE goods ADD COLUMN is_stock INTEGER NOT NULL DEFAULT 1;`,
  },
  {
    // Record numbers (orders, payments) carry a counter of their kind, so two are never equal.
    id: 'core-004',
    sql: `CREATE TABLE record_counters (kind TEXT PRIMARY KEY, last INTEGER NOT NULL);`,
  },
];
