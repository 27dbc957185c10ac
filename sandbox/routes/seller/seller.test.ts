/*
 * Exercises the seller side of the service through its routes, with direct database access to set
 * up records and check results. One service is started for the whole run and shared, so orders,
 * visits and settings left by one test are still there for the next. For that reason most checks
 * compare before and after, look for one particular id, or recompute the expected figure with SQL
 * instead of relying on fixed totals. The groups cover order ownership and moves, shop settings,
 * and the figures derived from visits, orders and score entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServicePath } from '@contract/index';
import { testService, type TestService } from '../../testing';
import { STATUS } from '../orders/records';
import { countsOf, rate, shopData } from './figures';
import { recordVisit } from './visits';
import { dayStart, DAY } from './shop';
import { starOf, totalScore } from './score';

let s: TestService;
// Started once, not per test, so the tests must tolerate each other's records.
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

// Demo user n runs shop n (1 to 30); 33 buys from shop 5 here and runs no shop.
const SHOP = 5;
/**
 * The tests use the same number for a shop and for the user who runs it, so OWNER and SHOP are
 * both 5 but serve as a user id and a shop id.
 */
const OWNER = 5;
const OTHER_SHOP_OWNER = 6;
const BUYER = 33;

/**
 * Goes into order_no beside the clock, so that two orders made within the same millisecond still
 * get different numbers.
 */
let seq = 0;
/**
 * Inserts an order straight into the wanted status without going through the routes, so no order
 * events fire and the score does not move until a test calls a route. It belongs to BUYER and SHOP
 * unless another user is given, and gets a payment time by default once the status value reaches
 * paid.
 */
function order(status: number, o: { paidAt?: number; createdAt?: number; user?: number } = {}): number {
  seq++;
  const now = Date.now();
  const id = Number(s.db.prepare(`INSERT INTO orders (order_no, user_id, seller_id, status, goods_cents, freight_cents, total_cents, consignee,
      consignee_tel, consignee_area, consignee_address, created_at, expire_at, paid_at)
    VALUES (?, ?, ?, ?, 12000, 800, 12800, '王五', '13911110000', '浙江省义乌市', '工人路1号', ?, ?, ?)`)
    .run(`S${now}${seq}`, o.user ?? BUYER, SHOP, status, o.createdAt ?? now, now + 1800000, o.paidAt ?? (status >= STATUS.paid ? now : null)).lastInsertRowid);
  // Ten pieces at 1200 cents make the 12000 of goods_cents; with 800 freight the order totals
  // 12800, which the tests below expect as 128.00.
  s.db.prepare(`INSERT INTO order_goods (order_id, goods_id, name, cover, price_cents, num) VALUES (?, 7, '货品', '/c.svg', 1200, 10)`).run(id);
  return id;
}

const row = (id: number) => s.db.prepare('SELECT status, express_company, express_no, receipt_reminded_at FROM orders WHERE id = ?').get(id) as
  { status: number; express_company: string; express_no: string; receipt_reminded_at: number | null };

/**
 * Calls a route logged in as the given user. Requests made with s.call directly carry no token and
 * stand for a visitor who is not logged in.
 */
async function as<P extends ServicePath>(user: number, path: P, body: Record<string, unknown> = {}) {
  return s.call(path, body, s.tokenFor(user));
}

