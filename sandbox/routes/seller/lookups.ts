import type { Db } from '../../db';

export interface Option {
  id: number;
  name: string;
}

/** The main-business categories a shop chooses from, as shop opening offers them: the market's top categories. */
export function mainBusinessOptions(db: Db): Option[] {
  return db.prepare('SELECT id, name FROM categories WHERE parent_id = 0 ORDER BY sort, id').all() as Option[];
}

/** The trade types shop opening offers. */
export function tradeTypeOptions(db: Db): Option[] {
  return db.prepare('SELECT id, name FROM trade_types ORDER BY id').all() as Option[];
}

/** What the shop's approved application held, for a shop that has not saved its own settings yet. */
export interface ApplicationPapers {
  status: number;
  main_business: string;
  trade_type_id: number;
  province_id: string;
  city_id: string;
  county_id: string;
  province: string;
  city: string;
  county: string;
  other_credential: string;
  special_license: string;
  empower: string;
}

export function applicationOf(db: Db, userId: number): ApplicationPapers | undefined {
  return db.prepare(`SELECT status, main_business, trade_type_id, province_id, city_id, county_id, province, city, county,
      other_credential, special_license, empower FROM shop_applications WHERE user_id = ?`).get(userId) as ApplicationPapers | undefined;
}
