/*
 * Exercises order preview and order creation through the service's own API, for one user with two
 * addresses and listings from two shops. The service, its listings and the addresses are set up
 * once, while the user's purchase list is emptied before each test. Orders are not cleaned up
 * between tests, so the creation tests look only at ids from firstNew on and compare counts with a
 * count taken beforehand. A creation test usually previews first and sends the returned groups
 * back, as a client would.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../../testing';
import { URUMQI, addressForm, setCart, setGoods } from './fixture';

let s: TestService;
let token: string;
let guangzhou: number;
let urumqi: number;
const USER = 40;

beforeAll(async () => {
  s = await testService();
  token = s.tokenFor(USER);
  setGoods(
    s.db,
    // Shop 1: one listing free from 10 pieces, one charging more in Xinjiang.
    { id: 201, seller_id: 1, tiers: [[1, 1000], [10, 800]], freight_cents: 600, freight_free_num: 10 },
    { id: 202, seller_id: 1, first_num: 2, tiers: [[2, 350]], freight_cents: 500, regions: [['650000', 2000]] },
    // Shop 2: free shipping.
    { id: 203, seller_id: 2, tiers: [[1, 12345]] },
  );
  // With the user's other addresses gone, the one saved with is_default is the only default the
  // preview can propose.
  s.db.prepare('DELETE FROM addresses WHERE user_id = ?').run(USER);
  guangzhou = (await s.call('/api/terminal/user/address/save', addressForm({ is_default: 1 }), token)).data.id;
  urumqi = (await s.call('/api/terminal/user/address/save', addressForm(URUMQI), token)).data.id;
});
afterAll(() => s.close());
beforeEach(() => s.db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(USER));

/**
 * The defaults describe an empty request. With goods_id 0 the handler reads cart_ids, and with
 * address_id 0 it proposes an address, so each test names only what it needs.
 */
const pre = (body: { goods_id?: number; num?: number; address_id?: number; cart_ids?: number[] }) =>
  s.call('/api/terminal/mall/order/pre', { goods_id: 0, num: 1, address_id: 0, cart_ids: [], ...body }, token);
/**
 * Cuts the reply down to shop, freight, total and [id, price, num] per line, so one toEqual checks
 * grouping, order and amounts together.
 */
const figures = (groups: { id: number; freight_amount: string; total_amount: string; goods: { id: number; price: string; num: number }[] }[]) =>
  groups.map((g) => ({ shop: g.id, freight: g.freight_amount, total: g.total_amount, lines: g.goods.map((l) => [l.id, l.price, l.num]) }));

describe('order preview', () => {
  it('proposes the default address and prices one listing at its tier', async () => {
    // 12 pieces reach the tier starting at 10, so the unit price is 800 cents and the goods come
    // to 9600. The same quantity passes freight_free_num 10, so freight is 0.
    const { data } = await pre({ goods_id: 201, num: 12 });
    expect(data.address_id).toBe(guangzhou);
    expect(data.address?.city).toBe('广州市');
    expect(figures(data.goods_list)).toEqual([{ shop: 1, freight: '0.00', total: '96.00', lines: [[201, '8.00', 12]] }]);
    expect(data.total_amount).toBe('96.00');
  });

  it('groups lines by shop, one parcel per shop at its dearest rate, and re-prices freight by region', async () => {
    // The line of shop 2 stands between the two of shop 1, so the result shows that listing 202
    // joins the group opened by 201 instead of starting a third one.
    const cart_ids = setCart(s.db, USER, [[201, 3], [203, 1], [202, 4]]);
    const near = (await pre({ cart_ids, address_id: guangzhou })).data;
    // Shop 1: 3 × 1000 + 4 × 350 = 4400 cents of goods. Its lines would cost 600 and 500 to ship,
    // and only the larger is charged, giving 5000.
    expect(figures(near.goods_list)).toEqual([
      { shop: 1, freight: '6.00', total: '50.00', lines: [[201, '10.00', 3], [202, '3.50', 4]] },
      { shop: 2, freight: '0.00', total: '123.45', lines: [[203, '123.45', 1]] },
    ]);
    expect(near.total_amount).toBe('173.45');
    const far = (await pre({ cart_ids, address_id: urumqi })).data;
    // Listing 202 has a rate of 2000 for this province while 201 keeps its standard 600, so the
    // dearest line of shop 1 is now the other one. The total is 4400 + 2000 + 12345 = 18745 cents.
    expect(far.goods_list.map((g) => g.freight_amount)).toEqual(['20.00', '0.00']);
    expect(far.total_amount).toBe('187.45');
    expect(far.address_id).toBe(urumqi);
  });

  it.each([
    ['nothing to order', {}, '请选择商品'],
    ['a quantity below the minimum', { goods_id: 202, num: 1 }, '该商品2件起订'],
    ["another user's address", { goods_id: 201, address_id: 1 }, '收货地址不存在'],
  ])('refuses %s', async (_name, body, error) => {
    // Gives user 1 an address with the id the last case asks for. The insert runs for every case,
    // and OR IGNORE lets the repeats pass.
    s.db.prepare("INSERT OR IGNORE INTO addresses (id, user_id, real_name, telephone, province, city, county, province_id, city_id, county_id, address, created_at) VALUES (1, 1, 'x', '13900000000', '', '', '', '', '', '', '', 0)").run();
    expect((await pre(body)).error).toBe(error);
  });
});

