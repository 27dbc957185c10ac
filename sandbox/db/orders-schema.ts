import type { Migration } from './migration';

export const ORDERS_MIGRATIONS: readonly Migration[] = [
  {
    // Payments are the sandbox's stand-in for the pay apps: one record per prepared payment,
    // paid once its pay sheet confirms it.
    id: 'orders-001',
    sql: `
ALTER TABLE orders ADD COLUMN pay_transaction_id TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN reminded_at INTEGER;
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  payment_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_type INTEGER NOT NULL,
  order_id INTEGER NOT NULL,
  payment_type TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  transaction_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX payments_order ON payments(order_type, order_id);
CREATE TABLE order_tracks (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  content TEXT NOT NULL,
  status TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX order_tracks_order ON order_tracks(order_id, at);
CREATE TABLE seller_collects (
  user_id INTEGER NOT NULL REFERENCES users(id),
  seller_id INTEGER NOT NULL REFERENCES sellers(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, seller_id)
);
`,
  },
  {
    // Stock taken by an order line is given back exactly once, when the order closes unpaid or
    // is cancelled; a payment remembers which orders, at which amounts and until when, it was prepared for.
    id: 'orders-002',
    sql: `
ALTER TABLE order_goods ADD COLUMN stock_taken INTEGER NOT NULL DEFAULT 0;
ALTER TABLE payments ADD COLUMN covers TEXT NOT NULL DEFAULT '';
ALTER TABLE payments ADD COLUMN expire_at INTEGER;
CREATE INDEX orders_expiry ON orders(status, expire_at);
`,
  },
];
