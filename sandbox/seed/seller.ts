/*
 * Fills a database with the seller side of the demo: shop profiles and credentials, notice links,
 * buyers, visits, the demo shop's orders, follows and trade scores. Sellers, categories, goods and
 * notices are read back, so they must exist first. Visits gather in an array that the order step
 * also adds to, and are written once both are done. Scores come last because they read completed
 * orders, including those just inserted. Recent activity counts back from the later of the real
 * clock and SEED_NOW.
 */
import { areaList } from '@vant/area-data';
import type { Db } from '../db';
import { STATUS } from '../routes/orders/records';
import { CARRIERS, firstTracks } from '../routes/orders/shipping';
import { AUTH } from '../routes/seller/settings';
import { SCORE_RULE_SETTING, SHIP_WITHIN_MS, addScore } from '../routes/seller/score';
import { SEED_SELLERS } from './core';
import { DAY, SEED_NOW, pic, rng } from './random';

/** Buyers of the seller area's demo orders, visits and follows: telephones 13800000300 and up. */
export const SELLER_DEMO_BUYERS = 16;
/**
 * Padding to four digits keeps the number at eleven: n = 0 gives 13800000300 and n = 15 gives
 * 13800000315.
 */
export const sellerBuyerTelephone = (n: number) => '1380000' + String(300 + n).padStart(4, '0');

/** The shop whose orders, visitors and fans the demo and the browser test use; its owner is demo user 1. */
export const DEMO_SHOP = 1;

/**
 * Paired with buyers by index, so it needs at least SELLER_DEMO_BUYERS entries.
 */
const BUYER_NAMES = ['义乌采购部', '温州鞋商老周', '社区团购小刘', '直播选品阿May', '便利店王老板', '跨境卖家Kevin', '校园超市陈', '批发部赵姐',
  '地摊达人', '母婴店主小林', '五金店老郑', '网店掌柜', '百货连锁采购', '微商小雅', '农贸市场杨', '企业福利采购'];

const RECEIVERS = [
  { name: '周建华', tel: '13767781234', area: '浙江省温州市鹿城区', address: '南汇街道新田园12栋301' },
  { name: '刘芳', tel: '18955550123', area: '安徽省合肥市蜀山区', address: '长江西路88号金座B区' },
  { name: '陈立', tel: '15800001122', area: '广东省深圳市南山区', address: '科技园南区深南大道9999号' },
  { name: '赵敏', tel: '13312340987', area: '河南省郑州市金水区', address: '花园路21号院3号楼' },
];

// The demo shop's orders, newest first: enough paid ones to ship a few in a row.
const PLAN = [
  STATUS.paid, STATUS.unpaid, STATUS.paid, STATUS.shipped, STATUS.signing, STATUS.completed, STATUS.paid,
  STATUS.cancelled, STATUS.shipped, STATUS.completed, STATUS.completed, STATUS.afterSale, STATUS.paid, STATUS.completed,
];

/**
 * Stored as display text. The seeding below passes addScore reason names, not these points, so a
 * changed score has to be changed here as well.
 */
const RULE = `<h3>交易得分规则</h3>
<p>交易得分反映店铺近期的经营表现，买家在店铺主页和商品详情中可以看到店铺的交易星级。</p>
<ul>
<li>开店基础分：<strong>100分</strong></li>
<li>每完成一笔交易（买家确认收货）：<strong>+2分</strong></li>
<li>获得买家好评（4星及以上）：<strong>+1分</strong></li>
<li>卖家主动取消交易：<strong>-2分</strong></li>
<li>付款后超过48小时未发货：<strong>-5分</strong></li>
<li>收到买家差评（2星及以下）：<strong>-3分</strong></li>
</ul>
<p>交易星级：满20分1星，满50分2星，满80分3星，满110分4星，满140分5星。</p>`;

/**
 * Shape of a goodsOf row, applied by a cast without a check. cover and price_cents are subquery
 * results, so a listing needs a media row and a price row to fill them.
 */
interface GoodsPick {
  id: number;
  name: string;
  unit: string;
  cover: string;
  price_cents: number;
  first_num: number;
}

/** The first county of a city, with its province: the region a seeded shop's profile starts from. */
function regionOf(cityId: string) {
  const { province_list, city_list, county_list } = areaList;
  // Integer-like keys are listed in ascending order, so this finds the lowest county code with the
  // city's four-digit prefix. Without a match the empty code blanks all six fields together, so no
  // half-filled region is stored.
  const countyId = Object.keys(county_list).find((code) => code.slice(0, 4) === cityId.slice(0, 4)) ?? '';
  const provinceId = cityId.slice(0, 2) + '0000';
  return {
    province_id: countyId ? provinceId : '',
    city_id: countyId ? cityId : '',
    county_id: countyId,
    province: countyId ? province_list[provinceId] : '',
    city: countyId ? city_list[cityId] : '',
    county: countyId ? county_list[countyId] : '',
  };
}

