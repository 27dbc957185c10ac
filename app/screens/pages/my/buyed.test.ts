/*
 * Checks the purchase list against a fake service that pages its orders by the page and page_size
 * of each request. The open helper also returns asked, which gives the data of the list requests
 * sent so far, so the cases can compare what was requested with what is shown.
 */
import { describe, expect, it } from 'vitest';
import { ok, type RecordedRequest } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import MyPurchases from './buyed';

/** A service holding n orders, paged as asked. */
function orders(n: number) {
  return (req: RecordedRequest) => {
    const page = Number(req.data.page);
    const size = Number(req.data.page_size);
    // The last page holds the remainder: with n 25 and size 10, page 3 has min(10, 25 - 20) = 5
    // orders, ids 21 to 25. Past the end the count would be negative and is held at 0.
    const list = Array.from({ length: Math.max(0, Math.min(size, n - (page - 1) * size)) }, (_, i) => ({ id: (page - 1) * size + i + 1, status: 1 }));
    return ok({ list, is_load_done: page * size >= n });
  };
}

async function open(n = 25, route = '/pages/my/buyed') {
  const h = harness({ store: { token: 'tok' } });
  h.service.on('/api/terminal/user/order/list', orders(n));
  const s = await h.open(MyPurchases, route);
  return { h, s, asked: () => h.service.sent('/api/terminal/user/order/list').map((r) => r.data) };
}

describe('my purchases: list', () => {
  it('pages 25 orders as 10, 20, 25, then asks nothing more', async () => {
    const { s, asked } = await open(25);
    expect(asked()).toEqual([{ page: 1, page_size: 10, type: 0, keyword: null }]);
    const shown = [s.orders.items.length];
    // The first two rounds load pages 2 and 3; the third finds the list complete and sends
    // nothing.
    for (let i = 0; i < 3; i++) {
      await s.onReachBottom();
      shown.push(s.orders.items.length);
    }
    expect(shown).toEqual([10, 20, 25, 25]);
    expect(asked().map((r) => r.page)).toEqual([1, 2, 3]);
  });

  it('a tab sends its id as type, a search after page 3 asks page 1, clearing drops the keyword', async () => {
    const { s, asked } = await open(40);
    await s.onReachBottom();
    await s.onReachBottom();
    await s.onTab(2);
    s.onKeyword('8801');
    await s.onSearch();
    await s.onClear();
    // Skips the three page loads made before the tab was changed.
    expect(asked().slice(3)).toEqual([
      { page: 1, page_size: 10, type: 2, keyword: null },
      { page: 1, page_size: 10, type: 2, keyword: '8801' },
      { page: 1, page_size: 10, type: 2, keyword: null },
    ]);
    expect([s.orders.items.length, s.keyword]).toEqual([10, null]);
  });

  it('keeps the chosen tab in the address, and "全部" as none', async () => {
    const { h, s } = await open(5);
    await s.onTab(4);
    // The address is read only once navigation has come to rest.
    await h.core.nav.idle();
    expect(h.core.nav.top?.query).toEqual({ type: '4' });
    await s.onTab(0);
    await h.core.nav.idle();
    expect(h.core.nav.top?.query).toEqual({});
  });

  // 9 names no tab and x is no number, so both fall back to tab 0.
  it.each([
    ['?type=3', 3],
    ['?type=9', 0],
    ['?type=x', 0],
  ])('opened with %s shows tab %s first', async (query, type) => {
    const { s, asked } = await open(5, '/pages/my/buyed' + query);
    expect([s.active, asked()[0]?.type]).toEqual([type, type]);
  });

  it('opens a card as its detail and dials the shop from the card', async () => {
    const { h, s } = await open(1);
    s.onOpen(1);
    s.onDial('13900000001');
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/my/buyDetail?id=1' }]);
    expect(h.record.dialled).toEqual(['13900000001']);
  });
});
