/*
 * Drives the collections screen against a fake service and checks which list it asks, from which
 * page, and where its rows lead. Both lists answer with a single row whose id is the requested
 * page number, so the ids the screen holds show which pages it has fetched.
 */
import { sellerRoute } from '../pages/buy/business/route';
import { goodsDetailRoute } from '../pages/buy/detail/route';
import { describe, expect, it } from 'vitest';
import { ok, type RecordedRequest } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import MyCollections from './collect';

const SHOPS = '/api/terminal/user/collection/seller/list';
const GOODS = '/api/terminal/user/collection/goods/list';

async function open(route: string) {
  const h = harness({ store: { token: 'tok' } });
  const page = (kind: string) => (req: RecordedRequest) => ok({ list: [{ id: Number(req.data.page), kind }], is_load_done: false });
  h.service.on(SHOPS, page('shop'));
  h.service.on(GOODS, page('goods'));
  const s = await h.open(MyCollections, route);
  return { h, s };
}

describe('my collections', () => {
  it.each([
    ['/my/collect', 1, SHOPS],
    ['/my/collect?id=1', 1, SHOPS],
    ['/my/collect?id=2', 2, GOODS],
  ])('%s opens tab %s', async (route, tab, path) => {
    const { h, s } = await open(route);
    expect(s.active).toBe(tab);
    expect(h.service.paths()).toEqual([path]);
  });

  it('switching tabs after three pages of shops asks page 1 of the goods and replaces the list', async () => {
    const { h, s } = await open('/my/collect');
    // Opening fetched page 1, so two more bottoms bring pages 2 and 3, one row each: three shops.
    // Had the page counter survived the tab switch, the goods would be asked for page 4.
    await s.onReachBottom();
    await s.onReachBottom();
    expect(s.shops).toHaveLength(3);
    await s.onTab(2);
    expect(h.service.last(GOODS)?.data).toEqual({ page: 1, page_size: 20 });
    expect([s.shops, s.goods.map((g) => g.id)]).toEqual([[], [1]]);
  });

  it('a goods row opens its detail, "进店" its shop', async () => {
    const { h, s } = await open('/my/collect?id=2');
    s.onOpen(goodsDetailRoute(12));
    s.onOpen(sellerRoute(3));
    expect(h.navCalls.map((n) => n.route)).toEqual(['/pages/buy/detail?id=12', '/pages/buy/business?id=3']);
  });
});
