/*
 * Supplies the SQL for sign-in codes, WeChat grants, front-page content, campaigns, agreements and
 * search counts, as plain data that `migrate` runs through the combined `MIGRATIONS` list. It has
 * to run after the core migrations, because `entry-002` indexes the `goods` table made there, and
 * before the promotion ones, which add columns to `activities` and reference it. Expiry times and
 * use counts are plain columns here, so the code that queries these tables has to enforce them.
 */
import type { Migration } from './migration';

/**
 * Applied from top to bottom, each entry in one transaction with its id, so a failing statement
 * undoes that whole entry and leaves the id unrecorded for the next run. A database that has
 * recorded `entry-001` and `entry-002` runs just `entry-003`; editing the SQL of a recorded entry
 * changes nothing there, so a schema change needs a new id. In `entry-003` the primary key rejects
 * a second row for the same day, keyword and user, even from another address.
 */
export const ENTRY_MIGRATIONS: readonly Migration[] = [
  {
    id: 'entry-001',
    sql: `
-- The SMS outbox: what the sandbox "sent". A code is spent by its first good use.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  telephone TEXT NOT NULL,
  template TEXT NOT NULL,
  code TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sms_codes_phone ON sms_codes(telephone, template, id);
-- One-time codes from the sandbox WeChat sheet, and the keys of WeChat accounts waiting for a phone.
CREATE TABLE wx_grants (
  code TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE wx_pending (
  auth_key TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE content_menus (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  link_type TEXT NOT NULL,
  link_id INTEGER,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX content_menus_type ON content_menus(type, sort);
CREATE TABLE content_banners (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  link_type TEXT NOT NULL,
  link_id INTEGER,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX content_banners_type ON content_banners(type, sort);
CREATE TABLE share_configs (
  type TEXT PRIMARY KEY,
  share_title TEXT NOT NULL,
  share_image TEXT NOT NULL
);
CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  introduction TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '[]',
  content TEXT NOT NULL DEFAULT '',
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE agreements (
  type TEXT PRIMARY KEY,
  content TEXT NOT NULL
);
CREATE TABLE search_keywords (
  keyword TEXT PRIMARY KEY,
  hits INTEGER NOT NULL DEFAULT 0
);
`,
  },
  {
    id: 'entry-002',
    sql: `
-- The recommended feeds walk these in their own order and skip along them, instead of
-- sorting every recommended listing for each page: the ids are in the index itself.
CREATE INDEX goods_recommend_feed ON goods(recommend, status, id);
CREATE INDEX goods_hot_recommend_feed ON goods(recommend, status, read_num, id);
`,
  },
  {
    id: 'entry-003',
    // Who made a keyword count today: one count per user and keyword a day, with the address
    // it came from, so one user or one address can add only so much to the hot list.
    sql: `
CREATE TABLE search_keyword_counts (
  day INTEGER NOT NULL,
  keyword TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  address TEXT NOT NULL,
  PRIMARY KEY (day, keyword, user_id)
);
CREATE INDEX search_keyword_counts_user ON search_keyword_counts(day, user_id);
CREATE INDEX search_keyword_counts_address ON search_keyword_counts(day, address);
`,
  },
];
