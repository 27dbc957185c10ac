/*
 * Checks the seller's goods list: how a status maps to a shelf state, how pages are asked for, and
 * what the delete and shelf buttons send. The open helper answers the list request through a
 * function, so a reply can depend on the page asked for or on a variable the test changes later.
 * The asked helper returns the page numbers requested so far, which is how a reload is told from
 * no reload.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, type RecordedRequest } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import GoodsManagement, { marketState } from './good';

const listing = (id: number, market_status: number | null, market_time = '') => ({ id, name: `货品${id}`, cover: { path: '/c.png' }, price: '¥9.90', market_time, market_status });

async function open(pages: (req: RecordedRequest) => ReturnType<typeof ok>) {
  const h = harness({ store: { token: 'tok' } });
  h.service.on('/api/terminal/seller/mall/goods/list', pages);
  const s = await h.open(GoodsManagement, '/sale/good');
  return { h, s, asked: () => h.service.sent('/api/terminal/seller/mall/goods/list').map((r) => r.data.page) };
}

describe('goods management', () => {
  it.each([
    [0, 'draft'],
    [null, 'draft'],
    [1, 'on'],
    [2, 'off'],
    [7, 'off'],
  ] as const)('market_status %j is %s', (status, state) => {
    expect(marketState(status)).toBe(state);
  });

  it('pages by 10 until the service is done; a draft reads "暂无" and opens nothing', async () => {
    const { h, s, asked } = await open((req) => {
      // Page 1 gives ten rows, ids 100 to 109 with 100 a draft; page 2 gives three more and
      // reports the list done.
      const page = Number(req.data.page);
      return ok({ list: Array.from({ length: page < 2 ? 10 : 3 }, (_, i) => listing(page * 100 + i, i === 0 ? 0 : 1)), is_load_done: page >= 2 });
    });
    await s.onReachBottom();
    // Page 2 was the last, so this call sends nothing and the total stays at 13 rows.
    await s.onReachBottom();
    expect([asked(), s.goods.items.length, h.service.sent('/api/terminal/seller/mall/goods/list')[0].data.page_size]).toEqual([[1, 2], 13, 10]);
    const draft = s.goods.items[0];
    expect(s.marketTime(draft)).toBe('暂无');
    s.onOpen(draft);
    s.onOpen(s.goods.items[1]);
    s.onEdit(draft);
    expect(h.navCalls.map((n) => n.route)).toEqual(['/pages/buy/detail?id=101', '/sale/goodAdd?id=100']);
  });

  it('"下架" says "操作成功" and reloads page 1 500 ms later; a second tap in flight sends nothing', async () => {
    let listed = 1;
    const { h, s, asked } = await open(() => ok({ list: [listing(5, listed, '2026-12-01 10:00')], is_load_done: true }));
    h.service.on('/api/terminal/seller/mall/goods/shelves', () => {
      listed = 2;
      return ok(null);
    });
    // Neither tap is awaited: the second must arrive while the first is in flight, and onState
    // ends only after its delay and reload.
    void s.onState(s.goods.items[0]);
    void s.onState(s.goods.items[0]);
    await h.settle();
    expect(h.service.sent('/api/terminal/seller/mall/goods/shelves').map((r) => r.data)).toEqual([{ id: 5 }]);
    expect(h.core.ui.view.slot).toMatchObject({ text: '操作成功', icon: 'success' });
    // One millisecond short of the delay, page 1 has been asked for only once.
    await h.clock.advance(499);
    expect(asked()).toEqual([1]);
    await h.clock.advance(1);
    expect([asked(), s.stateOf(s.goods.items[0])]).toEqual([[1, 1], 'off']);
  });

  it('"删除" sends the draft id, says "删除成功" and reloads; a refusal reloads nothing', async () => {
    const { h, s, asked } = await open(() => ok({ list: [listing(8, 0)], is_load_done: true }));
    // The list keeps returning id 8, so the second tap still has a draft to delete and meets the
    // refusal.
    h.service.on('/api/terminal/seller/mall/goods/delete', [ok(null), refuse('只能删除草稿')]);
    await s.onState(s.goods.items[0]);
    expect([h.service.last('/api/terminal/seller/mall/goods/delete')?.data, h.core.ui.view.slot?.kind === 'toast' && h.core.ui.view.slot.text, asked()]).toEqual([{ id: 8 }, '删除成功', [1, 1]]);
    await s.onState(s.goods.items[0]);
    expect(asked()).toEqual([1, 1]);
  });
});
