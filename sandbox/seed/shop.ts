/*
 * Fills the database with the shop area's demo rows: choice lists, freight templates, extra goods
 * and applications to open a shop. `seedShop` is the way in; it first completes goods rows that
 * are already there, then runs four helpers, each preparing its statements once and running them
 * row by row. The goods helper copies from listings on sale, so those have to be seeded before.
 * Some rows point at the choice lists by number, and those numbers come from array positions.
 * Times count back from `SEED_NOW`, which keeps the rows in the same order in time.
 */
import type { Db } from '../db';
import { SEED_SELLERS, demoTelephone } from './core';
import { DAY, SEED_NOW, pic } from './random';

/**
 * Position decides the id, which is the index plus one: '批发商' at index 1 becomes id 2, the trade
 * type that `seedApplicants` writes. New names belong at the end, or the ids after them shift.
 */
const TRADE_TYPES = ['生产厂家', '批发商', '品牌商', '贸易公司', '电商零售', '外贸工厂'];
/**
 * Ids follow position here too, so '48小时内发货' is id 2. `seedShopGoods` and the update in `seedShop`
 * both write that 2 literally, so reordering would change what those goods promise.
 */
const DELIVER_TIMES = ['24小时内发货', '48小时内发货', '3天内发货', '7天内发货', '15天内发货', '按约定时间发货'];
const UNITS = ['件', '个', '箱', '包', '双', '套', '盒', '瓶', '袋', '条', '台', '米', '千克', '吨'];

/** Provinces by division code, as the region picker yields them. */
export const PROVINCES: readonly [number, string][] = [
  [110000, '北京市'], [120000, '天津市'], [130000, '河北省'], [140000, '山西省'], [150000, '内蒙古自治区'],
  [210000, '辽宁省'], [220000, '吉林省'], [230000, '黑龙江省'], [310000, '上海市'], [320000, '江苏省'],
  [330000, '浙江省'], [340000, '安徽省'], [350000, '福建省'], [360000, '江西省'], [370000, '山东省'],
  [410000, '河南省'], [420000, '湖北省'], [430000, '湖南省'], [440000, '广东省'], [450000, '广西壮族自治区'],
  [460000, '海南省'], [500000, '重庆市'], [510000, '四川省'], [520000, '贵州省'], [530000, '云南省'],
  [540000, '西藏自治区'], [610000, '陕西省'], [620000, '甘肃省'], [630000, '青海省'], [640000, '宁夏回族自治区'],
  [650000, '新疆维吾尔自治区'], [710000, '台湾省'], [810000, '香港特别行政区'], [820000, '澳门特别行政区'],
];

/**
 * These are codes from `PROVINCES`: 新疆, 西藏, 青海, 内蒙古 and 宁夏. Templates store them inside a JSON
 * text, where no foreign key can check them, so they must be kept in step by hand.
 */
const REMOTE = [650000, 540000, 630000, 150000, 640000];

/** New users of the shop area's own range: one application under review, one refused. */
export const APPLICANTS = [
  { telephone: demoTelephone(101), nickname: '申请中的小周', status: 2, remark: '', name: '周记箱包批发', province: ['440000', '广东省'], city: ['440100', '广州市'], county: ['440111', '白云区'] },
  { telephone: demoTelephone(102), nickname: '被驳回的老吴', status: 3, remark: '营业执照照片不清晰，请重新上传', name: '吴氏五金工具', province: ['330000', '浙江省'], city: ['330700', '金华市'], county: ['330782', '义乌市'] },
] as const;

function seedLists(db: Db): void {
  const trade = db.prepare('INSERT INTO trade_types (id, name) VALUES (?, ?)');
  TRADE_TYPES.forEach((name, i) => trade.run(i + 1, name));
  const deliver = db.prepare('INSERT INTO deliver_time_types (id, name, sort) VALUES (?, ?, ?)');
  DELIVER_TIMES.forEach((name, i) => deliver.run(i + 1, name, i));
  const unit = db.prepare('INSERT INTO metering_units (name, sort) VALUES (?, ?)');
  UNITS.forEach((name, i) => unit.run(name, i));
  const area = db.prepare('INSERT INTO freight_areas (id, name, sort) VALUES (?, ?, ?)');
  // The division code itself is the id, not a running number, so the codes in `REMOTE` match these
  // rows.
  PROVINCES.forEach(([id, name], i) => area.run(id, name, i));
}

