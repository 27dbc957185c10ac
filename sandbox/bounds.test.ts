/*
 * Runs a seeded sandbox service in-process and checks that oversized or over-precise requests are
 * refused with their own text and leave the database as it was. One service and database, opened
 * before the first test and closed after the last, are shared by the whole file, so rows made by
 * one test are still there for the next and the checks compare counts before and after a call. The
 * first suite walks the contract's schemas and then sends one item too many. The second counts
 * database statements for the largest order, and the third covers page caps, the address book and
 * money decimals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_MANY_LINES } from '../contract/cart';
import { TOO_MANY } from '../contract/define';
import { contract, type ServicePath } from '../contract/index';
import { MAX_ADDRESSES, MAX_CART_LINES, MAX_CHECKOUT_LINES, MAX_PAGE_ROWS, MONEY_DECIMALS_TEXT } from '../contract/limits';
import { REQUEST_STATUS } from '../contract/requests';
import type { GoodsForm } from '../contract/shop';
import { BODY_TOO_LARGE_TEXT } from './register';
import { addressForm, setCart, setGoods } from './routes/cart/fixture';
import { ADDRESS_BOOK_FULL } from './routes/cart/addresses';
import { CART_FULL } from './routes/cart/lines';
import { testService, type TestService } from './testing';

let s: TestService;
const BUYER = 33;
const SHOP_USER = 6;
/**
 * Zero until beforeAll saves an address. The it.each tables are built before that, so a row that
 * needs the real id has to get it inside the test body.
 */
let addressId = 0;
/** Listings 1 to 121, each priced 1.00 and free of freight, spread over the seeded shops. */
const LISTINGS = Array.from({ length: MAX_CHECKOUT_LINES + 1 }, (_, i) => i + 1);

beforeAll(async () => {
  s = await testService();
  // The tier pair is a starting quantity and a price in cents, so [1, 100] means 1.00 from the
  // first piece. The remainder spreads the shops over 1 to 30: listing 29 goes to shop 30, listing
  // 30 to shop 1.
  setGoods(s.db, ...LISTINGS.map((id) => ({ id, seller_id: 1 + (id % 30), tiers: [[1, 100]] as [number, number][] })));
  s.db.prepare(`UPDATE goods SET is_stock = 0 WHERE id <= ${LISTINGS.length}`).run();
  addressId = (await s.call('/api/terminal/user/address/save', addressForm(), s.tokenFor(BUYER))).data.id;
});
afterAll(() => s.close());

type Schema = Record<string, unknown>;
/** Every list a request schema can carry, by where it sits. */
function listsOf(schema: unknown, at = ''): { at: string; list: Schema }[] {
  if (!schema || typeof schema !== 'object') return [];
  const o = schema as Schema;
  // An array is recorded and still walked further, so a list inside a list is found too. A goods
  // list within the groups of an order is reported as .goods_list[].goods.
  const found = o.type === 'array' ? [{ at, list: o }] : [];
  for (const [key, value] of Object.entries(o)) {
    // Keys under properties are field names chosen by the schema, so they are stepped over here.
    // Otherwise a field called items would be read as the schema keyword.
    if (key === 'properties') for (const [name, field] of Object.entries(value as Schema)) found.push(...listsOf(field, `${at}.${name}`));
    else if (key === 'items') found.push(...listsOf(value, `${at}[]`));
    else if (key === 'anyOf' || key === 'oneOf' || key === 'allOf') for (const branch of value as unknown[]) found.push(...listsOf(branch, at));
  }
  return found;
}

/**
 * One row of totals, compared whole before and after a refused call. It notices added or removed
 * rows, not changed values within a row.
 */
const counts = () => s.db.prepare(`SELECT (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM cart_items) AS lines,
  (SELECT COUNT(*) FROM goods) AS goods, (SELECT COUNT(*) FROM seller_notices) AS notices`).get();

const line = (id: number) => ({ id, cart_id: 0, num: 1 });
/**
 * Overrides replace whole top-level fields. A test changing one part of price or freight must
 * spread that object from a fresh goodsForm() first, or the other parts are lost.
 */
