/*
 * Extends the listings with sales counts, tags, comments and messages, and adds the tables for
 * rankings, shop notices, featured shops and posts. Tags tie part of this together: a market_ranks
 * row names one tag, and goods_tag_links leads from that tag to its listings. The core migrations
 * must run first, since the opening ALTER TABLE needs goods to exist.
 */
import type { Migration } from './migration';

/**
 * Once 'market-001' is recorded in a database, edits to its SQL no longer reach it, so a later
 * change needs a new entry with its own id. The key of goods_tag_links serves lookups from tag to
 * listings, its extra index those from listing to tags. In goods_messages, parent_id is NULL or
 * the id of another message: a reply to message 7 stores 7, and the index returns such replies by
 * time. With foreign keys on and no ON DELETE action, message 7 can't be deleted while that reply
 * exists.
 */
export const MARKET_MIGRATIONS: readonly Migration[] = [
  {
    id: 'market-001',
    sql: `
ALTER TABLE goods ADD COLUMN sales_volume INTEGER NOT NULL DEFAULT 0;
CREATE TABLE goods_tags (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE goods_tag_links (
  tag_id INTEGER NOT NULL REFERENCES goods_tags(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  PRIMARY KEY (tag_id, goods_id)
);
CREATE INDEX goods_tag_links_goods ON goods_tag_links(goods_id);
CREATE TABLE market_ranks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sub_name TEXT NOT NULL,
  sub_color TEXT NOT NULL,
  icon TEXT NOT NULL,
  tag_id INTEGER NOT NULL REFERENCES goods_tags(id),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE category_banners (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  image TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX category_banners_category ON category_banners(category_id, sort);
CREATE TABLE goods_comments (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  score INTEGER NOT NULL,
  desc_score INTEGER NOT NULL,
  service_score INTEGER NOT NULL,
  logistics_score INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_comments_goods ON goods_comments(goods_id, created_at);
CREATE TABLE goods_messages (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  parent_id INTEGER REFERENCES goods_messages(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_messages_goods ON goods_messages(goods_id, parent_id, created_at);
CREATE TABLE seller_notices (
  id INTEGER PRIMARY KEY,
  seller_id INTEGER NOT NULL REFERENCES sellers(id),
  image TEXT NOT NULL,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX seller_notices_seller ON seller_notices(seller_id, sort);
CREATE TABLE hot_sellers (
  seller_id INTEGER PRIMARY KEY REFERENCES sellers(id),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE post_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES post_categories(id),
  title TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '[]',
  introduction TEXT NOT NULL DEFAULT '',
  is_post INTEGER NOT NULL DEFAULT 1,
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX posts_category ON posts(category_id, created_at);
CREATE TABLE post_goods (
  post_id INTEGER NOT NULL REFERENCES posts(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  PRIMARY KEY (post_id, goods_id)
);
`,
  },
];
