/*
 * Fills a database with demo data for the purchase request market. Lookup rows and icons come
 * first, then the buyers, whose new ids become request owners and followers of shops 1 to 12. One
 * loop then writes every request with its pictures, categories, quotes and collects, tying them
 * together by the new request id. Categories and goods are read back from the database, so they
 * have to be seeded beforehand. Times count from SEED_NOW and choices come from one seeded
 * generator, so the result repeats.
 */
import { areaList } from '@vant/area-data';
import type { Db } from '../db';
import { CATEGORIES, CITIES } from './catalogue';
import { DAY, SEED_NOW, pic, rng } from './random';

/** Buyers of the request market log in with 13800000201 and up; all are identity-authenticated. */
export const REQUEST_BUYER_PHONES = Array.from({ length: 12 }, (_, i) => '138000002' + String(i + 1).padStart(2, '0'));
/**
 * Requests lie five hours apart, so 150 of them reach back 745 hours, about 31 days.
 */
export const SEED_REQUESTS = 150;
/** Demo shop 3 (user 3) has quoted and collected enough requests to page through. */
export const BUSY_SHOP = 3;

/**
 * Matched by index with REQUEST_BUYER_PHONES; a shorter list would make the slice on the nickname
 * throw.
 */
const BUYERS = ['采购王经理', '超市李老板', '电商小周', '外贸陈总', '便利店阿芳', '直播间小潘', '社区团购刘姐', '礼品公司赵总', '连锁药店采购', '学校食堂采购', '酒店用品部', '跨境卖家Tony'];
/**
 * Position decides the stored id (index + 1), and requests compute type_id from the list length,
 * so reordering changes which name an id has.
 */
const TYPES = ['现货求购', '长期采购', '清仓收购', '定制加工', '样品试单'];
const DELIVER_TIMES = ['3天内', '7天内', '15天内', '30天内', '长期有效'];
const QUANTITIES = ['500件', '2000件', '100箱', '50箱', '1万个', '300套', '800双', '20吨', '5000包', '1200件'];
const NEEDS = ['要求正品，有质检报告', '价格合适长期合作', '可接受品牌尾货', '需开专票', '包装完好即可，外箱有瑕疵可接受', '出口东南亚，需英文标签', '先发样品，满意后大批量下单', '支持分批发货优先'];
const REMARKS = ['现货充足，当天可发', '工厂直供，可按要求定制包装', '价格可谈，量大从优', '可先寄样品', '支持验厂，有质检报告'];

/** A real county of the city, so a request's place reads like one a buyer picked. */
function countyOf(cityCode: string): { county_id: string; county: string } {
  // A city and its counties share the first four digits: 330100 gives the prefix 3301. When no
  // county matches, the city code itself is kept and a missing name becomes an empty string.
  const prefix = cityCode.slice(0, 4);
  const code = Object.keys(areaList.county_list).find((c) => c.startsWith(prefix)) ?? cityCode;
  return { county_id: code, county: areaList.county_list[code] ?? '' };
}

