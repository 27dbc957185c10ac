/*
 * Adds the tables and columns behind a shop's own records, as one migration of SQL text. Profile
 * and authentication are keyed by seller, so a shop has at most one row of each, while visits and
 * score entries pile up as rows with a creation time. Their indexes start with the seller, so one
 * shop's rows can be read in time order.
 */
import type { Migration } from './migration';

/**
 * A NOT NULL column can join a table that already has rows only with a default, so existing orders
 * and notices get '' or 0. Both tables must exist before this runs, or ALTER TABLE fails.
 */
export const SELLER_MIGRATIONS: readonly Migration[] = [
  {
    // The shop's own records beside the sellers row the market shows: the structured shop
    // information (the row keeps its display text), the subject authentication, visits and
    // the trade score's entries.
    id: 'seller-001',
    sql: `
ALTER TABLE orders ADD COLUMN seller_remark TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN receipt_reminded_at INTEGER;
ALTER TABLE seller_notices ADD COLUMN goods_id INTEGER NOT NULL DEFAULT 0;
CREATE TABLE seller_profiles (
  seller_id INTEGER PRIMARY KEY REFERENCES sellers(id),
  main_business TEXT NOT NULL DEFAULT '[]',
  trade_type_id INTEGER NOT NULL DEFAULT 0,
  province_id TEXT NOT NULL DEFAULT '',
  city_id TEXT NOT NULL DEFAULT '',
  county_id TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  county TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);
CREATE TABLE seller_auths (
  seller_id INTEGER PRIMARY KEY REFERENCES sellers(id),
  status INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  other_credential TEXT NOT NULL DEFAULT '[]',
  special_license TEXT NOT NULL DEFAULT '[]',
  empower TEXT NOT NULL DEFAULT '[]',
  updated_at INTEGER NOT NULL
);
CREATE TABLE shop_visits (
  id INTEGER PRIMARY KEY,
  seller_id INTEGER NOT NULL REFERENCES sellers(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX shop_visits_seller ON shop_visits(seller_id, created_at);
CREATE INDEX shop_visits_user ON shop_visits(seller_id, user_id, created_at);
CREATE TABLE seller_score_entries (
  id INTEGER PRIMARY KEY,
  seller_id INTEGER NOT NULL REFERENCES sellers(id),
  ie_type INTEGER NOT NULL,
  type TEXT NOT NULL,
  score INTEGER NOT NULL,
  order_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX seller_score_entries_seller ON seller_score_entries(seller_id, created_at);
`,
  },
];
