/*
 * Drives `MyRequests` against a scripted service and judges it by the requests recorded, the toast
 * shown and the routes pushed. `open` scripts both lists and opens the screen, which already asks
 * for page 1 of the first tab, so each test starts with one row in `asked`. A reply scripted after
 * that counts for later requests alone.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, type RecordedRequest } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import MyRequests from './publish';

const LIST = '/api/terminal/user/publish/purchase/list';
const GOODS = '/api/terminal/user/publish/goods/list';
const CLOSE = '/api/terminal/user/publish/purchase/close';

/** 50 entries paged as asked; status by id: 1 open, 2 ended, 3 another status. */
const paged = (kind: string) => (req: RecordedRequest) => {
  const page = Number(req.data.page);
  // Ids run on across pages while the status follows the place within a page: page 3 starts at (3
  // - 1) * 20 + 1 = 41 with status 1.
  const list = Array.from({ length: 20 }, (_, i) => ({ id: (page - 1) * 20 + i + 1, status: (i % 3) + 1, market_status: i % 2, kind }));
  return ok({ list, is_load_done: page === 3 });
};

async function open() {
  const h = harness({ store: { token: 'tok' } });
  h.service.on(LIST, paged('request'));
  h.service.on(GOODS, paged('goods'));
  const s = await h.open(MyRequests, '/pages/my/publish');
  // A row reads tab, page, page size, so [2, 1, 20] is the first page of the goods.
  const asked = () => h.service.requests.filter((r) => r.path === LIST || r.path === GOODS).map((r) => [r.path === LIST ? 1 : 2, r.data.page, r.data.page_size]);
  return { h, s, asked };
}

describe('my requests', () => {
  it('a tab starts at page 1 and replaces the list; every show starts again', async () => {
    const { s, asked } = await open();
    await s.onReachBottom();
    await s.onTab(2);
    expect(s.goods.items).toHaveLength(20);
    await s.onTab(1);
    await s.onShow();
    expect(asked()).toEqual([[1, 1, 20], [1, 2, 20], [2, 1, 20], [1, 1, 20], [1, 1, 20]]);
    expect(s.requests.items).toHaveLength(20);
  });

  it('closing from page 3 says "操作成功" and shows page 1 again', async () => {
    const { h, s, asked } = await open();
    await s.onReachBottom();
    await s.onReachBottom();
    // Index 40 exists once three pages are loaded; it is id 41, whose status 1 lets the close
    // through.
    await s.onClose(s.requests.items[40]);
    expect(h.service.sent(CLOSE).map((r) => r.data)).toEqual([{ id: 41 }]);
    expect(h.core.ui.view.slot).toMatchObject({ text: '操作成功' });
    expect(asked().slice(-1)).toEqual([[1, 1, 20]]);
    expect(s.requests.items).toHaveLength(20);
  });

  it.each([
    ['ended (2)', 2],
    ['of another status', 3],
    ['without a status', undefined],
  ])('a request %s is ended: nothing asks the service to close it', async (_case, status) => {
    const { h, s } = await open();
    await s.onClose({ id: 5, status });
    expect(h.service.sent(CLOSE)).toEqual([]);
  });

  it('a refused close leaves the list as it was; the shelf toggle and the editor go by the goods id', async () => {
    const { h, s, asked } = await open();
    h.service.on(CLOSE, refuse('该求购已结束'));
    await s.onClose({ id: 1, status: 1 });
    // Still the opening row alone: a refused close must not reload.
    expect(asked()).toEqual([[1, 1, 20]]);
    await s.onTab(2);
    await s.onShelf({ id: 4, market_status: 1 });
    await s.onEdit({ id: 4 });
    expect(h.service.sent('/api/terminal/seller/mall/goods/shelves').map((r) => r.data)).toEqual([{ id: 4 }]);
    expect(asked().slice(-1)).toEqual([[2, 1, 20]]);
    expect(h.navCalls).toEqual([{ op: 'push', route: '/sale/goodAdd?id=4' }]);
  });
});