describe('seller orders: ownership and allowed moves', () => {
  it('only the selling shop reads or moves its order; others are told it does not exist', async () => {
    const id = order(STATUS.paid);
    // The foreign shop gets the same answer on reading and on moving, so the reply does not reveal
    // that the order exists.
    for (const [path, body] of [
      ['/api/terminal/seller/mall/order/info', { id }],
      ['/api/terminal/seller/mall/order/cancel', { id }],
      ['/api/terminal/seller/mall/order/deliver', { id, logistics_id: 1, delivery_courier_no: 'SF1234567890' }],
      ['/api/terminal/seller/mall/order/logistics', { id }],
    ] as const) {
      expect((await as(OTHER_SHOP_OWNER, path, body)).error, path).toBe('订单不存在');
    }
    // A buyer with no shop is refused before any order is looked at.
    expect((await as(BUYER, '/api/terminal/seller/mall/order/info', { id })).error).toBe('请先开通店铺');
    // The refused cancel and deliver calls above must have left the order as it was.
    expect(row(id).status).toBe(STATUS.paid);
    const list = await as(OTHER_SHOP_OWNER, '/api/terminal/seller/mall/order/list', { page: 1, page_size: 100 });
    expect(list.data.list.map((o) => o.id)).not.toContain(id);
  });

  // Each row gives a route, the statuses it accepts and the status the order must have afterwards.
  // Reminding the receiver is accepted only for a shipped order and leaves it shipped.
  it.each([
    ['cancel', '/api/terminal/seller/mall/order/cancel', [STATUS.signing, STATUS.unpaid, STATUS.paid], STATUS.cancelled],
    ['remind', '/api/terminal/seller/mall/order/remind/receiver', [STATUS.shipped], STATUS.shipped],
    ['deliver', '/api/terminal/seller/mall/order/deliver', [STATUS.paid], STATUS.shipped],
  ] as const)('%s is allowed only from its statuses', async (_name, path, allowed, after) => {
    // A fresh order is made for each status because an accepted call may change it, which would
    // spoil the next round.
    for (const status of [STATUS.signing, STATUS.unpaid, STATUS.paid, STATUS.shipped, STATUS.completed, STATUS.cancelled, STATUS.afterSale]) {
      const id = order(status);
      // One body serves all three routes; the carrier and tracking number are there for deliver.
      const env = await as(OWNER, path, { id, logistics_id: 2, delivery_courier_no: 'ZT9876543210' });
      if ((allowed as readonly number[]).includes(status)) {
        expect(env.error, `status ${status}`).toBe('');
        expect(row(id).status).toBe(after);
      } else {
        // A refusal has to show in the code and also leave the stored status alone, so a route
        // that changed the order before refusing would fail here.
        expect(env.code, `status ${status}`).not.toBe(200);
        expect(row(id).status).toBe(status);
      }
    }
  });

  it('shipping records the carrier and number the buyer then tracks; a missing carrier or number is refused', async () => {
    const id = order(STATUS.paid);
    // No carrier and an unknown carrier id get the same message. The three refusals share one
    // order, which must still be paid afterwards for the valid shipment to go through.
    expect((await as(OWNER, '/api/terminal/seller/mall/order/deliver', { id, logistics_id: null, delivery_courier_no: 'SF1234567890' })).error).toBe('请选择物流公司');
    expect((await as(OWNER, '/api/terminal/seller/mall/order/deliver', { id, logistics_id: 99, delivery_courier_no: 'SF1234567890' })).error).toBe('请选择物流公司');
    // Two spaces count as a missing number, so the value has to be trimmed before it is checked.
    expect((await as(OWNER, '/api/terminal/seller/mall/order/deliver', { id, logistics_id: 1, delivery_courier_no: '  ' })).error).toBe('请填写运单号码');
    expect(row(id).status).toBe(STATUS.paid);
    expect((await as(OWNER, '/api/terminal/seller/mall/order/deliver', { id, logistics_id: 1, delivery_courier_no: 'SF1234567890' })).error).toBe('');
    expect(row(id)).toMatchObject({ status: STATUS.shipped, express_company: '顺丰速运', express_no: 'SF1234567890' });
    // Reads the shipment back through the buyer's own route, which shows that both sides work from
    // the same stored carrier and number.
    const buyerSide = await as(BUYER, '/api/terminal/user/order/logistics', { id });
    expect(buyerSide.data.delivery).toEqual({ logistics_name: '顺丰速运', courier_no: 'SF1234567890' });
    const sellerSide = await as(OWNER, '/api/terminal/seller/mall/order/logistics', { id });
    expect(sellerSide.data.logistics.length).toBeGreaterThan(0);
    // The shipped order must also turn up under tab type 4 of the buyer's list.
    const tab = await as(BUYER, '/api/terminal/user/order/list', { type: 4, page: 1, page_size: 100 });
    expect(tab.data.list.map((o) => o.id)).toContain(id);
  });

  it('the tabs and the keyword filter the shop\'s orders', async () => {
    const paid = order(STATUS.paid);
    const unpaid = order(STATUS.unpaid);
    // Checks every listed order, not only the new one, because the shop also holds orders from
    // other tests. The unpaid order made above would break this if the tab did not filter.
    const tab3 = await as(OWNER, '/api/terminal/seller/mall/order/list', { type: 3, page: 1, page_size: 100 });
    expect(tab3.data.list.every((o) => o.status === STATUS.paid)).toBe(true);
    expect(tab3.data.list.map((o) => o.id)).toContain(paid);
    const no = (s.db.prepare('SELECT order_no FROM orders WHERE id = ?').get(unpaid) as { order_no: string }).order_no;
    const found = await as(OWNER, '/api/terminal/seller/mall/order/list', { keyword: no, page: 1 });
    expect(found.data.list.map((o) => o.id)).toEqual([unpaid]);
    // A bare % would match every order if it reached a LIKE pattern unescaped. The empty result
    // shows that it is taken as a literal character.
    const wild = await as(OWNER, '/api/terminal/seller/mall/order/list', { keyword: '%', page: 1 });
    expect(wild.data.list).toEqual([]);
  });

  it('the shop and the buyer read one order alike, each with the other side of it', async () => {
    const id = order(STATUS.paid);
    // The two remarks differ so that a mix-up shows: the buyer's note is user_remark on both
    // sides, while the seller's own note comes back as remark in the shop's reply.
    s.db.prepare("UPDATE orders SET remark = '请用纸箱', seller_remark = '老客户' WHERE id = ?").run(id);
    const mine = (await as(BUYER, '/api/terminal/user/order/info', { id })).data;
    const shops = (await as(OWNER, '/api/terminal/seller/mall/order/info', { id })).data;
    const shared = ['id', 'order_no', 'time', 'status', 'status_name', 'goods', 'receiver', 'pay_transaction_id', 'payment_type_name', 'payment_time',
      'goods_amount', 'freight_amount', 'order_amount', 'user_remark'] as const;
    // The key is passed as the message, so a failure names the field on which the two replies
    // differ.
    for (const key of shared) expect(shops[key], key).toEqual(mine[key]);
    expect(mine).toMatchObject({ goods: [{ id: 7, price: '12.00', num: 10 }], order_amount: '128.00', user_remark: '请用纸箱', receiver: { address: '浙江省义乌市 工人路1号' } });
    const buyer = s.db.prepare('SELECT nickname, telephone FROM users WHERE id = ?').get(BUYER) as { nickname: string; telephone: string };
    const shop = s.db.prepare('SELECT name FROM sellers WHERE id = ?').get(SHOP) as { name: string };
    expect([shops.user.nickname, shops.user.telephone, shops.remark, mine.seller.nickname]).toEqual([buyer.nickname, buyer.telephone, '老客户', shop.name]);
    const listed = (await as(OWNER, '/api/terminal/seller/mall/order/list', { keyword: mine.order_no, page: 1 })).data.list;
    // toEqual on the whole row also fails on an extra field, so the list entry has exactly these
    // keys, each equal to what the detail replies gave.
    expect(listed).toEqual([{ id, order_no: mine.order_no, time: mine.time, status: mine.status, status_name: mine.status_name, user: shops.user, receiver: mine.receiver, goods: mine.goods }]);
  });

  // Runs through the routes, so it also depends on the score listeners being registered in the
  // test service. The cancellation takes 2 points and the confirmed receipt gives 2 back, which is
  // why the second total equals the starting one.
  it('a seller cancellation costs score; a completed trade earns it', async () => {
    const before = totalScore(s.db, SHOP);
    await as(OWNER, '/api/terminal/seller/mall/order/cancel', { id: order(STATUS.paid) });
    expect(totalScore(s.db, SHOP)).toBe(before - 2);
    // Receipt is confirmed by BUYER, to whom the order belongs.
    await as(BUYER, '/api/terminal/user/order/receiver', { id: order(STATUS.shipped) });
    expect(totalScore(s.db, SHOP)).toBe(before);
  });
});