export function seedRequests(db: Db): void {
  // All draws share one sequence, so adding or removing a draw changes every random value after
  // it.
  const r = rng(20261211);
  const type = db.prepare('INSERT INTO purchase_types (id, name, sort) VALUES (?, ?, ?)');
  TYPES.forEach((name, i) => type.run(i + 1, name, i));
  const time = db.prepare('INSERT INTO purchase_deliver_times (id, name, sort) VALUES (?, ?, ?)');
  DELIVER_TIMES.forEach((name, i) => time.run(i + 1, name, i));

  const config = db.prepare('INSERT INTO mall_config (key, value) VALUES (?, ?)');
  config.run('purchase_icon', pic('icon', 'purchase', '求购'));
  config.run('clearance_icon', pic('icon', 'clearance', '清仓'));
  config.run('purchase_square_icon', pic('icon', 'purchase-square', '清仓'));
  config.run('clearance_square_icon', pic('icon', 'clearance-square', '求购'));

  const user = db.prepare('INSERT INTO users (telephone, nickname, avatar, is_auth, created_at) VALUES (?, ?, ?, 1, ?)');
  // The ids are kept in list order, because buyers[0] is later given extra requests.
  const buyers = REQUEST_BUYER_PHONES.map((phone, i) =>
    Number(user.run(phone, BUYERS[i], pic('avatar', 'buyer' + i, BUYERS[i].slice(0, 2)), SEED_NOW - (200 - i) * DAY).lastInsertRowid));
  // Shop owners buy too: their requests reach the buyers who follow their shops.
  const owners = [...buyers, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
  const follow = db.prepare('INSERT OR IGNORE INTO follows (user_id, seller_id, created_at) VALUES (?, ?, ?)');
  buyers.forEach((b, i) => {
    // Steps of two across twelve shops give six different ones: buyer 0 follows 1, 3, 5, 7, 9, 11
    // and buyer 1 the even shops.
    for (let k = 0; k < 6; k++) follow.run(b, 1 + ((i + k * 2) % 12), SEED_NOW - k * DAY);
  });

  const request = db.prepare(`INSERT INTO purchase_requests (user_id, name, description, type_id, deliver_time_id, province_id, city_id,
      county_id, province, city, county, num_type, num, content, status, read_num, created_at, closed_at)
    VALUES (@user_id, @name, @description, @type_id, @deliver_time_id, @province_id, @city_id, @county_id, @province, @city, @county,
      @num_type, @num, @content, @status, @read_num, @created_at, @closed_at)`);
  const media = db.prepare('INSERT INTO purchase_request_media (request_id, type, path, sort) VALUES (?, ?, ?, ?)');
  const category = db.prepare('INSERT OR IGNORE INTO purchase_request_categories (request_id, category_id) VALUES (?, ?)');
  // Request rows take topIds[top] with top counted in CATEGORIES, so both must be in the same
  // order.
  const topIds = (db.prepare('SELECT id FROM categories WHERE parent_id = 0 ORDER BY sort, id').all() as { id: number }[]).map((c) => c.id);
  const quote = db.prepare('INSERT OR IGNORE INTO request_quotes (request_id, seller_id, goods_id, price_cents, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const listing = db.prepare('SELECT id FROM goods WHERE seller_id = ? AND status = 1 ORDER BY id LIMIT 1');
  const collect = db.prepare('INSERT OR IGNORE INTO purchase_collects (user_id, request_id, created_at) VALUES (?, ?, ?)');

  for (let i = 0; i < SEED_REQUESTS; i++) {
    const top = i % CATEGORIES.length;
    // Each round of the eight categories takes the next child and product, so no buyer repeats one.
    const round = Math.floor(i / CATEGORIES.length);
    const child = CATEGORIES[top].children[round % CATEGORIES[top].children.length];
    const product = child.products[(round + i) % child.products.length];
    // A step of three visits every city unless the number of cities is divisible by three.
    const c = CITIES[(i * 3) % CITIES.length];
    const provinceId = c.area_code.slice(0, 2) + '0000';
    const createdAt = SEED_NOW - i * 5 * 3600000;
    // The first buyer publishes often enough that their own list has pages.
    const ownerId = i % 4 === 0 ? buyers[0] : owners[i % owners.length];
    // Type 2 (i = 3, 10, 17 and so on) stores an empty num and draws no quantity.
    const numType = i % 7 === 3 ? 2 : 1;
    const pictures = i % 4 === 2 ? 0 : r.int(1, 3);
    const paths = Array.from({ length: pictures }, (_, k) => pic('goods', `req-${i}-${k}`, product));
    const description = `求购${product}，${r.pick(NEEDS)}。${r.pick(['有货的厂家请报价', '欢迎源头工厂联系', '请附实拍图和报价'])}。`;
    // The newest ended request is i = 8, created 40 hours before SEED_NOW; closing a day later
    // still leaves it 16 hours in the past.
    const ended = i % 9 === 8;
    const info = request.run({
      user_id: ownerId,
      name: `${r.pick(['求购', '急求', '长期收', '采购'])}${product}`,
      description,
      type_id: 1 + (i % TYPES.length),
      deliver_time_id: 1 + ((i * 3) % DELIVER_TIMES.length),
      province_id: provinceId,
      city_id: c.area_code,
      ...countyOf(c.area_code),
      province: areaList.province_list[provinceId] ?? c.province,
      city: areaList.city_list[c.area_code] ?? c.name,
      num_type: numType,
      num: numType === 1 ? r.pick(QUANTITIES) : '',
      content: JSON.stringify([{ type: 'text', value: description }, ...paths.map((p) => ({ type: 'image', value: p }))]),
      status: ended ? 2 : 1,
      read_num: r.int(12, 980),
      created_at: createdAt,
      closed_at: ended ? createdAt + DAY : null,
    });
    const id = Number(info.lastInsertRowid);
    paths.forEach((p, k) => media.run(id, 'image', p, k));
    category.run(id, topIds[top]);
    // The modulo wraps the last top category round to the first.
    if (i % 3 === 0) category.run(id, topIds[(top + 1) % topIds.length]);
    // Shops answer most requests within hours.
    const quotes = r.int(0, 4);
    for (let q = 0; q < quotes; q++) {
      // Gives shops 13 to 30. Offsets 0, 5, 10 and 15 stay distinct modulo 18, so one request gets
      // no second quote from the same shop, and BUSY_SHOP is outside the range.
      const sellerId = 13 + ((i + q * 5) % 18);
      const goods = listing.get(sellerId) as { id: number } | undefined;
      // Even q attaches the shop's first active listing, or null if it has none; odd q quotes
      // without goods. Prices are cents: 12 * 100 + 50 is 1250.
      quote.run(id, sellerId, q % 2 === 0 ? (goods?.id ?? null) : null, r.int(5, 300) * 100 + r.pick([0, 50, 80]), r.pick(REMARKS), createdAt + (q + 1) * 3600000);
    }
    // One busy demo shop answers two requests in three, so its answered leads have pages.
    if (i % 3 !== 2 && ownerId !== BUSY_SHOP && !ended) {
      const goods = listing.get(BUSY_SHOP) as { id: number } | undefined;
      // Half an hour after the request, so this quote precedes the others, which start at one
      // hour.
      quote.run(id, BUSY_SHOP, goods?.id ?? null, r.int(5, 300) * 100, r.pick(REMARKS), createdAt + 1800000);
    }
    if (i % 5 === 0) collect.run(13 + (i % 18), id, createdAt + 7200000);
    if (i % 2 === 0) collect.run(BUSY_SHOP, id, createdAt + 5400000);
  }
}
