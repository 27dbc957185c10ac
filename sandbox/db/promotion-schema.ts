import type { Migration } from './migration';

// Campaigns are the entry area's `activities`; sign-ups are per shop and paid at the cashier
// (amounts in integer cents). A team member is a user whose `recommend_uid` is the sharer.
export const PROMOTION_MIGRATIONS: readonly Migration[] = [
  {
    id: 'promotion-001',
    sql: `
ALTER TABLE activities ADD COLUMN area TEXT NOT NULL DEFAULT '全国';
ALTER TABLE activities ADD COLUMN read_num INTEGER NOT NULL DEFAULT 0;
ALTER TABLE activities ADD COLUMN share_num INTEGER NOT NULL DEFAULT 0;
-- 1 when shops can sign up (the campaign sells packages); 0 an announcement only
ALTER TABLE activities ADD COLUMN is_activity INTEGER NOT NULL DEFAULT 0;
-- The sign-up window; outside it the campaign is "not started" or "ended"
ALTER TABLE activities ADD COLUMN sign_starts_at INTEGER;
ALTER TABLE activities ADD COLUMN sign_ends_at INTEGER;
CREATE TABLE activity_praises (
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (activity_id, user_id)
);
CREATE TABLE activity_plans (
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  -- 1 Home showcase, 2 hot sellers
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  -- 1 monthly, 2 yearly
  plan_type INTEGER NOT NULL CHECK (plan_type IN (1, 2)),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  original_cents INTEGER NOT NULL CHECK (original_cents >= 0),
  explain TEXT NOT NULL,
  PRIMARY KEY (activity_id, type, plan_type)
);
CREATE TABLE activity_signups (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  seller_id INTEGER NOT NULL REFERENCES sellers(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  plan_type INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  -- 0 waiting for payment, 1 signed up, 2 closed unpaid
  status INTEGER NOT NULL DEFAULT 0,
  payment TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expire_at INTEGER NOT NULL,
  paid_at INTEGER
);
-- A shop signs up once per campaign, and has at most one sign-up waiting for payment.
CREATE UNIQUE INDEX activity_signups_signed ON activity_signups(activity_id, seller_id) WHERE status = 1;
CREATE UNIQUE INDEX activity_signups_waiting ON activity_signups(activity_id, seller_id) WHERE status = 0;
CREATE TABLE share_designs (
  id INTEGER PRIMARY KEY,
  -- whose share screen: 'user' or 'seller'
  variant TEXT NOT NULL CHECK (variant IN ('user', 'seller')),
  kind TEXT NOT NULL CHECK (kind IN ('poster', 'card')),
  image TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX share_designs_variant ON share_designs(variant, kind, sort);
CREATE TABLE promo_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  code TEXT NOT NULL UNIQUE
);
-- The user's own rank in the referral scheme: 0 none, 1 agent (a service provider), 2 partner
ALTER TABLE users ADD COLUMN agent_type INTEGER NOT NULL DEFAULT 0;
CREATE INDEX users_recommend ON users(recommend_uid);
`,
  },
];
