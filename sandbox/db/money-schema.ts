import type { Migration } from './migration';

// Amounts in integer cents. A holder is a shop ('seller', holder_id = sellers.id) or a user
// ('user', holder_id = users.id). Balances and totals are sums of ledger entries, never stored.
export const MONEY_MIGRATIONS: readonly Migration[] = [
  {
    id: 'money-001',
    sql: `
CREATE TABLE money_entries (
  id INTEGER PRIMARY KEY,
  holder TEXT NOT NULL CHECK (holder IN ('seller', 'user')),
  holder_id INTEGER NOT NULL,
  -- 1 income, 0 expense
  inc_exp INTEGER NOT NULL CHECK (inc_exp IN (0, 1)),
  -- settle, withdraw, refund, deposit, vip
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  -- 1 when it moves the withdrawable balance; payments made at the cashier do not
  on_balance INTEGER NOT NULL CHECK (on_balance IN (0, 1)),
  payment TEXT NOT NULL DEFAULT '',
  ref_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX money_entries_holder ON money_entries(holder, holder_id, created_at);
CREATE TABLE money_settlements (
  id INTEGER PRIMARY KEY,
  holder TEXT NOT NULL CHECK (holder IN ('seller', 'user')),
  holder_id INTEGER NOT NULL,
  -- sale: the shop's proceeds of an order; reward: a referrer's share of it
  kind TEXT NOT NULL,
  order_id INTEGER REFERENCES orders(id),
  order_no TEXT NOT NULL,
  buyer_id INTEGER,
  order_cents INTEGER NOT NULL,
  fee_cents INTEGER NOT NULL DEFAULT 0,
  actual_cents INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  settled_at INTEGER,
  UNIQUE (holder, holder_id, kind, order_id)
);
CREATE INDEX money_settlements_holder ON money_settlements(holder, holder_id, status);
CREATE TABLE money_withdrawals (
  id INTEGER PRIMARY KEY,
  holder TEXT NOT NULL CHECK (holder IN ('seller', 'user')),
  holder_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  method TEXT NOT NULL CHECK (method IN ('bank', 'wx')),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  brokerage_cents INTEGER NOT NULL,
  service_cents INTEGER NOT NULL,
  actual_cents INTEGER NOT NULL,
  account TEXT NOT NULL DEFAULT '',
  -- 0 processing, 1 paid, 2 refused
  status INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX money_withdrawals_holder ON money_withdrawals(holder, holder_id, created_at);
CREATE TABLE bank_cards (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  bank_username TEXT NOT NULL,
  bank_card TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  bank_outlet TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE deposits (
  id INTEGER PRIMARY KEY,
  seller_id INTEGER NOT NULL REFERENCES sellers(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_cents INTEGER NOT NULL,
  -- 0 waiting for payment, 1 paid, 2 closed unpaid
  status INTEGER NOT NULL DEFAULT 0,
  payment TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expire_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX deposits_seller ON deposits(seller_id, status);
CREATE TABLE vip_plans (
  id INTEGER PRIMARY KEY,
  side TEXT NOT NULL CHECK (side IN ('seller', 'user')),
  name TEXT NOT NULL,
  days INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE vip_orders (
  id INTEGER PRIMARY KEY,
  side TEXT NOT NULL CHECK (side IN ('seller', 'user')),
  holder_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  plan_id INTEGER NOT NULL REFERENCES vip_plans(id),
  price_cents INTEGER NOT NULL,
  -- 0 waiting for payment, 1 paid (or free), 2 closed unpaid
  status INTEGER NOT NULL DEFAULT 0,
  payment TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expire_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE TABLE memberships (
  id INTEGER PRIMARY KEY,
  side TEXT NOT NULL CHECK (side IN ('seller', 'user')),
  holder_id INTEGER NOT NULL,
  plan_id INTEGER NOT NULL REFERENCES vip_plans(id),
  name TEXT NOT NULL,
  vip_order_id INTEGER REFERENCES vip_orders(id),
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL
);
CREATE INDEX memberships_holder ON memberships(side, holder_id, ends_at);
`,
  },
];
