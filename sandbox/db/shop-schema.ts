import type { Migration } from './migration';

// Counts and weights of freight rules are kept in thousandths (a piece is 1000, a kilogram is
// 1000 grams), so charging stays in whole numbers; money stays in integer cents.
export const SHOP_MIGRATIONS: readonly Migration[] = [
  {
    id: 'shop-001',
    sql: `
CREATE TABLE shop_applications (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  -- 2 under review, 1 opened, 3 refused (with a remark)
  status INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  introduction TEXT NOT NULL,
  main_business TEXT NOT NULL,
  main_products TEXT NOT NULL,
  trade_type_id INTEGER NOT NULL,
  province_id TEXT NOT NULL,
  city_id TEXT NOT NULL,
  county_id TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  address TEXT NOT NULL,
  contacts TEXT NOT NULL,
  contacts_tel TEXT NOT NULL,
  logo TEXT NOT NULL,
  business_license TEXT NOT NULL,
  other_credential TEXT NOT NULL DEFAULT '[]',
  special_license TEXT NOT NULL DEFAULT '[]',
  empower TEXT NOT NULL DEFAULT '[]',
  submitted_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE TABLE trade_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE deliver_time_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE metering_units (
  name TEXT PRIMARY KEY,
  sort INTEGER NOT NULL DEFAULT 0
);
-- Freight areas are provinces, keyed by their division code as a number (440000).
CREATE TABLE freight_areas (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE freight_templates (
  id INTEGER PRIMARY KEY,
  seller_id INTEGER NOT NULL REFERENCES sellers(id),
  name TEXT NOT NULL,
  -- 0 by count, 1 by weight
  charging_type INTEGER NOT NULL,
  first_milli INTEGER NOT NULL,
  first_cents INTEGER NOT NULL,
  extend_milli INTEGER NOT NULL,
  extend_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX freight_templates_seller ON freight_templates(seller_id);
CREATE TABLE freight_template_areas (
  id INTEGER PRIMARY KEY,
  template_id INTEGER NOT NULL REFERENCES freight_templates(id),
  sort INTEGER NOT NULL,
  province_ids TEXT NOT NULL DEFAULT '[]',
  first_milli INTEGER NOT NULL,
  first_cents INTEGER NOT NULL,
  extend_milli INTEGER NOT NULL,
  extend_cents INTEGER NOT NULL
);
CREATE INDEX freight_template_areas_template ON freight_template_areas(template_id, sort);
-- status: 0 draft, 1 on sale (as before), 2 off the shelf.
-- freight_type NULL keeps a listing's own flat charge; 0 free, 1 paid on delivery, 2 by template.
ALTER TABLE goods ADD COLUMN freight_type INTEGER;
ALTER TABLE goods ADD COLUMN freight_template_id INTEGER REFERENCES freight_templates(id);
ALTER TABLE goods ADD COLUMN weight_grams INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goods ADD COLUMN price_type INTEGER NOT NULL DEFAULT 1;
ALTER TABLE goods ADD COLUMN trade_type INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goods ADD COLUMN deposit_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goods ADD COLUMN deposit_first_num INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goods ADD COLUMN deliver_time_type INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goods ADD COLUMN is_tailor INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goods ADD COLUMN is_after_sales_refund INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goods ADD COLUMN is_after_sales_warranty INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goods ADD COLUMN is_seller_top INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goods ADD COLUMN is_main_product INTEGER NOT NULL DEFAULT 0;
-- The price tiers and the new-template record as the shop last typed them, blanks included,
-- so a draft opens again as it was left.
ALTER TABLE goods ADD COLUMN editor_form TEXT NOT NULL DEFAULT '';
ALTER TABLE goods ADD COLUMN market_at INTEGER;
CREATE INDEX goods_seller_status ON goods(seller_id, status);
`,
  },
  {
    id: 'shop-002',
    // A template made from the editor is keyed by its rule, so a retried or doubled save finds
    // the one made first. Older and seeded templates keep no key.
    sql: `
ALTER TABLE freight_templates ADD COLUMN rule_key TEXT;
CREATE UNIQUE INDEX freight_templates_rule ON freight_templates(seller_id, rule_key);
`,
  },
];
