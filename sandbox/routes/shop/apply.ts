/*
 * Serves a user's application to open a shop: the choices the form offers, the stored application
 * for refilling it, and the submission. A submission passes through checked, which returns column
 * values or throws a Refuse, and then lands in shop_applications, one row per user. Reading back
 * takes the fields from that row but status and remark from shopStateOf, which also decides
 * whether a submission is accepted at all. Lists are stored as JSON text and read through
 * parseList.
 */
import type { ShopApplication, shop } from '@contract/shop';
import { emptyApplication } from '@contract/shop-defaults';
import { issueToken } from '../../auth';
import type { Db } from '../../db';
import { Refuse } from '../../envelope';
import type { SomeHandlers } from '../../handler';
import { isId, isText, ownMedia, parseList, required } from './paths';
import { SELLER_STATUS, shopStateOf } from './state';

/**
 * main_business, other_credential, special_license and empower hold JSON arrays as text, while
 * logo and business_license are plain paths. The cast in applicationOf checks nothing at run time,
 * so these fields must follow the table.
 */
interface ApplicationRow {
  status: number;
  remark: string;
  type: number;
  name: string;
  introduction: string;
  main_business: string;
  main_products: string;
  trade_type_id: number;
  province_id: string;
  city_id: string;
  county_id: string;
  province: string;
  city: string;
  county: string;
  address: string;
  contacts: string;
  contacts_tel: string;
  logo: string;
  business_license: string;
  other_credential: string;
  special_license: string;
  empower: string;
}

/**
 * Undefined means the user has not applied yet. More than one row cannot occur, because user_id is
 * the conflict key of the upsert below.
 */
export function applicationOf(db: Db, userId: number): ApplicationRow | undefined {
  return db.prepare('SELECT * FROM shop_applications WHERE user_id = ?').get(userId) as ApplicationRow | undefined;
}

const EMPTY_APPLICATION: ShopApplication = { ...emptyApplication(), special_license: [], empower: [] };

/**
 * Either eleven digits starting with 1, or a number starting with 0: an area code of three or four
 * digits, an optional hyphen, then seven or eight digits. The anchors refuse spaces and a country
 * prefix.
 */
const TELEPHONE = /^(1\d{10}|0\d{2,3}-?\d{7,8})$/;

/** The application as it will be stored, or the refusal that says what to correct. */
function checked(db: Db, userId: number, a: ShopApplication) {
  const before = applicationOf(db, userId);
  // Paths of the previous application go to ownMedia as already kept, so a corrected application
  // can send its pictures back unchanged. The two plain paths enter as they are and the three JSON
  // lists are flattened; a first application has an empty set.
  const kept = new Set(before ? [before.logo, before.business_license, ...[before.other_credential, before.special_license, before.empower].flatMap((j) => parseList(j, isText))] : []);
  const picture = (path: string) => ownMedia(db, userId, path, kept);
  const name = required(a.name, '请填写开店名称');
  // Repeats collapse before anything is stored, so [3, 3, 5] becomes [3, 5]. The empty list needs
  // its own refusal, since some() finds nothing wrong in it.
  const ids = [...new Set(a.main_business)];
  if (ids.length === 0) throw new Refuse('请选择主营类目');
  const known = db.prepare('SELECT 1 FROM categories WHERE id = ? AND parent_id = 0');
  if (ids.some((id) => !known.get(id))) throw new Refuse('主营类目不存在');
  if (a.trade_type_id === null || !db.prepare('SELECT 1 FROM trade_types WHERE id = ?').get(a.trade_type_id)) throw new Refuse('请选择贸易类型');
  const region = [a.province_id, a.city_id, a.county_id].map((v) => required(v, '请选择所在区域'));
  if (region.some((code) => !/^\d{6}$/.test(code))) throw new Refuse('请选择所在区域');
  const telephone = required(a.contacts_tel, '请输入联系电话');
  if (!TELEPHONE.test(telephone)) throw new Refuse('请输入正确的联系电话');
  return {
    type: a.type,
    name,
    introduction: (a.introduction ?? '').trim(),
    main_business: JSON.stringify(ids),
    main_products: (a.main_products ?? '').trim(),
    trade_type_id: a.trade_type_id,
    province_id: region[0],
    city_id: region[1],
    county_id: region[2],
    province: required(a.province, '请选择所在区域'),
    city: required(a.city, '请选择所在区域'),
    county: required(a.county, '请选择所在区域'),
    address: required(a.address, '请输入详细地址'),
    contacts: required(a.contacts, '请输入联系人姓名'),
    contacts_tel: telephone,
    logo: picture(required(a.logo, '请上传开店logo')),
    business_license: picture(required(a.business_license, '请上传营业执照')),
    other_credential: JSON.stringify(a.other_credential.map(picture)),
    special_license: JSON.stringify((a.special_license ?? []).map(picture)),
    empower: JSON.stringify((a.empower ?? []).map(picture)),
  };
}

