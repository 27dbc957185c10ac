/*
 * Tests the purchase list through the service: pushing, grouping, pricing, changing and deleting
 * lines. The listings are first set to known tiers and minimums, so expected prices can be written
 * out exactly. Tests share user 39, so each one resets that user's list before it starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../../testing';
import { setCart, setGoods } from './fixture';

let s: TestService;
beforeAll(async () => {
  s = await testService();
  // Goods 101 and 102 from shop 1, goods 103 from shop 2.
  setGoods(
    s.db,
    { id: 101, seller_id: 1, first_num: 5, tiers: [[5, 1000], [50, 900], [100, 800]] },
    { id: 102, seller_id: 1, tiers: [[1, 250]] },
    { id: 103, seller_id: 2, first_num: 2, tiers: [[2, 1999]] },
  );
});
afterAll(() => s.close());

/**
 * Reads the table itself, so the tests see what is stored rather than what a reply claims.
 */
const lines = (userId: number) => s.db.prepare('SELECT goods_id, num FROM cart_items WHERE user_id = ? ORDER BY id').all(userId);

describe('pushing to the purchase list', () => {
  it('adds a line, and pushing the same listing again adds to its quantity', async () => {
    const t = s.tokenFor(39);
    setCart(s.db, 39, []);
    expect((await s.call('/api/terminal/mall/cart/push', { goods_id: 101, num: 5 }, t)).code).toBe(200);
    // Two is below the minimum of 5, but the minimum is checked only when a line is first added;
    // here the total becomes 5 + 2 = 7.
    expect((await s.call('/api/terminal/mall/cart/push', { goods_id: 101, num: 2 }, t)).code).toBe(200);
    expect(lines(39)).toEqual([{ goods_id: 101, num: 7 }]);
  });

  it('refuses below the minimum, a missing or withdrawn listing, and a caller without a login', async () => {
    const t = s.tokenFor(40);
    setCart(s.db, 40, []);
    expect((await s.call('/api/terminal/mall/cart/push', { goods_id: 101, num: 4 }, t)).error).toBe('该商品5件起订');
    expect((await s.call('/api/terminal/mall/cart/push', { goods_id: 99999, num: 1 }, t)).error).toBe('商品不存在');
    s.db.prepare('UPDATE goods SET status = 0 WHERE id = 104').run();
    // The refusal ends with the listing's name, so just its beginning is matched.
    expect((await s.call('/api/terminal/mall/cart/push', { goods_id: 104, num: 100 }, t)).error).toMatch(/^商品已下架/);
    expect((await s.call('/api/terminal/mall/cart/push', { goods_id: 102, num: 1 })).code).toBe(401);
    expect(lines(40)).toEqual([]);
  });
});

describe('the purchase list', () => {
  it('groups lines by shop, newest shop and line first, each priced at its tier', async () => {
    // The ids rise in the order a, b, c. Read newest first, c opens shop 1, b opens shop 2, and a
    // joins the group of shop 1 behind c. Sixty pieces of listing 101 fall in the tier from 50,
    // hence 9.00.
    const [a, b, c] = setCart(s.db, 39, [[101, 60], [103, 2], [102, 3]]);
    const { data } = await s.call('/api/terminal/mall/cart/list', {}, s.tokenFor(39));
    expect(data.list.map((g) => [g.id, g.goods.map((l) => [l.id, l.price, l.num, l.min_num])])).toEqual([
      [1, [[c, '2.50', 3, 1], [a, '9.00', 60, 5]]],
      [2, [[b, '19.99', 2, 2]]],
    ]);
    expect(data.list[0].goods[0].cover.path).toMatch(/^\/files\//);
  });

  // Worked in cents: 49 × 1000 = 49000 gives 490.00, as the cheaper tier starts at 50; 100 × 800 +
  // 3 × 1999 = 85997 gives 859.97.
  it.each([
    ['one line below its first tier boundary', [[101, 49]], '490.00'],
    ['a line on a tier boundary and one of another shop', [[101, 100], [103, 3]], '859.97'],
    ['nothing', [], '0.00'],
  ] as [string, [number, number][], string][])('prices %s in cents, never in floats', async (_name, cart, price) => {
    const ids = setCart(s.db, 39, cart);
    expect((await s.call('/api/terminal/mall/cart/price', { ids }, s.tokenFor(39))).data).toEqual({ price });
  });

  it('changes a quantity, but not below the minimum', async () => {
    const [id] = setCart(s.db, 39, [[101, 5]]);
    const t = s.tokenFor(39);
    expect((await s.call('/api/terminal/mall/cart/change/num', { id, num: 50 }, t)).code).toBe(200);
    // The refused change must leave the 50 from the call before in place.
    expect((await s.call('/api/terminal/mall/cart/change/num', { id, num: 4 }, t)).error).toBe('该商品5件起订');
    expect(lines(39)).toEqual([{ goods_id: 101, num: 50 }]);
  });

  it("refuses another user's line ids on every path, and changes nothing of theirs", async () => {
    const [theirs] = setCart(s.db, 38, [[102, 3]]);
    const [mine] = setCart(s.db, 39, [[103, 2]]);
    const t = s.tokenFor(39);
    // The delete mixes an own line with a foreign one: ownership of every id is settled before
    // anything is deleted, so the own line must survive too.
    const calls = [
      s.call('/api/terminal/mall/cart/change/num', { id: theirs, num: 9 }, t),
      s.call('/api/terminal/mall/cart/delete', { ids: [mine, theirs] }, t),
      s.call('/api/terminal/mall/cart/price', { ids: [theirs] }, t),
      s.call('/api/terminal/mall/order/pre', { goods_id: 0, num: 1, address_id: 0, cart_ids: [theirs] }, t),
    ];
    for (const reply of await Promise.all(calls)) expect(reply.error).toBe('进货单商品不存在');
    expect(lines(38)).toEqual([{ goods_id: 102, num: 3 }]);
    expect(lines(39)).toEqual([{ goods_id: 103, num: 2 }]);
  });

  it('deletes exactly the lines asked', async () => {
    // The middle id is skipped, so the line left over shows that the ids were matched one by one
    // and not as a range.
    const [a, , c] = setCart(s.db, 39, [[101, 5], [102, 1], [103, 2]]);
    expect((await s.call('/api/terminal/mall/cart/delete', { ids: [a, c] }, s.tokenFor(39))).code).toBe(200);
    expect(lines(39)).toEqual([{ goods_id: 102, num: 1 }]);
  });
});