const goodsForm = (over: Partial<GoodsForm> = {}): GoodsForm => ({
  is_draft: 1, name: '收纳箱', introduction: null, images: [], first_category_id: 11, category_id: 15, is_tailor: 0, is_stock: 0,
  inventory: null, deliver_time_type: 2, is_after_sales_refund: 0, is_after_sales_warranty: 0, is_seller_top: 0, is_main_product: 0,
  content: [], price: { market_price: null, price_type: 1, trade_type: 0, metering_unit: '个', weight: null, deposit_price: null,
    deposit_first_num: null, price: [{ type: 'first', num: 1, price: 10 }] },
  freight_type: 0, freight_id: 0,
  freight: { name: null, charging_type: 0, first_count: null, first_price: null, extend_count: null, extend_price: null, area: [] },
  ...over,
});
const times = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));
const notice = { id: 0, title: '新品', goods_id: 0, goods_name: '', image: '/files/u/n.png' };
const area = { province_ids: [650000], first_count: 1, first_price: 10, extend_count: 1, extend_price: 1 };

describe('bounded work per request', () => {
  it('every list a request may carry has a length limit and its own refusal text', () => {
    // Each offender is reported as its path followed by the list's position, so a failure names
    // the field to mend. A list needs both a numeric maxItems and a refusal text under the
    // TOO_MANY key.
    const unbounded = Object.entries(contract).flatMap(([path, entry]) =>
      listsOf(entry.request).filter(({ list }) => typeof list.maxItems !== 'number' || typeof list[TOO_MANY] !== 'string').map(({ at }) => path + at),
    );
    expect(unbounded).toEqual([]);
  });

  // Most rows go just one past their limit: 9 notices against 8, 6 tiers against 5, 41 freight
  // rows against 40. The split order sends listings 1 to 61 and 61 to 121, so each group stays
  // under 120 lines and only the sum is too large. The oversized listing keeps to 100 blocks,
  // which the block limit allows, but 100 × 4000 characters of three UTF-8 bytes come to 1,200,000
  // bytes, so size alone refuses it.
  it.each([
    ['purchase-list price', '/api/terminal/mall/cart/price', { ids: LISTINGS }, TOO_MANY_LINES],
    ['purchase-list delete', '/api/terminal/mall/cart/delete', { ids: times(MAX_CART_LINES + 1, (i) => i + 1) }, `一次最多删除${MAX_CART_LINES}种商品`],
    ['order preview', '/api/terminal/mall/order/pre', { goods_id: 0, num: 1, address_id: 0, cart_ids: LISTINGS }, TOO_MANY_LINES],
    ['an order group', '/api/terminal/mall/order/create', { address_id: 0, goods_list: [{ id: 1, goods: LISTINGS.map(line) }] }, TOO_MANY_LINES],
    ['order groups', '/api/terminal/mall/order/create', { address_id: 0, goods_list: LISTINGS.map((id) => ({ id, goods: [line(id)] })) }, TOO_MANY_LINES],
    ['order lines over the groups', '/api/terminal/mall/order/create',
      { address_id: 1, goods_list: [{ id: 1, goods: LISTINGS.slice(0, 61).map(line) }, { id: 2, goods: LISTINGS.slice(60).map(line) }] }, TOO_MANY_LINES],
    ['shop notices', '/api/terminal/seller/setting/notice/save', { list: times(9, () => notice) }, '最多可以添加8个店铺公告'],
    ['price tiers', '/api/terminal/seller/mall/goods/create',
      goodsForm({ price: { ...goodsForm().price, price: times(6, (i) => ({ type: i ? 'push' : 'first', num: i + 1, price: 10 })) } }), '最多设置5个价格区间'],
    ['freight rows', '/api/terminal/seller/mall/goods/create', goodsForm({ freight: { ...goodsForm().freight, area: times(41, () => area) } }), '运费规则最多40条'],
    ['freight provinces', '/api/terminal/seller/mall/goods/create',
      goodsForm({ freight: { ...goodsForm().freight, area: [{ ...area, province_ids: times(41, (i) => i + 1) }] } }), '每条运费规则最多选择40个地区'],
    ['listing pictures', '/api/terminal/seller/mall/goods/create', goodsForm({ images: times(10, (i) => ({ type: 'image', path: `/files/u/${i}.png` })) }), '最多上传9张'],
    ['description blocks', '/api/terminal/seller/mall/goods/create', goodsForm({ content: times(101, () => ({ type: 'text', value: '段落' })) }), '详情描述最多100段'],
    ['request pictures', '/api/terminal/mall/purchase/publish', {
      name: '求购收纳箱', describe: null, type_id: 1, deliver_time_type: 1, province_id: '440000', city_id: '440100', county_id: '440106',
      num_type: 1, num: '100', images: times(10, (i) => ({ type: 'image', path: `/files/u/${i}.png` })),
    }, '最多上传9张'],
    ['a body past the limit', '/api/terminal/mall/order/create',
      { address_id: addressId, goods_list: [{ id: 1, remark: null, padding: 'x'.repeat(300 * 1024), goods: [line(1)] }] }, BODY_TOO_LARGE_TEXT],
    ['a listing past the form limit', '/api/terminal/seller/mall/goods/create',
      goodsForm({ content: times(100, () => ({ type: 'text', value: '长'.repeat(4000) })) }), BODY_TOO_LARGE_TEXT],
  ] as [string, ServicePath, object, string][])('refuses too many %s with its text and changes nothing', async (_case, path, body, text) => {
    // Seller paths need a user who owns a shop; the others are called as the buyer.
    const token = s.tokenFor(path.includes('/seller/') ? SHOP_USER : BUYER);
    const before = counts();
    // The preview and order bodies name the buyer's own address where one is needed.
    const sent = 'address_id' in body && (body as { address_id: number }).address_id === 1 ? { ...body, address_id: addressId } : body;
    expect(await s.call(path, sent, token)).toMatchObject({ code: 400, error: text });
    expect(counts()).toEqual(before);
  });

  it('refuses a listing past the purchase list’s capacity and keeps the list as it was', async () => {
    // Fills the list exactly to its limit. The next entry of LISTINGS is then one the list doesn't
    // hold yet, which works only while the checkout limit is at least the purchase-list limit.
    setCart(s.db, BUYER, LISTINGS.slice(0, MAX_CART_LINES).map((id) => [id, 1]));
    const before = counts();
    expect(await s.call('/api/terminal/mall/cart/push', { goods_id: LISTINGS[MAX_CART_LINES], num: 1 }, s.tokenFor(BUYER))).toMatchObject({ code: 400, error: CART_FULL });
    // A listing already on the list still gains its quantity.
    expect((await s.call('/api/terminal/mall/cart/push', { goods_id: 1, num: 2 }, s.tokenFor(BUYER))).code).toBe(200);
    // Adding to listing 1 raises the quantity on its existing line, so the line count is the same
    // after both calls.
    expect(counts()).toEqual(before);
  });
});

