/*
 * Serves the seller's settings: the shop information, its saving, and the state of subject
 * authentication. Reads prefer the shop's own profile or authentication record, then fall back to
 * the application found for the user, then to blanks. Display text lives on the sellers row and
 * the structured choices in seller_profiles, so saveInfo checks the whole form first and then
 * writes both in one transaction.
 */
import type { Static } from 'typebox';
import { MAX_MAIN_BUSINESS, type SubjectAuth, type ShopInfoForm, type seller } from '@contract/seller';
import type { Db } from '../../db';
import { Refuse } from '../../envelope';
import type { SomeHandlers } from '../../handler';
import { isRealRegion } from '../cart/region';
import { applicationOf, mainBusinessOptions, tradeTypeOptions } from './lookups';
import { ownShop } from './shop';

/** Subject authentication states as stored. */
export const AUTH = { none: 0, review: 1, passed: 2, refused: 3 } as const;
/**
 * Keyed by the values of AUTH; subjectAuth falls back to the name for 0 when a stored status is
 * not in the table.
 */
const AUTH_NAMES: Record<number, string> = { 0: '未认证', 1: '审核中', 2: '已认证', 3: '未通过' };
/** An application's status once its shop is open. */
const APPLICATION_OPENED = 1;

interface ShopRow {
  id: number;
  name: string;
  logo: string;
  bg_image: string;
  introduction: string;
  type: number;
  is_official_auth: number;
  address: string;
  main_products: string;
  contacts: string;
  contacts_tel: string;
  business_license: string;
}

interface ProfileRow {
  main_business: string;
  trade_type_id: number;
  province_id: string;
  city_id: string;
  county_id: string;
  province: string;
  city: string;
  county: string;
}

interface AuthRow {
  status: number;
  remark: string;
  other_credential: string;
  special_license: string;
  empower: string;
}

function shopRow(db: Db, userId: number): ShopRow {
  const { id } = ownShop(db, userId);
  return db.prepare('SELECT * FROM sellers WHERE id = ?').get(id) as ShopRow;
}

const profileOf = (db: Db, sellerId: number) =>
  db.prepare('SELECT * FROM seller_profiles WHERE seller_id = ?').get(sellerId) as ProfileRow | undefined;

/**
 * Reads a stored JSON list of picture paths leniently: broken JSON or a value that is not an array
 * gives an empty list, and anything but non-empty strings is dropped, so one bad record cannot
 * fail the reply.
 */
function pictures(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : [];
  } catch {
    return [];
  }
}

/**
 * Equally lenient for category ids, keeping positive integers only: [1, 0, "6", 6] gives [1, 6].
 */
function ids(json: string): number[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter((n): n is number => Number.isInteger(n) && n > 0) : [];
  } catch {
    return [];
  }
}

/** A picture the shop may show: the one it already has, or a file this user uploaded. */
function ownPicture(db: Db, userId: number, path: string, current: string): boolean {
  // An empty path is accepted because saveInfo then writes back the stored picture, so it means no
  // change and not removal.
  if (path === '' || path === current) return true;
  return !!db.prepare("SELECT 1 FROM uploads WHERE path = ? AND user_id = ? AND type = 'image'").get(path, userId);
}

/** Saves the shop information: the structured choices in its profile, their display text on the sellers row. */
function saveInfo(db: Db, userId: number, form: ShopInfoForm, now = Date.now()): void {
  const shop = shopRow(db, userId);
  // The three choices are required as they were when the shop opened: blanks are not "set".
  const chosen = [...new Set(form.main_business)];
  if (chosen.length === 0) throw new Refuse('请选择主营类目');
  if (chosen.length > MAX_MAIN_BUSINESS) throw new Refuse('最多选择6个');
  // Serves twice: to reject unknown ids here, and to build the joined category names for the
  // sellers row below.
  const options = new Map(mainBusinessOptions(db).map((o) => [o.id, o.name]));
  if (chosen.some((id) => !options.has(id))) throw new Refuse('主营类目无效，请重新选择');
  if (form.trade_type_id === 0) throw new Refuse('请选择贸易类型');
  const trade = tradeTypeOptions(db).find((t) => t.id === form.trade_type_id);
  if (!trade) throw new Refuse('贸易类型无效，请重新选择');
  const region = { province: form.province, city: form.city, county: form.county, province_id: form.province_id, city_id: form.city_id, county_id: form.county_id };
  // Runs before isRealRegion so that an unfilled region gets the message asking for a choice and
  // not the one about an invalid region.
  if (Object.values(region).some((v) => v.trim() === '')) throw new Refuse('请选择所在区域');
  if (!isRealRegion(region)) throw new Refuse('所在区域无效，请重新选择');
  if (!ownPicture(db, userId, form.logo, shop.logo)) throw new Refuse('店铺logo无效，请重新上传');
  if (!ownPicture(db, userId, form.bg_image, shop.bg_image)) throw new Refuse('店铺背景无效，请重新上传');
  const tel = form.contacts_tel.trim();
  // The phone number is optional, but a given one must be 5 to 20 characters of digits, plus
  // signs, hyphens or spaces.
  if (tel !== '' && !/^[0-9+\- ]{5,20}$/.test(tel)) throw new Refuse('联系电话格式不正确');
  // All checks are done by now, so no Refuse interrupts the writes. The transaction keeps the
  // sellers row and the profile from disagreeing if one statement fails.
  db.transaction(() => {
    db.prepare(`UPDATE sellers SET introduction = ?, main_business = ?, main_products = ?, address = ?, contacts = ?, contacts_tel = ?,
        logo = ?, bg_image = ? WHERE id = ?`)
      .run(form.introduction.trim(), chosen.map((id) => options.get(id)).join('、'), form.main_products.trim(), form.address.trim(),
        form.contacts.trim(), tel, form.logo || shop.logo, form.bg_image || shop.bg_image, shop.id);
    db.prepare('UPDATE sellers SET trade_type = ? WHERE id = ?').run(trade.name, shop.id);
    // A city named like its province is written once: 北京市 with 北京市 gives 北京市, while 浙江省 with 金华市
    // gives 浙江省金华市.
    const area = region.province === region.city ? region.city : region.province + region.city;
    db.prepare('UPDATE sellers SET area = ?, area_code = ? WHERE id = ?').run(area, region.city_id, shop.id);
    // Inserts on the first save and overwrites on later ones. From then on this row is read in
    // place of the application.
    db.prepare(`INSERT INTO seller_profiles (seller_id, main_business, trade_type_id, province_id, city_id, county_id, province, city, county, updated_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
        ON CONFLICT(seller_id) DO UPDATE SET main_business = excluded.main_business, trade_type_id = excluded.trade_type_id,
          province_id = excluded.province_id, city_id = excluded.city_id, county_id = excluded.county_id,
          province = excluded.province, city = excluded.city, county = excluded.county, updated_at = excluded.updated_at`)
      .run(shop.id, JSON.stringify(chosen), form.trade_type_id, region.province_id, region.city_id, region.county_id, region.province, region.city, region.county, now);
  })();
}