describe('shop settings', () => {
  const INFO_OWNER = 8;
  // Reads the information afresh on each call, so it serves both as a form to edit and as the
  // check of what was stored.
  const base = async () => (await as(INFO_OWNER, '/api/terminal/seller/setting/info')).data;
  const region = { province: '浙江省', city: '金华市', county: '义乌市', province_id: '330000', city_id: '330700', county_id: '330782' };

  it('saves the information; the seller profile shows it', async () => {
    // The save route takes the whole form, so the current values are spread first and only the
    // tested fields are replaced.
    const form = { ...(await base()), ...region, introduction: '新的店铺简介', main_business: [1, 6] };
    expect((await as(INFO_OWNER, '/api/terminal/seller/setting/info/save', form)).error).toBe('');
    expect((await base())).toMatchObject({ introduction: '新的店铺简介', main_business: [1, 6], ...region });
    // The public profile shows the category names joined into one text, where the settings form
    // holds the ids 1 and 6.
    const profile = await s.call('/api/terminal/mall/seller/info', { id: 8 });
    expect(profile.data).toMatchObject({ introduction: '新的店铺简介', main_business: '服装鞋帽、食品饮料' });
    expect((await as(INFO_OWNER, '/api/terminal/seller/setting')).data.is_setting).toBe(1);
  });

  // Each case changes the stored form in one respect. saveInfo checks in a fixed order and stops
  // at the first failure, so the stored values must pass every check ahead of the one under test.
  // Seven categories meet the limit before their ids are looked up.
  it.each([
    ['seven categories', { main_business: [1, 6, 11, 16, 21, 26, 31] }, '最多选择6个'],
    ['a category that is no main business', { main_business: [2] }, '主营类目无效，请重新选择'],
    ['a forged region', { ...region, county: '不存在县' }, '所在区域无效，请重新选择'],
    ['someone else\'s picture', { logo: '/files/u/99/x.png' }, '店铺logo无效，请重新上传'],
    ['an unknown trade type', { trade_type_id: 999 }, '贸易类型无效，请重新选择'],
  ])('refuses %s and keeps what was stored', async (_case, change, error) => {
    const stored = await base();
    expect((await as(INFO_OWNER, '/api/terminal/seller/setting/info/save', { ...stored, ...change })).error).toBe(error);
    // Compares the whole form, so a save that wrote some fields before refusing would be noticed.
    expect(await base()).toEqual(stored);
  });

  it('refuses the blanks of a shop that never filled its information in, as shop opening does, and it stays unset', async () => {
    // A shop with neither a saved profile nor an application, the one case in which the form comes
    // back blank and is_setting is 0.
    const NEVER_SET = 21;
    const blank = (await as(NEVER_SET, '/api/terminal/seller/setting/info')).data;
    expect(blank).toMatchObject({ main_business: [], trade_type_id: 0, province_id: '' });
    // Each step fills in one more choice and so reaches the next refusal. The last one has every
    // region part but county_id, which shows that a single blank part is enough.
    const steps: [Record<string, unknown>, string][] = [
      [{}, '请选择主营类目'],
      [{ main_business: [1] }, '请选择贸易类型'],
      [{ main_business: [1], trade_type_id: 2 }, '请选择所在区域'],
      [{ main_business: [1], trade_type_id: 2, ...region, county_id: '' }, '请选择所在区域'],
    ];
    for (const [change, error] of steps) expect((await as(NEVER_SET, '/api/terminal/seller/setting/info/save', { ...blank, ...change })).error).toBe(error);
    expect((await as(NEVER_SET, '/api/terminal/seller/setting')).data.is_setting).toBe(0);
  });

  it('notices are saved as one list, linked to the shop\'s own goods, and shown on the seller profile', async () => {
    // One listing of the shop's own and one of another shop, to tell a valid link from a foreign
    // one.
    const goods = s.db.prepare('SELECT id, name FROM goods WHERE seller_id = ? AND status = 1 ORDER BY id LIMIT 1').get(SHOP) as { id: number; name: string };
    const foreign = s.db.prepare('SELECT id FROM goods WHERE seller_id <> ? LIMIT 1').get(SHOP) as { id: number };
    const stored = (await as(OWNER, '/api/terminal/seller/setting/notice/list')).data;
    // Uses id 0 for a notice that is not stored yet and leaves goods_name empty; the saved list
    // must still show the name of the linked goods, so that name does not come from the form. The
    // image is borrowed from a stored notice.
    const fresh = { id: 0, title: '新品上架', goods_id: goods.id, goods_name: '', image: stored[0].image };
    expect((await as(OWNER, '/api/terminal/seller/setting/notice/save', { list: [{ ...fresh, goods_id: foreign.id }] })).error).toBe('第1个公告的跳转链接已失效，请重新选择');
    // The title has 13 characters, one over the limit, just as the nine notices in the next call
    // are one over the eight allowed.
    expect((await as(OWNER, '/api/terminal/seller/setting/notice/save', { list: [{ ...fresh, title: '一二三四五六七八九十一二三' }] })).error).toBe('第1个公告的标题不能超过12个字');
    expect((await as(OWNER, '/api/terminal/seller/setting/notice/save', { list: Array(9).fill(fresh) })).error).toBe('最多可以添加8个店铺公告');
    // A notice of another shop cannot be taken over by its id.
    const theirs = (s.db.prepare('SELECT id FROM seller_notices WHERE seller_id <> ? LIMIT 1').get(SHOP) as { id: number }).id;
    expect((await as(OWNER, '/api/terminal/seller/setting/notice/save', { list: [{ ...fresh, id: theirs }] })).error).toBe('第1个公告不存在，请刷新后重试');

    // After the refusals a valid list goes through: one existing notice and one new one. The
    // result must be exactly these two in the order sent.
    expect((await as(OWNER, '/api/terminal/seller/setting/notice/save', { list: [stored[0], fresh] })).error).toBe('');
    const saved = (await as(OWNER, '/api/terminal/seller/setting/notice/list')).data;
    expect(saved.map((n) => [n.title, n.goods_id, n.goods_name])).toEqual([
      [stored[0].title, stored[0].goods_id, stored[0].goods_name],
      ['新品上架', goods.id, goods.name],
    ]);
    // Read without a token, as any visitor would see the profile.
    const profile = await s.call('/api/terminal/mall/seller', { id: SHOP });
    expect(profile.data.notice.map((n) => [n.title, n.goods_id])).toEqual(saved.map((n) => [n.title, n.goods_id]));
  });

  it('subject authentication tells authenticated from not', async () => {
    expect((await as(OWNER, '/api/terminal/seller/setting/auth/info')).data).toMatchObject({ is_auth: 1, status_name: '已认证' });
    expect((await as(6, '/api/terminal/seller/setting/auth/info')).data).toMatchObject({ is_auth: 0, status_name: '审核中' });
    expect((await as(10, '/api/terminal/seller/setting')).data.is_auth).toBe(0);
  });
});