describe('the largest order is priced in bounded work', () => {
  /** Counts the statements a call runs on the database. */
  async function statementsOf(run: () => Promise<{ code: number; error: string }>): Promise<number> {
    // Bound to the database, since the original is called on its own below and put back
    // afterwards.
    const prepare = s.db.prepare.bind(s.db);
    let n = 0;
    s.db.prepare = ((sql: string) => {
      const statement = prepare(sql);
      // The count goes up per execution, not per prepare, so one statement run in a loop counts
      // once for each turn. Only statements prepared while the call runs are seen.
      for (const method of ['run', 'get', 'all'] as const) {
        const real = statement[method].bind(statement) as (...args: unknown[]) => unknown;
        (statement as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => (n++, real(...args));
      }
      return statement;
    }) as typeof s.db.prepare;
    // The finally puts prepare back even when the expectation fails; otherwise later tests would
    // go on running through the counter.
    try {
      expect(await run()).toMatchObject({ code: 200, error: '' });
    } finally {
      s.db.prepare = prepare;
    }
    return n;
  }
  // Returns a function instead of a started call, so the request begins only after statementsOf
  // has put its counter in place.
  const create = (lines: number[]) => () =>
    s.call('/api/terminal/mall/order/create', { address_id: addressId, goods_list: [{ id: 1, goods: lines.map(line) }] }, s.tokenFor(BUYER));

  it('a whole purchase list of different listings costs a few statements a line; one listing repeated costs one line', async () => {
    const one = await statementsOf(create([1]));
    const largest = await statementsOf(create(LISTINGS.slice(0, MAX_CHECKOUT_LINES)));
    const repeated = await statementsOf(create(times(MAX_CHECKOUT_LINES, () => 2)));
    // With 120 lines the ceiling is 1,440 statements. Work that grew with the square of the lines
    // would pass it quickly.
    expect(largest).toBeLessThanOrEqual(12 * MAX_CHECKOUT_LINES);
    // Equality holds only if the repeats are merged before the per-line work: 120 entries of
    // listing 2 must cost what a single entry of listing 1 costs.
    expect(repeated).toBe(one);
    // The repeated listing became one line of the whole quantity.
    const order = s.db.prepare('SELECT id FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(BUYER) as { id: number };
    expect(s.db.prepare('SELECT goods_id, num FROM order_goods WHERE order_id = ?').all(order.id)).toEqual([{ goods_id: 2, num: MAX_CHECKOUT_LINES }]);
  });
});

describe('what one request may take or make', () => {
  let phones = 0;
  /** A user of this file's own telephone range, so other files' counts never meet it. */
  function newUser(): { id: number; token: string } {
    // Padding to four digits keeps the numbers equally long and distinct for the first 10,000
    // users.
    const tel = '1370000' + String(phones++).padStart(4, '0');
    const id = Number(s.db.prepare('INSERT INTO users (telephone, nickname, created_at) VALUES (?, ?, ?)').run(tel, '压测用户', Date.now()).lastInsertRowid);
    return { id, token: s.tokenFor(id) };
  }
  // Fifty more than the cap, so the first page is full and the second still has rows.
  const MANY = MAX_PAGE_ROWS + 50;

  it.each([
    ['a buyer’s orders', '/api/terminal/user/order/list', (u: { id: number }) => {
      // The loop index serves as creation time, giving each order its own place in time. The
      // expiry of 9e15 milliseconds lies far in the future and is still an exactly representable
      // integer.
      const add = s.db.prepare(`INSERT INTO orders (order_no, user_id, seller_id, status, goods_cents, total_cents, created_at, expire_at)
        VALUES (?, ?, 1, 4, 100, 100, ?, ?)`);
      for (let i = 0; i < MANY; i++) add.run(`PROBE${u.id}-${i}`, u.id, i, 9e15);
      return {};
    }],
    ['a listing’s messages, asked by a visitor', '/api/terminal/mall/goods/message/list', (u: { id: number }) => {
      // This listing may already carry messages, which is why the second page is checked for at
      // least the remaining fifty rows, not exactly fifty.
      const goods = (s.db.prepare('SELECT id FROM goods WHERE status = 1 ORDER BY id DESC LIMIT 1').get() as { id: number }).id;
      const add = s.db.prepare('INSERT INTO goods_messages (goods_id, user_id, content, created_at) VALUES (?, ?, ?, ?)');
      for (let i = 0; i < MANY; i++) add.run(goods, u.id, '还有货吗', i);
      return { goods_id: goods, anonymous: true };
    }],
  ] as const)('%s come at most a page’s cap at a time, however large the page asked', async (_case, path, fill) => {
    const u = newUser();
    // The anonymous flag steers only the test: it is taken out here so that the request body
    // doesn't carry it.
    const { anonymous, ...body } = { anonymous: false, ...fill(u) };
    const token = anonymous ? undefined : u.token;
    const first = await s.call(path, { ...body, page: 1, page_size: 9999 }, token);
    expect([first.data.list.length, first.data.is_load_done]).toEqual([MAX_PAGE_ROWS, false]);
    // Page 2 must start after the capped size, not after the 9999 asked for; skipping 9999 rows
    // would leave it empty.
    const second = await s.call(path, { ...body, page: 2, page_size: 9999 }, token);
    expect(second.data.list.length).toBeGreaterThanOrEqual(MANY - MAX_PAGE_ROWS);
    expect(second.data.list.map((r) => r.id)).not.toContain(first.data.list[0].id);
  });

  it('the address book keeps a bounded number of addresses and pages its list', async () => {
    const u = newUser();
    const save = () => s.call('/api/terminal/user/address/save', addressForm(), u.token);
    for (let i = 0; i < MAX_ADDRESSES; i++) expect((await save()).error).toBe('');
    expect(await save()).toMatchObject({ code: 400, error: ADDRESS_BOOK_FULL });
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(u.id) as { n: number }).n).toBe(MAX_ADDRESSES);
    // A full book still edits what it holds.
    const first = (await s.call('/api/terminal/user/address/list', { page: 1, page_size: 10 }, u.token)).data;
    expect([first.list.length, first.is_load_done]).toEqual([10, false]);
    expect((await s.call('/api/terminal/user/address/save', addressForm({ id: first.list[0].id, address: '改过的地址' }), u.token)).error).toBe('');
    // Dividing by the page size gives the last page, which is whole and full only while
    // MAX_ADDRESSES is a multiple of 10.
    const last = (await s.call('/api/terminal/user/address/list', { page: MAX_ADDRESSES / 10, page_size: 10 }, u.token)).data;
    expect([last.list.length, last.is_load_done]).toEqual([10, true]);
    // The screens that show the whole book still get all of it.
    expect((await s.call('/api/terminal/user/address/list', { page: 1, page_size: 9999 }, u.token)).data.list).toHaveLength(MAX_ADDRESSES);
  });

  const tiers = (price: number) => [{ type: 'first', num: 1, price }];
  const money = (over: Partial<GoodsForm['price']>) => goodsForm({ price: { ...goodsForm().price, ...over } });
  const fixedFreight = (first_price: number) => goodsForm({
    freight_type: 2,
    freight: { name: '默认运费', charging_type: 0, first_count: 1, first_price, extend_count: 1, extend_price: 0, area: [] },
  });
  // Several amounts would slip through if the service merely rounded: 1.005 × 100 is
  // 100.49999999999999 in floating point and would be stored as 1.00. They must be refused
  // instead, whether sent as a number or as text.
  it.each([
    ['a tier price', '/api/terminal/seller/mall/goods/create', money({ price: tiers(1.005) as GoodsForm['price']['price'] })],
    ['a tier price as text', '/api/terminal/seller/mall/goods/create', money({ price: tiers('12.345' as unknown as number) as GoodsForm['price']['price'] })],
    ['a market price', '/api/terminal/seller/mall/goods/create', money({ market_price: 10.005 })],
    ['a deposit', '/api/terminal/seller/mall/goods/create', money({ deposit_price: 3.333 })],
    ['a freight', '/api/terminal/seller/mall/goods/create', { ...fixedFreight(2.675), is_draft: 0 }],
    ['a regional freight', '/api/terminal/seller/mall/goods/create',
      goodsForm({ freight: { ...goodsForm().freight, area: [{ ...area, extend_price: 0.001 }] } })],
    ['a quote', '/api/terminal/mall/purchase/quote/send', { id: 0, price: 12.345 }],
    ['a withdrawal', '/api/terminal/seller/financial/withdraw/amount', { amount: 100.001 }],
    ['a withdrawal', '/api/terminal/user/financial/withdraw/apply', { type: 'bank', amount: 0.015, sms_code: '000000' }],
  ] as [string, ServicePath, Record<string, unknown>][])('refuses %s of more than two decimals and stores nothing', async (_case, path, body) => {
    // An open request by somebody else, so the price is what the quote is refused for. Its id
    // replaces the 0 in the table, which was built before the database existed.
    const open = s.db.prepare('SELECT id FROM purchase_requests WHERE status = ? AND user_id <> ? LIMIT 1').get(REQUEST_STATUS.open, SHOP_USER) as { id: number };
    const sent = path.endsWith('/quote/send') ? { ...body, id: open.id } : body;
    // Adds freight templates and quotes to the shared totals, since these requests could leave
    // rows there as well.
    const stored = () => [counts(), s.db.prepare('SELECT (SELECT COUNT(*) FROM freight_templates) AS templates, (SELECT COUNT(*) FROM request_quotes) AS quotes').get()];
    const before = stored();
    expect(await s.call(path, sent, s.tokenFor(SHOP_USER))).toMatchObject({ code: 400, error: MONEY_DECIMALS_TEXT });
    expect(stored()).toEqual(before);
  });

  it('takes whole cents as they are, however the client wrote them', async () => {
    const token = s.tokenFor(SHOP_USER);
    // 0.29 × 100 is 28.999999999999996 in floating point, so cutting off the fraction would store
    // 28 cents; the expected value is 29. The text '19.90' must come out as 1990.
    for (const price of [0.29, '19.90', 1_234_567.89]) {
      const made = await s.call('/api/terminal/seller/mall/goods/create', money({ price: tiers(price as number) as GoodsForm['price']['price'] }), token);
      expect(made.error).toBe('');
      // The highest id of this user's shop is the listing just created, as the calls run one after
      // another.
      const goods = (s.db.prepare('SELECT id FROM goods WHERE seller_id = (SELECT id FROM sellers WHERE user_id = ?) ORDER BY id DESC LIMIT 1').get(SHOP_USER) as { id: number }).id;
      expect(s.db.prepare('SELECT price_cents FROM goods_prices WHERE goods_id = ?').get(goods)).toEqual({ price_cents: Math.round(Number(price) * 100) });
    }
  });
});