export const applyHandlers = {
  '/api/terminal/seller/trade_type': ({ db }) => db.prepare('SELECT id, name FROM trade_types ORDER BY id').all() as { id: number; name: string }[],

  '/api/terminal/seller/main_business': ({ db }) =>
    db.prepare('SELECT id, name FROM categories WHERE parent_id = 0 ORDER BY sort, id').all() as { id: number; name: string }[],

  '/api/terminal/seller/apply/info': ({ db, userId }) => {
    const uid = userId as number;
    const state = shopStateOf(db, uid);
    const row = applicationOf(db, uid);
    // With no row the form is blank, but status and remark still report the shop's state.
    if (!row) return { ...EMPTY_APPLICATION, status: state.status, remark: state.remark };
    const ids = parseList(row.main_business, isId);
    return {
      type: row.type === 2 ? 2 : 1,
      name: row.name,
      introduction: row.introduction,
      main_business: ids,
      main_business_32: ids,
      main_business_8: ids,
      main_products: row.main_products,
      trade_type_id: row.trade_type_id,
      province_id: row.province_id,
      city_id: row.city_id,
      county_id: row.county_id,
      province: row.province,
      city: row.city,
      county: row.county,
      address: row.address,
      contacts: row.contacts,
      contacts_tel: row.contacts_tel,
      logo: row.logo,
      business_license: row.business_license,
      other_credential: parseList(row.other_credential, isText),
      special_license: parseList(row.special_license, isText),
      empower: parseList(row.empower, isText),
      status: state.status,
      remark: state.remark,
    };
  },

  '/api/terminal/seller/apply': ({ db, userId, body }) => {
    const uid = userId as number;
    // Only an open shop is turned away, before the body is looked at; in any other state a new
    // submission replaces the earlier one.
    if (shopStateOf(db, uid).status === SELLER_STATUS.open) throw new Refuse('店铺已开通');
    const a = checked(db, uid, body);
    db.transaction(() => {
      // The conflict branch makes a resubmission look like a first one: status returns to 2, the
      // remark is emptied and reviewed_at is cleared, so nothing of the previous review stays
      // beside the new data. A new column has to be added to the insert list, the values and the
      // update list alike.
      db.prepare(`INSERT INTO shop_applications (user_id, status, remark, type, name, introduction, main_business, main_products, trade_type_id,
          province_id, city_id, county_id, province, city, county, address, contacts, contacts_tel, logo, business_license,
          other_credential, special_license, empower, submitted_at)
        VALUES (@user_id, 2, '', @type, @name, @introduction, @main_business, @main_products, @trade_type_id, @province_id, @city_id,
          @county_id, @province, @city, @county, @address, @contacts, @contacts_tel, @logo, @business_license, @other_credential,
          @special_license, @empower, @now)
        ON CONFLICT (user_id) DO UPDATE SET status = 2, remark = '', type = @type, name = @name, introduction = @introduction,
          main_business = @main_business, main_products = @main_products, trade_type_id = @trade_type_id, province_id = @province_id,
          city_id = @city_id, county_id = @county_id, province = @province, city = @city, county = @county, address = @address,
          contacts = @contacts, contacts_tel = @contacts_tel, logo = @logo, business_license = @business_license,
          other_credential = @other_credential, special_license = @special_license, empower = @empower, submitted_at = @now,
          reviewed_at = NULL`).run({ ...a, user_id: uid, now: Date.now() });
    })();
    // The shop's login: the client replaces its token with this one.
    return { token: issueToken(db, uid) };
  },
} satisfies SomeHandlers<typeof shop>;
