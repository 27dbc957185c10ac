import type { Migration } from './migration';

// Quote prices are kept in integer cents; the service formats them as text when it answers.
export const REQUESTS_MIGRATIONS: readonly Migration[] = [
  {
    id: 'requests-001',
    sql: `
CREATE TABLE purchase_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE purchase_deliver_times (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE purchase_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  type_id INTEGER NOT NULL REFERENCES purchase_types(id),
  deliver_time_id INTEGER NOT NULL REFERENCES purchase_deliver_times(id),
  province_id TEXT NOT NULL,
  city_id TEXT NOT NULL,
  county_id TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  -- 1 the typed quantity, 2 each shop's own minimum order
  num_type INTEGER NOT NULL,
  num TEXT NOT NULL DEFAULT '',
  -- detail blocks: [{type: 'text' | 'image', value}]
  content TEXT NOT NULL DEFAULT '[]',
  -- 1 open, 2 ended
  status INTEGER NOT NULL DEFAULT 1,
  read_num INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE INDEX purchase_requests_open ON purchase_requests(status, created_at);
CREATE INDEX purchase_requests_user ON purchase_requests(user_id, created_at);
CREATE INDEX purchase_requests_city ON purchase_requests(city_id, status);
CREATE TABLE purchase_request_media (
  id INTEGER PRIMARY KEY,
  request_id INTEGER NOT NULL REFERENCES purchase_requests(id),
  type TEXT NOT NULL,
  path TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX purchase_request_media_request ON purchase_request_media(request_id, sort);
-- The main-business categories (top-level categories) a request is pushed to.
CREATE TABLE purchase_request_categories (
  request_id INTEGER NOT NULL REFERENCES purchase_requests(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  PRIMARY KEY (request_id, category_id)
);
CREATE INDEX purchase_request_categories_category ON purchase_request_categories(category_id);
CREATE TABLE purchase_collects (
  user_id INTEGER NOT NULL REFERENCES users(id),
  request_id INTEGER NOT NULL REFERENCES purchase_requests(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, request_id)
);
-- One quote per shop and request.
CREATE TABLE request_quotes (
  id INTEGER PRIMARY KEY,
  request_id INTEGER NOT NULL REFERENCES purchase_requests(id),
  seller_id INTEGER NOT NULL REFERENCES sellers(id),
  goods_id INTEGER REFERENCES goods(id),
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (request_id, seller_id)
);
CREATE INDEX request_quotes_seller ON request_quotes(seller_id, created_at);
CREATE TABLE mall_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`,
  },
];