describe('order creation', () => {
  // Seeded demo orders stand before the ones these tests create.
  let firstNew = 0;
  beforeAll(() => {
    // MAX(id) is null on an empty table, in which case counting starts at 1.
    firstNew = 1 + ((s.db.prepare('SELECT MAX(id) AS id FROM orders').get() as { id: number | null }).id ?? 0);
  });
  // Ordering by id gives the orders in the sequence they were inserted, which is the sequence of
  // the shops in the checkout.
  const ordersOf = () =>
    s.db.prepare('SELECT id, seller_id, status, goods_cents, freight_cents, total_cents, remark, checkout_no FROM orders WHERE user_id = ? AND id >= ? ORDER BY id').all(USER, firstNew) as {
      id: number; seller_id: number; status: number; goods_cents: number; freight_cents: number; total_cents: number; remark: string; checkout_no: string;
    }[];

  it('stores one order per shop waiting for payment, priced by the service, and removes exactly the ordered lines', async () => {
    // Goods 101 stays on the list: it is not part of this order.
    const ids = setCart(s.db, USER, [[201, 3], [203, 1], [202, 4], [101, 1]]);
    // setCart returns the line ids in the order given, so the fourth belongs to goods 101.
    const stay = ids[3];
    const preview = (await pre({ cart_ids: ids.slice(0, 3), address_id: urumqi })).data;
    // What comes back is only trusted for which lines and the message: tampered figures are ignored.
    const goods_list = preview.goods_list.map((g, i) => ({ ...g, total_amount: '0.01', remark: i === 0 ? ' 请尽快发货 ' : undefined, goods: g.goods.map((l) => ({ ...l, price: '0.01' })) }));
    const { code, data } = await s.call('/api/terminal/mall/order/create', { address_id: urumqi, goods_list }, token);
    expect(code).toBe(200);
    expect(data).toMatchObject({ is_skip: 0, order_type: 1 });
    const orders = ordersOf();
    // Had the tampered 0.01 been used, the goods would come to a few cents; 4400 and 12345 come
    // from the stored tiers. The remark is stored trimmed, and a missing one becomes an empty
    // string.
    expect(orders.map((o) => [o.seller_id, o.status, o.goods_cents, o.freight_cents, o.total_cents, o.remark])).toEqual([
      [1, 1, 4400, 2000, 6400, '请尽快发货'],
      [2, 1, 12345, 0, 12345, ''],
    ]);
    expect(data.order_id).toBe(orders[0].id);
    // Both orders carry the same checkout_no, which ties together what was ordered in one request.
    expect(new Set(orders.map((o) => o.checkout_no)).size).toBe(1);
    const lines = s.db.prepare('SELECT order_id, goods_id, price_cents, num FROM order_goods WHERE order_id IN (?, ?) ORDER BY id').all(orders[0].id, orders[1].id);
    expect(lines).toEqual([
      { order_id: orders[0].id, goods_id: 201, price_cents: 1000, num: 3 },
      { order_id: orders[0].id, goods_id: 202, price_cents: 350, num: 4 },
      { order_id: orders[1].id, goods_id: 203, price_cents: 12345, num: 1 },
    ]);
    expect(s.db.prepare('SELECT id FROM cart_items WHERE user_id = ?').all(USER)).toEqual([{ id: stay }]);

    // The same lines sent again are gone from the list: no second order.
    expect((await s.call('/api/terminal/mall/order/create', { address_id: urumqi, goods_list }, token)).error).toBe('进货单商品不存在');
    // The refusal comes while the lines are being looked up, before anything is written.
    expect(ordersOf()).toHaveLength(2);
  });

  it('creates a direct order without touching the purchase list', async () => {
    const before = ordersOf().length;
    // The list holds the same listing in the same quantity as the direct order, so the test would
    // notice lines being removed by listing instead of by line id.
    setCart(s.db, USER, [[201, 2]]);
    const preview = (await pre({ goods_id: 201, num: 2, address_id: guangzhou })).data;
    const { data } = await s.call('/api/terminal/mall/order/create', { address_id: guangzhou, goods_list: preview.goods_list }, token);
    expect(data.order_id).toBeGreaterThan(0);
    expect(ordersOf()).toHaveLength(before + 1);
    // The previewed line has cart_id 0, so creation has no list line to delete.
    expect(s.db.prepare('SELECT goods_id, num FROM cart_items WHERE user_id = ?').all(USER)).toEqual([{ goods_id: 201, num: 2 }]);
  });

  it.each([
    ['no address', 0, '请选择收货地址'],
    ["another user's address", 1, '收货地址不存在'],
  ])('refuses %s and stores nothing', async (_name, address_id, error) => {
    const before = ordersOf().length;
    // The preview sends no address and falls back to the default one, so it succeeds and the
    // refusal can only come from the creation call.
    const preview = (await pre({ goods_id: 201, num: 1 })).data;
    expect((await s.call('/api/terminal/mall/order/create', { address_id, goods_list: preview.goods_list }, token)).error).toBe(error);
    expect(ordersOf()).toHaveLength(before);
  });
});