/** The shop's authentication record; a shop opened through an approved application was authenticated by that review. */
function authOf(db: Db, userId: number, sellerId: number): AuthRow | undefined {
  const own = db.prepare('SELECT * FROM seller_auths WHERE seller_id = ?').get(sellerId) as AuthRow | undefined;
  if (own) return own;
  const app = applicationOf(db, userId);
  // An application in any status but opened counts as not authenticated. With no application
  // either, the callers report the shop the same way.
  return app && { status: app.status === APPLICATION_OPENED ? AUTH.passed : AUTH.none, remark: '', other_credential: app.other_credential, special_license: app.special_license, empower: app.empower };
}

function subjectAuth(db: Db, userId: number): Static<typeof SubjectAuth> {
  const shop = shopRow(db, userId);
  const auth = authOf(db, userId, shop.id);
  const status = auth?.status ?? AUTH.none;
  return {
    type: shop.type === 1 ? 1 : 2,
    name: shop.name,
    business_license: shop.business_license,
    other_credential: pictures(auth?.other_credential ?? '[]'),
    special_license: pictures(auth?.special_license ?? '[]'),
    empower: pictures(auth?.empower ?? '[]'),
    is_auth: status === AUTH.passed ? 1 : 0,
    status_name: AUTH_NAMES[status] ?? AUTH_NAMES[AUTH.none],
    remark: auth?.remark ?? '',
  };
}

export const settingHandlers = {
  '/api/terminal/seller/setting': ({ db, userId }) => {
    const shop = shopRow(db, userId as number);
    const auth = authOf(db, userId as number, shop.id);
    // An application counts as information filled in, just as a saved profile does, so is_setting
    // is 0 only when neither exists.
    return {
      logo: shop.logo,
      name: shop.name,
      is_official_auth: shop.is_official_auth ? 1 : 0,
      is_auth: auth?.status === AUTH.passed ? 1 : 0,
      is_setting: profileOf(db, shop.id) || applicationOf(db, userId as number) ? 1 : 0,
    };
  },

  '/api/terminal/seller/setting/auth/info': ({ db, userId }) => subjectAuth(db, userId as number),

  '/api/terminal/seller/setting/info': ({ db, userId }) => {
    const shop = shopRow(db, userId as number);
    // The two sources are never mixed field by field: the application is used only when there is
    // no profile row at all.
    const p = profileOf(db, shop.id) ?? applicationOf(db, userId as number);
    return {
      introduction: shop.introduction,
      main_business: ids(p?.main_business ?? '[]'),
      main_products: shop.main_products,
      trade_type_id: p?.trade_type_id ?? 0,
      province_id: p?.province_id ?? '',
      city_id: p?.city_id ?? '',
      county_id: p?.county_id ?? '',
      province: p?.province ?? '',
      city: p?.city ?? '',
      county: p?.county ?? '',
      address: shop.address,
      contacts: shop.contacts,
      contacts_tel: shop.contacts_tel,
      logo: shop.logo,
      bg_image: shop.bg_image,
    };
  },

  '/api/terminal/seller/setting/info/save': ({ db, body, userId }) => {
    saveInfo(db, userId as number, body);
    return null;
  },
} satisfies SomeHandlers<typeof seller>;