describe('figures from records', () => {
  it('rates are shares of the whole, two decimals, never above everyone', () => {
    // The three cases are plain rounding, an empty whole that must give zero and not a division
    // error, and a part larger than its whole, which is capped at 100%.
    expect([rate(1, 3), rate(0, 0), rate(5, 2)]).toEqual(['33.33%', '0.00%', '100.00%']);
  });

  it('the seeded demo shop\'s figures are the counts of its visits and orders', () => {
    // One moment is fixed and handed to shopData, so that its figures and the SQL below cut the
    // days at the same point.
    const now = Date.now();
    const today = dayStart(now);
    const data = shopData(s.db, 1, now);
    const q = (sql: string, ...p: unknown[]) => (s.db.prepare(sql).get(...p) as { n: number }).n;
    expect(data.time_date.uv.today).toBe(q('SELECT COUNT(DISTINCT user_id) AS n FROM shop_visits WHERE seller_id = 1 AND created_at >= ?', today));
    // Yesterday runs from its midnight up to but not including today's, so a visit at exactly
    // midnight counts for today.
    expect(data.time_date.pv.yesterday).toBe(q('SELECT COUNT(*) AS n FROM shop_visits WHERE seller_id = 1 AND created_at >= ? AND created_at < ?', today - DAY, today));
    // Thirty days include today, hence only 29 days back from today's start.
    expect(data.transaction.day_30.order_num).toBe(q('SELECT COUNT(*) AS n FROM orders WHERE seller_id = 1 AND created_at >= ?', today - 29 * DAY));
    expect(data.transaction.day_30.goods_pv).toBeGreaterThan(data.transaction.day_7.goods_pv);
    const c = countsOf(s.db, 1, { from: today - 29 * DAY, to: now + 1 });
    // The average is rounded to whole cents before it becomes yuan: 10000 cents from 3 buyers is
    // 3333 cents, shown as 33.33.
    expect(data.transaction.day_30.customer_amount).toBe((Math.round(c.pay_cents / c.pay_uv) / 100).toFixed(2));
  });

  it('a buyer opening a listing or the profile is one more visitor today; the owner looking is none', async () => {
    const goods = s.db.prepare('SELECT id FROM goods WHERE seller_id = 3 AND status = 1 LIMIT 1').get() as { id: number };
    // The difference from this snapshot is what gets checked, because shop 3 may already have
    // visits today.
    const before = shopData(s.db, 3).time_date;
    await as(36, '/api/terminal/mall/goods/info', { id: goods.id });
    await as(36, '/api/terminal/mall/seller', { id: 3 });
    await as(3, '/api/terminal/mall/goods/info', { id: goods.id });
    await s.call('/api/terminal/mall/goods/info', { id: goods.id });
    const after = shopData(s.db, 3).time_date;
    const seenToday = s.db.prepare('SELECT 1 FROM shop_visits WHERE seller_id = 3 AND user_id = 36 AND created_at < ?').get(Date.now() - 1000);
    // Of the four requests only the two by user 36 count as views; the owner's and the one without
    // a token add nothing. Both views come from one person, so they add at most one visitor.
    expect(after.pv.today - before.pv.today).toBe(2);
    if (!seenToday) expect(after.uv.today - before.uv.today).toBe(1);
    const visitors = await as(3, '/api/terminal/seller/user/visitor/list', { page: 1, page_size: 20 });
    // User 36 opened the listing first and the profile second. The list keeps the latest visit of
    // the day, so the row speaks of the home page and not of the goods.
    expect(visitors.data.list[0].content).toBe('浏览了店铺主页');
  });

  it("the Sell tab's visitors are the distinct people who ever visited, as the data centre counts them", async () => {
    const shop = 12;
    const goods = s.db.prepare('SELECT id FROM goods WHERE seller_id = ? AND status = 1 LIMIT 1').get(shop) as { id: number };
    // A newly inserted user cannot have visited before, which makes the expected rise of exactly
    // one certain.
    const newcomer = Number(s.db.prepare('INSERT INTO users (telephone, nickname, created_at) VALUES (?, ?, ?)').run('13800009012', '新访客', Date.now()).lastInsertRowid);
    // Someone whose visit predates today is already among the people who ever visited, so coming
    // back must not raise the Sell tab's number.
    const regular = (s.db.prepare('SELECT user_id FROM shop_visits WHERE seller_id = ? AND created_at < ? LIMIT 1').get(shop, dayStart(Date.now())) as { user_id: number }).user_id;
    const figures = async () => ({
      sellTab: (await as(shop, '/api/terminal/seller/info')).data.statistics.uv,
      today: (await as(shop, '/api/terminal/seller/data')).data.time_date.uv.today,
    });
    const steps: [string, () => Promise<unknown>, { sellTab: number }][] = [
      ['nobody logged in opens a listing', () => s.call('/api/terminal/mall/goods/info', { id: goods.id }), { sellTab: 0 }],
      ['the owner opens one', () => as(shop, '/api/terminal/mall/goods/info', { id: goods.id }), { sellTab: 0 }],
      ['a newcomer opens a listing and the profile', async () => {
        await as(newcomer, '/api/terminal/mall/goods/info', { id: goods.id });
        await as(newcomer, '/api/terminal/mall/seller', { id: shop });
      }, { sellTab: 1 }],
      ['a visitor of earlier days comes back', () => as(regular, '/api/terminal/mall/seller', { id: shop }), { sellTab: 0 }],
    ];
    // The steps run one after another on the same shop, and each is measured against figures taken
    // just before it. The step's name is put into the compared object so that a failure says which
    // one it was.
    for (const [what, step, added] of steps) {
      const before = await figures();
      await step();
      const after = await figures();
      expect({ what, sellTab: after.sellTab - before.sellTab }).toEqual({ what, ...added });
      if (what.startsWith('a newcomer')) expect(after.today - before.today).toBe(1);
    }
  });

  it('visitors are one row per user and day; fans carry what they paid the shop', () => {
    // Both visits are recorded directly with explicit times a second apart, and the list must fold
    // them into one row.
    recordVisit(s.db, { userId: 37, sellerId: 9, goodsId: 0 }, Date.now() - 2000);
    recordVisit(s.db, { userId: 37, sellerId: 9, goodsId: 0 }, Date.now() - 1000);
    return as(9, '/api/terminal/seller/user/visitor/list', { page: 1, page_size: 100 }).then(async (v) => {
      const today = v.data.list[0].time.slice(0, 10);
      // Rows carry no user id, so the visitor is recognised by the ending of the nickname and by
      // the date part of the time.
      expect(v.data.list.filter((r) => r.user.nickname.endsWith('37') && r.time.startsWith(today))).toHaveLength(1);
      // IGNORE keeps a follow that already exists from failing the insert.
      s.db.prepare('INSERT OR IGNORE INTO follows (user_id, seller_id, created_at) VALUES (?, ?, ?)').run(BUYER, SHOP, Date.now());
      // Sums the orders left by earlier tests as well, so the amount is computed here and not
      // written down. Three paid orders of 12800 cents, for instance, would give 384.00.
      const spent = (s.db.prepare('SELECT SUM(total_cents) AS n FROM orders WHERE user_id = ? AND seller_id = ? AND status IN (2, 3, 4)').get(BUYER, SHOP) as { n: number }).n;
      const fans = await as(OWNER, '/api/terminal/seller/user/fans/list', { page: 1, page_size: 100 });
      expect(fans.data.list.find((f) => f.id === BUYER)?.amount).toBe((spent / 100).toFixed(2));
    });
  });

  it('the score is the sum of its entries, its stars by steps', async () => {
    // Tests both sides of the first and last steps: 19 and 20, then 139 and 140. A negative total
    // gives no stars.
    expect([starOf(19), starOf(20), starOf(100), starOf(139), starOf(140), starOf(-4)]).toEqual([0, 1, 3, 4, 5, 0]);
    const score = (await as(1, '/api/terminal/seller/trade/score')).data;
    expect(score.score.score).toBe(totalScore(s.db, 1));
    const page1 = (await as(1, '/api/terminal/seller/trade/score/list', { page: 1 })).data;
    const page2 = (await as(1, '/api/terminal/seller/trade/score/list', { page: 2 })).data;
    // No page_size is sent, so this pins the default of ten; shop 1 needs at least that many
    // entries.
    expect(page1.list).toHaveLength(10);
    // Entries may share a timestamp, and the id as second sort key keeps them from appearing on
    // both pages.
    expect(page2.list.every((e) => !page1.list.some((f) => f.id === e.id))).toBe(true);
  });
});
