/*
 * Exercises the message list: paging, opening and reading a notice, following its link, and
 * replies of the wrong shape. The fake service builds its pages from the page number and size in
 * each request, so the tests can check both the rows and the exact requests behind them. Most
 * cases start from a shared opener whose first notice is already read and whose second is not.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, type RecordedRequest } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import Messages from './notice';
import { fuzzScreen } from '../../testing/fuzz';

const LIST = '/api/terminal/user/message/list';
const READ = '/api/terminal/user/message/read';

/**
 * The linked id is 70 plus the notice's own, so notice 1 leads to 71 and a mix-up of the two ids
 * would show.
 */
const notice = (id: number, status: 0 | 1 = 0, type = 'user_order') => ({
  id, title: '您的订单已发货', time: '2026-12-01 10:00', content: '顺丰速运运单号SF1', status, name: '', link: { type, params: { id: 70 + id } },
});

/** n notices, paged as asked; the first is read. */
const notices = (n: number) => (req: RecordedRequest) => {
  const page = Number(req.data.page);
  const size = Number(req.data.page_size);
  // Ids run on across pages and the last page may be short: with 25 notices and a size of 20, page
  // 2 gets min(20, 25 - 20) = 5 rows, ids 21 to 25. The lower bound of 0 gives an empty page past
  // the end.
  const ids = Array.from({ length: Math.max(0, Math.min(size, n - (page - 1) * size)) }, (_, i) => (page - 1) * size + i + 1);
  // For 25 notices, 20 >= 25 is false after page 1 and 40 >= 25 is true after page 2; with none,
  // page 1 is already the last.
  return ok({ list: ids.map((id) => notice(id, id === 1 ? 1 : 0)), is_load_done: page * size >= n });
};

async function open(n = 3) {
  const h = harness({ store: { token: 'tok' } });
  h.service.on(LIST, notices(n));
  const s = await h.open(Messages, '/my/notice');
  // first and second are functions, so each use looks the row up in the list as it is then.
  return { h, s, first: () => s.notices.items[0], second: () => s.notices.items[1] };
}

describe('messages', () => {
  it('loads page 1 of 20, then page 2 on reaching the bottom, which closes every open notice; then asks nothing more', async () => {
    const { h, s, first } = await open(25);
    expect(h.service.sent(LIST).map((r) => r.data)).toEqual([{ page: 1, page_size: 20 }]);
    await s.onToggle(first());
    expect(s.isOpen(first())).toBe(true);
    await s.onReachBottom();
    await s.onReachBottom();
    expect([s.notices.items.length, s.isOpen(first()), h.core.ui.loading]).toEqual([25, false, false]);
    expect(h.service.sent(LIST).map((r) => r.data.page)).toEqual([1, 2]);
  });

  it('shows "加载中" while a page is on its way, and an empty list as "暂无数据"', async () => {
    const h = harness({ store: { token: 'tok' } });
    // This reply never comes, so the loading overlay is still up when it is inspected.
    h.service.on(LIST, () => ({ hang: true }));
    await h.open(Messages, '/my/notice');
    expect(h.core.ui.view.slot).toEqual({ kind: 'loading', text: '加载中' });
    const empty = await open(0);
    expect([empty.s.notices.loaded, empty.s.notices.empty]).toEqual([true, true]);
  });

  it('opening an unread notice reads it once; closing and reopening, or opening a read one, asks nothing', async () => {
    const { h, s, first, second } = await open();
    await s.onToggle(second());
    expect([s.isRead(second()), s.isOpen(second())]).toEqual([true, true]);
    await s.onToggle(second());
    await s.onToggle(second());
    await s.onToggle(first());
    // Four toggles but one request: only the first of them opened an unread notice.
    expect(h.service.sent(READ).map((r) => r.data)).toEqual([{ id: 2 }]);
  });

  it('a refused read leaves the notice closed and unread', async () => {
    const { h, s, second } = await open();
    h.service.on(READ, refuse('消息不存在', 400));
    await s.onToggle(second());
    // Neither mark is set ahead of the service's answer, so a refusal leaves nothing to undo.
    expect([s.isRead(second()), s.isOpen(second())]).toEqual([false, false]);
  });

  it.each([
    ['user_order', [{ op: 'push', route: '/pages/my/buyDetail?id=71' }]],
    ['order', [{ op: 'push', route: '/pages/sale/orderDetail?id=71' }]],
    ['post', []],
    ['empty', []],
  ])('a notice linked to "%s" opens %j', async (type, nav) => {
    const h = harness({ store: { token: 'tok' } });
    h.service.on(LIST, ok({ list: [notice(1, 0, type)], is_load_done: true }));
    const s = await h.open(Messages, '/my/notice');
    await s.onOpenLink(s.notices.items[0]);
    expect(h.navCalls).toEqual(nav);
  });
});

describe('messages: malformed replies', () => {
  it('neither throws nor leaves the overlay up', async () => {
    // The empty object in the steps stands in for a first row when a malformed reply leaves the
    // list empty, so the handlers are called in that case too.
    await fuzzScreen(Messages, {
      route: '/my/notice',
      store: { token: 'tok' },
      samples: { [LIST]: { list: [notice(1), notice(2, 1)], is_load_done: false } },
      steps: [(s) => s.onToggle(s.notices.items[0] ?? {}), (s) => s.onOpenLink(s.notices.items[0] ?? {}), (s) => s.onReachBottom()],
    });
  });
});