/** Every seeded shop has a template by count and one by weight, remote provinces dearer. */
function seedTemplates(db: Db): void {
  const template = db.prepare(`INSERT INTO freight_templates (seller_id, name, charging_type, first_milli, first_cents, extend_milli, extend_cents, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const area = db.prepare(`INSERT INTO freight_template_areas (template_id, sort, province_ids, first_milli, first_cents, extend_milli, extend_cents)
    VALUES (?, 0, ?, ?, ?, ?, ?)`);
  for (let s = 1; s <= SEED_SELLERS; s++) {
    const byCount = Number(template.run(s, '江浙沪包邮外按件', 0, 1000, 800, 1000, 200, SEED_NOW - 20 * DAY).lastInsertRowid);
    // The area row needs the id of the template inserted just before. Remote provinces pay 2000
    // cents for the first 1000 milli against 800 elsewhere, and 500 against 200 for each further
    // 1000.
    area.run(byCount, JSON.stringify(REMOTE), 1000, 2000, 1000, 500);
    const byWeight = Number(template.run(s, '快递按重量', 1, 1000, 1000, 1000, 300, SEED_NOW - 10 * DAY).lastInsertRowid);
    area.run(byWeight, JSON.stringify(REMOTE), 1000, 2200, 1000, 800);
  }
}

/** A few shops keep drafts and listings taken off the shelf, so goods management shows every state. */
function seedShopGoods(db: Db): void {
  // Picks the shop's listing on sale with the lowest id. The copies made below have status 0 or 2,
  // so they can never be picked as a base.
  const like = db.prepare('SELECT * FROM goods WHERE seller_id = ? AND status = 1 ORDER BY id LIMIT 1');
  const insert = db.prepare(`INSERT INTO goods (seller_id, category_id, name, introduction, location, area_code, market_price_cents, inventory,
      first_num, unit, content, status, is_stock, deliver_time_type, market_at, created_at)
    VALUES (@seller_id, @category_id, @name, @introduction, @location, @area_code, @market_price_cents, @inventory, @first_num, @unit,
      @content, @status, 1, 2, @market_at, @created_at)`);
  const media = db.prepare('INSERT INTO goods_media (goods_id, type, path, sort) VALUES (?, ?, ?, 0)');
  const price = db.prepare('INSERT INTO goods_prices (goods_id, num, price_cents) VALUES (?, ?, ?)');
  // Steps by two, so only odd seller ids get extra goods; the even ones keep just what they had.
  for (let s = 1; s <= SEED_SELLERS; s += 2) {
    const base = like.get(s) as { category_id: number; name: string; location: string; area_code: string; market_price_cents: number; unit: string } | undefined;
    // A shop with nothing on sale has no base to copy category, place and unit from, so it is
    // skipped.
    if (!base) continue;
    const kinds = [
      { status: 0, name: `${base.name}（新款待发布）`, market_at: null },
      { status: 2, name: `${base.name}（换季下架）`, market_at: SEED_NOW - 40 * DAY },
    ];
    for (const k of kinds) {
      const id = Number(insert.run({
        seller_id: s,
        category_id: base.category_id,
        name: k.name,
        introduction: k.status === 0 ? '样品已到，整理详情中' : '库存整理中，稍后重新上架',
        location: base.location,
        area_code: base.area_code,
        market_price_cents: base.market_price_cents,
        inventory: 500,
        first_num: 10,
        unit: base.unit,
        content: '[]',
        status: k.status,
        market_at: k.market_at,
        created_at: SEED_NOW - 5 * DAY,
      }).lastInsertRowid);
      // Seller and status together keep the picture keys apart, as in `shop3-0` and `shop3-2`. The
      // label comes from the base name, without the suffix in brackets.
      media.run(id, 'image', pic('goods', `shop${s}-${k.status}`, base.name.slice(0, 6)));
      // The single price step starts at 10, the same as `first_num`. Half the market price is
      // rounded to whole cents: 1999 gives 999.5, stored as 1000.
      price.run(id, 10, Math.round(base.market_price_cents / 2));
    }
  }
}

function seedApplicants(db: Db): void {
  const user = db.prepare('INSERT INTO users (telephone, nickname, avatar, created_at) VALUES (?, ?, ?, ?)');
  const apply = db.prepare(`INSERT INTO shop_applications (user_id, status, remark, type, name, introduction, main_business, main_products,
      trade_type_id, province_id, city_id, county_id, province, city, county, address, contacts, contacts_tel, logo, business_license,
      other_credential, submitted_at, reviewed_at)
    VALUES (@user_id, @status, @remark, 2, @name, '十年老店，支持混批', '[1]', '箱包、收纳', 2, @province_id, @city_id, @county_id,
      @province, @city, @county, '批发市场3区108号', '周先生', '13912345678', @logo, @license, '[]', @submitted, @reviewed)`);
  APPLICANTS.forEach((a, i) => {
    // The user goes in first because the application refers to its id. The account is three days
    // old, the application two and a refusal one, so the dates follow the order of events.
    const userId = Number(user.run(a.telephone, a.nickname, pic('avatar', 100 + i), SEED_NOW - 3 * DAY).lastInsertRowid);
    apply.run({
      user_id: userId,
      status: a.status,
      remark: a.remark,
      name: a.name,
      province_id: a.province[0],
      province: a.province[1],
      city_id: a.city[0],
      city: a.city[1],
      county_id: a.county[0],
      county: a.county[1],
      logo: pic('logo', `apply${i}`, a.name.slice(0, 2)),
      license: pic('license', `apply${i}`, a.name),
      submitted: SEED_NOW - 2 * DAY,
      reviewed: a.status === 3 ? SEED_NOW - DAY : null,
    });
  });
}

/** Demo data of shop opening, the Sell tab, goods management and the goods editor. */
export function seedShop(db: Db): void {
  // Listings seeded before shelf times were kept went on sale when they were created.
  db.prepare('UPDATE goods SET market_at = created_at WHERE status = 1 AND market_at IS NULL').run();
  // They ship within 48 hours, as their descriptions say, so the editor can publish them as they are.
  db.prepare('UPDATE goods SET deliver_time_type = 2 WHERE deliver_time_type = 0').run();
  // None of the helpers looks for earlier rows, so a second run on the same database would try to
  // insert everything again.
  seedLists(db);
  seedTemplates(db);
  seedShopGoods(db);
  seedApplicants(db);
}
