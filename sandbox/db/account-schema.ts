import type { Migration } from './migration';

// Review states of identity papers and carrier applications: 1 under review, 2 approved,
// 3 refused (with the reviewer's remark). No row means nothing was submitted.
export const ACCOUNT_MIGRATIONS: readonly Migration[] = [
  {
    id: 'account-001',
    sql: `
CREATE TABLE identity_auths (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  type INTEGER NOT NULL,
  status INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  id_card TEXT NOT NULL DEFAULT '',
  id_card_front TEXT NOT NULL DEFAULT '',
  id_card_back TEXT NOT NULL DEFAULT '',
  company_name TEXT NOT NULL DEFAULT '',
  org_code TEXT NOT NULL DEFAULT '',
  business_license TEXT NOT NULL DEFAULT '',
  qualification TEXT NOT NULL DEFAULT '',
  submitted_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE TABLE profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  -- The contact phone shown on the profile; the login phone in users changes only with a code.
  telephone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  birthday TEXT NOT NULL DEFAULT '',
  occupation TEXT NOT NULL DEFAULT '',
  hobby TEXT NOT NULL DEFAULT '',
  demand INTEGER NOT NULL DEFAULT 0,
  identity TEXT NOT NULL DEFAULT '[]',
  enterprise_type INTEGER NOT NULL DEFAULT 0,
  enterprise_name TEXT NOT NULL DEFAULT ''
);
-- Ids count from 1 within each question: enterprise type 1 is the one that asks for a company name.
CREATE TABLE profile_options (
  question TEXT NOT NULL,
  id INTEGER NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (question, id)
);
CREATE INDEX profile_options_question ON profile_options(question, sort);
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  link_type TEXT NOT NULL DEFAULT 'empty',
  link_id INTEGER,
  -- Read state is the owner's own: a notice belongs to one user.
  read_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX notices_user ON notices(user_id, created_at);
CREATE TABLE freight_kinds (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE carrier_applications (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  status INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  company_name TEXT NOT NULL,
  short_company_name TEXT NOT NULL,
  main_business TEXT NOT NULL,
  type INTEGER NOT NULL REFERENCES freight_kinds(id),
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
  submitted_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE TABLE service_contacts (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  online_time TEXT NOT NULL,
  contacts_tel TEXT NOT NULL,
  wx_link TEXT NOT NULL,
  official_link TEXT NOT NULL
);
`,
  },
];
