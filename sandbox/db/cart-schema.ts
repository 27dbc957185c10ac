/*
 * Adds the cart, the delivery addresses and the per-province freight to the database, and widens
 * orders for joint checkout. MIGRATIONS spreads this list in after the core one, because ALTER
 * TABLE fails unless orders already exists. migrate() then runs the script and records its id in
 * one transaction.
 */
import type { Migration } from './migration';

/**
 * SQLite refuses a new NOT NULL column without a non-null default, hence the one on checkout_no;
 * existing orders get NULL in address_id.
 */
export const CART_MIGRATIONS: readonly Migration[] = [
  {
    // One line per user and listing: pushing a listing again adds to its line.
    id: 'cart-001',
    sql: `
CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  num INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
);
CREATE INDEX cart_items_user ON cart_items(user_id, id);
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  real_name TEXT NOT NULL,
  telephone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  province_id TEXT NOT NULL,
  city_id TEXT NOT NULL,
  county_id TEXT NOT NULL,
  address TEXT NOT NULL,
  tag TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id);
-- A listing's freight to particular provinces (remote regions cost more), by division code.
CREATE TABLE goods_freight_regions (
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  province_id TEXT NOT NULL,
  freight_cents INTEGER NOT NULL,
  PRIMARY KEY (goods_id, province_id)
);
-- Orders placed together share a checkout number, so they can be paid together.
ALTER TABLE orders ADD COLUMN checkout_no TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN address_id INTEGER;
`,
  },
];