export function seedSeller(db: Db): void {
  // The fixed seed repeats the choices for the same shops and goods, while times still move with
  // now.
  const r = rng(20261212);
  // Visits and the demo shop's orders count back from the day the database is made, so
  // today's figures are never empty.
  const now = Math.max(Date.now(), SEED_NOW);
  // OR REPLACE overwrites a rule already stored under this key instead of failing.
  db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run(SCORE_RULE_SETTING, RULE);

  const tops = db.prepare('SELECT id FROM categories WHERE parent_id = 0 ORDER BY sort, id').all() as { id: number }[];
  const profile = db.prepare(`INSERT INTO seller_profiles (seller_id, main_business, trade_type_id, province_id, city_id, county_id, province, city, county, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const auth = db.prepare('INSERT INTO seller_auths (seller_id, status, remark, other_credential, special_license, empower, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const shopRow = db.prepare('SELECT name, area_code, settled_at FROM sellers WHERE id = ?');
  const names = db.prepare('SELECT name FROM categories WHERE id = ?');
  const setBusiness = db.prepare('UPDATE sellers SET main_business = ? WHERE id = ?');
  for (let s = 1; s <= SEED_SELLERS; s++) {
    const shop = shopRow.get(s) as { name: string; area_code: string; settled_at: number };
    // Every seventh shop never filled in its information.
    if (s % 7 !== 0) {
      // Two positions three apart, wrapping at the end: with eight top categories, shop 6 gets
      // positions 6 and 1.
      const chosen = [tops[s % tops.length].id, tops[(s + 3) % tops.length].id];
      // The profile keeps the category ids as JSON and the shop row their joined names; both come
      // from the same choice so they agree.
      setBusiness.run(chosen.map((id) => (names.get(id) as { name: string }).name).join('、'), s);
      const region = regionOf(shop.area_code);
      profile.run(s, JSON.stringify(chosen), s % 3 === 0 ? 1 : 2, region.province_id, region.city_id, region.county_id,
        region.province, region.city, region.county, shop.settled_at);
    }
    // Shops 10, 20 and so on have no authentication, shop 6 waits for review, shop 12 is refused
    // and the others have passed.
    const status = s % 10 === 0 ? AUTH.none : s === 6 ? AUTH.review : s === 12 ? AUTH.refused : AUTH.passed;
    const others = s % 2 === 0 ? [pic('license', `other${s}a`, '质检报告'), pic('license', `other${s}b`, '商标注册证')] : [pic('license', `other${s}`, '税务登记证')];
    const special = s % 8 === 1 ? [pic('license', `food${s}`, '食品经营许可证')] : [];
    const empower = s % 3 === 0 ? [pic('license', `empower${s}`, '品牌授权书')] : [];
    // AUTH.none is expressed by the absence of a row.
    if (status !== AUTH.none) {
      auth.run(s, status, status === AUTH.refused ? '营业执照照片不清晰，请重新上传' : '', JSON.stringify(others), JSON.stringify(special), JSON.stringify(empower), shop.settled_at);
    }
  }

  // Notices link to one of their shop's own listings.
  const notices = db.prepare('SELECT id, seller_id FROM seller_notices ORDER BY id').all() as { id: number; seller_id: number }[];
  const shopGoods = db.prepare('SELECT id FROM goods WHERE seller_id = ? AND status = 1 ORDER BY id');
  const link = db.prepare('UPDATE seller_notices SET goods_id = ? WHERE id = ?');
  for (const n of notices) {
    const goods = shopGoods.all(n.seller_id) as { id: number }[];
    // The notice id spreads links over the listings: id 7 with three listings takes index 1. The
    // length check matters because a modulo by zero gives NaN and no listing to read.
    if (goods.length) link.run(goods[n.id % goods.length].id, n.id);
  }

  const user = db.prepare('INSERT INTO users (telephone, nickname, avatar, created_at) VALUES (?, ?, ?, ?)');
  const buyers: number[] = [];
  for (let n = 0; n < SELLER_DEMO_BUYERS; n++) {
    buyers.push(Number(user.run(sellerBuyerTelephone(n), BUYER_NAMES[n], pic('avatar', `b${n}`, BUYER_NAMES[n].slice(0, 2)), SEED_NOW - (200 - n) * DAY).lastInsertRowid));
  }
  // Demo buyers 31 to 40 look around the shops too.
  const lookers = [...buyers, 31, 32, 33, 34, 35, 36, 37, 38, 39, 40];

  const visit = db.prepare('INSERT INTO shop_visits (seller_id, user_id, goods_id, created_at) VALUES (?, ?, ?, ?)');
  // Held back as [seller, user, goods, time] because the orders below add visits too, and all are
  // sorted before insertion.
  const visits: [number, number, number, number][] = [];
  for (let s = 1; s <= SEED_SELLERS; s++) {
    const goods = (shopGoods.all(s) as { id: number }[]).map((g) => g.id);
    // The demo shop's count is fixed and uses no draw.
    const count = s === DEMO_SHOP ? 160 : r.int(20, 70);
    for (let k = 0; k < count; k++) {
      const at = now - Math.floor(r.next() * 30 * DAY);
      // Three visits in four, on average, are to a listing; 0 marks a visit without one. A shop
      // with no listings skips the draw and the pick.
      const goodsId = goods.length && r.chance(0.75) ? r.pick(goods) : 0;
      visits.push([s, r.pick(lookers), goodsId, at]);
    }
  }

  // The cover is the medium with the lowest sort and the price is that of the smallest quantity
  // step.
  const goodsOf = db.prepare(`SELECT g.id, g.name, g.unit, g.first_num,
      (SELECT path FROM goods_media m WHERE m.goods_id = g.id ORDER BY m.sort LIMIT 1) AS cover,
      (SELECT price_cents FROM goods_prices p WHERE p.goods_id = g.id ORDER BY p.num LIMIT 1) AS price_cents
    FROM goods g WHERE g.seller_id = ? AND g.status = 1 ORDER BY g.id`);
  const order = db.prepare(`INSERT INTO orders (order_no, user_id, seller_id, status, goods_cents, freight_cents, total_cents, remark, seller_remark,
      consignee, consignee_tel, consignee_area, consignee_address, is_comment, pay_type, pay_transaction_id, express_company, express_no,
      created_at, expire_at, paid_at, shipped_at, received_at, cancelled_at)
    VALUES (@order_no, @user_id, @seller_id, @status, @goods_cents, @freight_cents, @total_cents, @remark, @seller_remark, @consignee, @consignee_tel,
      @consignee_area, @consignee_address, @is_comment, @pay_type, @pay_transaction_id, @express_company, @express_no, @created_at,
      @expire_at, @paid_at, @shipped_at, @received_at, @cancelled_at)`);
  const line = db.prepare('INSERT INTO order_goods (order_id, goods_id, name, cover, unit, price_cents, num) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const track = db.prepare('INSERT INTO order_tracks (order_id, content, status, at) VALUES (?, ?, ?, ?)');
  const shopGoodsList = goodsOf.all(DEMO_SHOP) as GoodsPick[];
  const { area } = db.prepare('SELECT area FROM sellers WHERE id = ?').get(DEMO_SHOP) as { area: string };
  // Orders of today and of every few hours before it, so today's and yesterday's figures have them.
  PLAN.forEach((status, i) => {
    // There are 14 planned orders and 16 buyers, so each order gets a different buyer.
    const buyer = buyers[i % buyers.length];
    const receiver = RECEIVERS[i % RECEIVERS.length];
    // Orders are 7.2 hours apart and shifted back by 1 to 30 minutes, too little to upset the
    // newest-first order of PLAN.
    const created = now - i * 0.3 * DAY - r.int(60, 1800) * 1000;
    const lines = shopGoodsList.filter(() => r.chance(0.4)).slice(0, 2);
    // When no listing passes the draw, one is taken by order index. The demo shop must have an
    // active listing, since picked[0] is read further down.
    const picked = lines.length ? lines : shopGoodsList.slice(i % shopGoodsList.length, (i % shopGoodsList.length) + 1);
    // Quantities are whole multiples of the minimum: first_num 50 and a draw of 3 give 150. At
    // 1250 cents each that adds 187500 to goodsCents.
    const nums = picked.map((g) => g.first_num * r.int(1, 4));
    const goodsCents = picked.reduce((sum, g, k) => sum + g.price_cents * nums[k], 0);
    const freight = r.pick([0, 600, 1000]);
    // Depends on STATUS values being ordered numbers; cancelled has to be excluded by name.
    const paid = status >= STATUS.paid && status !== STATUS.cancelled;
    const shipped = status === STATUS.shipped || status === STATUS.completed || status === STATUS.afterSale;
    // Shipping, the transit track 8 hours later and receipt after a day all count from creation.
    // The first shipped order in PLAN is at least 21.6 hours old and the first completed one 36,
    // so these times are past; moving such a status nearer the front could put them in the future.
    const shippedAt = created + 5 * 3600000;
    // The number is 1 + 9 + 5 digits, unique through the index. Unpaid and signing orders expire a
    // day from now, because 30 minutes after creation would already be over for orders this old.
    const id = Number(order.run({
      order_no: '9' + String(SEED_NOW).slice(0, 9) + String(i + 1).padStart(5, '0'),
      user_id: buyer,
      seller_id: DEMO_SHOP,
      status,
      goods_cents: goodsCents,
      freight_cents: freight,
      total_cents: goodsCents + freight,
      remark: ['', '麻烦打包结实一点', '', '需要开发票', '尽快发货，谢谢'][i % 5],
      seller_remark: i % 4 === 0 ? '老客户，优先发货' : '',
      consignee: receiver.name,
      consignee_tel: receiver.tel,
      consignee_area: receiver.area,
      consignee_address: receiver.address,
      is_comment: status === STATUS.completed && i % 2 === 0 ? 1 : 0,
      pay_type: paid ? r.pick(['wx', 'alipay', 'transfer']) : '',
      pay_transaction_id: paid ? '4200' + String(created).slice(0, 10) + String(i).padStart(4, '0') : '',
      express_company: shipped ? CARRIERS[i % CARRIERS.length] : '',
      express_no: shipped ? 'ZT' + String(created).slice(-9) + String(i).padStart(2, '0') : '',
      created_at: created,
      expire_at: status === STATUS.unpaid || status === STATUS.signing ? now + DAY : created + 1800000,
      paid_at: paid ? created + 300000 : null,
      shipped_at: shipped ? shippedAt : null,
      received_at: status === STATUS.completed ? created + DAY : null,
      cancelled_at: status === STATUS.cancelled ? created + 600000 : null,
    }).lastInsertRowid);
    // nums runs parallel to picked, so the lines add up to goods_cents.
    picked.forEach((g, k) => line.run(id, g.id, g.name, g.cover, g.unit, g.price_cents, nums[k]));
    if (shipped) {
      for (const t of firstTracks(area, shippedAt)) track.run(id, t.content, t.status, t.at);
      // Added after the tracks from firstTracks, to show the parcel already on its way.
      track.run(id, `快件已从【${area}转运中心】发出，正在发往目的地`, '运输中', shippedAt + 8 * 3600000);
    }
    // Every buyer looked at what they ordered a little before ordering it.
    visits.push([DEMO_SHOP, buyer, picked[0].id, created - r.int(120, 3000) * 1000]);
  });
  // Insertion in time order lets automatically assigned row ids rise with created_at.
  visits.sort((a, b) => a[3] - b[3]);
  for (const v of visits) visit.run(...v);

  const follow = db.prepare('INSERT OR IGNORE INTO follows (user_id, seller_id, created_at) VALUES (?, ?, ?)');
  buyers.forEach((b, n) => {
    follow.run(b, DEMO_SHOP, now - (n + 1) * 0.8 * DAY);
    // A second shop for each buyer: n = 0 gives shop 4. If the formula lands on the demo shop, OR
    // IGNORE lets a uniqueness constraint drop the repeat instead of stopping the seed.
    follow.run(b, 1 + ((n * 5 + 3) % SEED_SELLERS), now - n * DAY);
  });

  // Trade scores from each shop's own history: its opening, its completed orders, reviews and delays.
  const completed = db.prepare('SELECT id, seller_id, paid_at, shipped_at, received_at FROM orders WHERE status = ? ORDER BY received_at')
    .all(STATUS.completed) as { id: number; seller_id: number; paid_at: number; shipped_at: number; received_at: number }[];
  for (let s = 1; s <= SEED_SELLERS; s++) {
    const { settled_at } = shopRow.get(s) as { settled_at: number };
    addScore(db, s, 'opened', settled_at);
    // Twelve extra entries give the demo shop a longer score history than the others, which get at
    // most six.
    const extra = s === DEMO_SHOP ? 12 : r.int(0, 6);
    for (let k = 0; k < extra; k++) {
      const at = now - r.int(1, 60) * DAY - r.int(0, 86399) * 1000;
      // The second draw happens when the first fails, so the shares are 85% good reviews, 9% bad
      // ones (0.15 * 0.6) and 6% late shipments.
      addScore(db, s, r.chance(0.85) ? 'goodReview' : r.chance(0.6) ? 'badReview' : 'lateShipment', at);
    }
  }
  for (const o of completed) {
    addScore(db, o.seller_id, 'completed', o.received_at, o.id);
    // Late means strictly longer than the limit. Demo orders are paid after 5 minutes and shipped
    // after 5 hours, a gap of 4 hours 55 minutes.
    if (o.shipped_at - o.paid_at > SHIP_WITHIN_MS) addScore(db, o.seller_id, 'lateShipment', o.shipped_at, o.id);
  }
}
