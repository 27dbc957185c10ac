/*
 * Checks that a membership's name reaches the vip_name field of replies in other areas: the Sell
 * tab record, the purchase request cards and detail, and a shop's orders, visitors and fans. Each
 * test picks a holder from the seeded rows, writes a membership straight into the database under a
 * name of its own, then calls the routes with the reader's token. One service is shared by the
 * whole file, so the rows a test adds are still there for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../../testing';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

const DAY = 24 * 3600 * 1000;

/** A membership in force now, under a name no seed uses. */
function grant(side: 'seller' | 'user', holderId: number, name: string): void {
  // Any plan of the side will do: the membership row carries its own name, so the plan only fills
  // plan_id.
  const plan = (s.db.prepare('SELECT id FROM vip_plans WHERE side = ? LIMIT 1').get(side) as { id: number }).id;
  // The window runs from a day ago to 30 days ahead, well inside the starts_at <= now < ends_at
  // test of vipNameOf.
  s.db.prepare('INSERT INTO memberships (side, holder_id, plan_id, name, starts_at, ends_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(side, holderId, plan, name, Date.now() - DAY, Date.now() + 30 * DAY);
}

const shopOf = (userId: number) => (s.db.prepare('SELECT id FROM sellers WHERE user_id = ?').get(userId) as { id: number }).id;

describe('membership names on the cards of other areas', () => {
  it("a shop's membership shows on its Sell tab record", async () => {
    const owner = 2;
    grant('seller', shopOf(owner), '测试旗舰会员');
    const res = await s.call('/api/terminal/seller/info', {}, s.tokenFor(owner));
    expect(res.data.info.vip_name).toBe('测试旗舰会员');
  });

  it("a buyer's membership shows on the request cards and the request detail", async () => {
    const { user_id: buyer, id } = s.db.prepare('SELECT user_id, id FROM purchase_requests WHERE status = 1 ORDER BY id LIMIT 1').get() as { user_id: number; id: number };
    grant('user', buyer, '测试求购会员');
    const viewer = s.tokenFor(34);
    let card: { user: { vip_name: string } } | undefined;
    // The request can sit on any page, so this reads on until its card turns up, the list says it
    // is done, or 49 pages are read. If it is never found, card stays undefined and the
    // expectation below fails.
    for (let page = 1; !card && page < 50; page++) {
      const res = await s.call('/api/terminal/mall/purchase/recommend/list', { page, page_size: 50 }, viewer);
      card = res.data.list.find((r) => r.id === id);
      if (res.data.is_load_done) break;
    }
    expect(card?.user.vip_name).toBe('测试求购会员');
    const detail = await s.call('/api/terminal/mall/purchase/info', { id }, viewer);
    expect(detail.data.user.vip_name).toBe('测试求购会员');
  });

  it("a buyer's membership shows on the shop's orders, visitors and fans", async () => {
    const { user_id: buyer, seller_id: shop } = s.db.prepare('SELECT user_id, seller_id FROM orders ORDER BY id LIMIT 1').get() as { user_id: number; seller_id: number };
    const ownerId = (s.db.prepare('SELECT user_id FROM sellers WHERE id = ?').get(shop) as { user_id: number }).user_id;
    grant('user', buyer, '测试采购会员');
    const buyerToken = s.tokenFor(buyer);
    const goods = (s.db.prepare('SELECT id FROM goods WHERE seller_id = ? AND status = 1 LIMIT 1').get(shop) as { id: number }).id;
    // The buyer opens one of the shop's goods so that the visitor list read below has a row for
    // them.
    await s.call('/api/terminal/mall/goods/info', { id: goods }, buyerToken);
    // Follows only when no row exists yet, so the fans list can be checked whether or not the data
    // already had this follow.
    if (!s.db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND seller_id = ?').get(buyer, shop)) {
      await s.call('/api/terminal/mall/seller/follow', { seller_id: shop }, buyerToken);
    }
    const owner = s.tokenFor(ownerId);
    const all = { page: 1, page_size: 100 };
    const orders = await s.call('/api/terminal/seller/mall/order/list', { ...all, type: 0 }, owner);
    const visitors = await s.call('/api/terminal/seller/user/visitor/list', all, owner);
    const fans = await s.call('/api/terminal/seller/user/fans/list', all, owner);
    const buyerRow = (s.db.prepare('SELECT nickname FROM users WHERE id = ?').get(buyer) as { nickname: string }).nickname;
    // Distinct names over the rows with the buyer's nickname. Comparing with a one-name array
    // catches both failures: no row gives [], and a row with another name adds a second element.
    const names = (rows: { user: { nickname: string; vip_name: string } }[]) => [...new Set(rows.filter((r) => r.user.nickname === buyerRow).map((r) => r.user.vip_name))];
    expect({ orders: names(orders.data.list), visitors: names(visitors.data.list), fans: names(fans.data.list) })
      .toEqual({ orders: ['测试采购会员'], visitors: ['测试采购会员'], fans: ['测试采购会员'] });
  });
});
