/*
 * Covers the Publish tab: which list path is asked for each content and filter, how paging starts
 * over, and who gets past the publishing gates. `open` scripts the six lists so that every entry
 * names the path and page it came from, and `asked` turns the recorded requests into rows with the
 * same names. A wrong path, a repeated page or an ask too many therefore shows up directly in the
 * compared arrays. The gate tests read the navigation calls instead and move the harness clock by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import RequestMarket from './index';

/**
 * Written out apart from the screen's own table, so two paths swapped there make a test fail. The
 * keys are content/filter.
 */
const PATHS = {
  'sale/recommend': '/api/terminal/mall/goods/hot_recommend/list',
  'sale/follow': '/api/terminal/mall/goods/follow/list',
  'sale/city': '/api/terminal/mall/goods/area_city/list',
  'buy/recommend': '/api/terminal/mall/purchase/recommend/list',
  'buy/follow': '/api/terminal/mall/purchase/follow/list',
  'buy/city': '/api/terminal/mall/purchase/area_city/list',
};
const LIST_PATHS: string[] = Object.values(PATHS);
const nameOf = (path: string) => Object.entries(PATHS).find(([, p]) => p === path)?.[0] ?? path;

async function open(opts: { token?: boolean; isAuth?: number[] } = {}) {
  const h = harness({ store: opts.token === false ? {} : { token: 'tok', current_user_id: 31 } });
  // An id such as "buy/city-1" means page 1 of that list; page 3 says it is the last.
  for (const path of LIST_PATHS) h.service.on(path, (r) => ok({ list: [{ id: `${nameOf(path)}-${String(r.data.page)}` }], is_load_done: r.data.page === 3 }));
  // One reply for each ask, in order: the first goes to `onLoad`, a second to the ask made by the
  // gate.
  h.service.on('/api/terminal/user/is_auth', (opts.isAuth ?? [0]).map((is_auth) => ok({ is_auth })));
  const s = await h.open(RequestMarket, '/pages/release/index');
  const asked = () => h.service.requests.filter((r) => LIST_PATHS.includes(r.path)).map((r) => [nameOf(r.path), r.data.page, r.data.page_size]);
  return { h, s, asked };
}

describe('publish tab lists', () => {
  it('starts on clearance goods, pages to the end, and a filter or content starts again at page 1 alone', async () => {
    const { s, asked } = await open();
    await s.onReachBottom();
    await s.onReachBottom();
    // Page 3 was the last, so this third call asks nothing: `asked` holds three rows for this
    // list, not four.
    await s.onReachBottom();
    expect(s.data.items.map((g) => g.id)).toEqual(['sale/recommend-1', 'sale/recommend-2', 'sale/recommend-3']);
    await s.onFilter('city');
    expect(s.data.items.map((g) => g.id)).toEqual(['sale/city-1']);
    await s.onContent('buy');
    await s.onReachBottom();
    expect(s.buyData.items.map((r) => r.id)).toEqual(['buy/recommend-1', 'buy/recommend-2']);
    expect(asked()).toEqual([
      ['sale/recommend', 1, 10], ['sale/recommend', 2, 10], ['sale/recommend', 3, 10],
      ['sale/city', 1, 10], ['buy/recommend', 1, 10], ['buy/recommend', 2, 10],
    ]);
  });

  it('choosing "正在求购" under "关注" goes back to "推荐"; each path serves its content and filter', async () => {
    const { s, asked } = await open();
    for (const f of ['follow', 'city'] as const) await s.onFilter(f);
    await s.onFilter('follow');
    // Chosen while "关注" is active, so the row that follows is buy/recommend and not buy/follow.
    await s.onContent('buy');
    expect(s.active).toBe('recommend');
    for (const f of ['follow', 'city'] as const) await s.onFilter(f);
    expect(asked().map((a) => a[0])).toEqual(['sale/recommend', 'sale/follow', 'sale/city', 'sale/follow', 'buy/recommend', 'buy/follow', 'buy/city']);
  });

  it('coming back to the tab shows page 1 again, with no entry twice', async () => {
    const { s } = await open();
    await s.onContent('buy');
    await s.onReachBottom();
    await s.onShow();
    expect(s.buyData.items.map((r) => r.id)).toEqual(['buy/recommend-1']);
  });

  it('with recommendations off, "推荐" empties both lists and asks nothing; "关注" and "同城" still load', async () => {
    const { h, s, asked } = await open();
    // The screen copies this switch in `onShow`, so the change has no effect until the next line.
    h.core.appState.open = false;
    await s.onShow();
    expect([s.data.items, s.buyData.items]).toEqual([[], []]);
    await s.onContent('buy');
    await s.onReachBottom();
    expect(s.buyData.items).toEqual([]);
    await s.onFilter('city');
    // The first row dates from opening the screen, before the switch went off; showing, changing
    // content and scrolling added none.
    expect(asked()).toEqual([['sale/recommend', 1, 10], ['buy/city', 1, 10]]);
    expect(s.buyData.items.map((r) => r.id)).toEqual(['buy/city-1']);
  });

  it('a request card opens its detail; the share card carries the sharer', async () => {
    const { h, s } = await open();
    await s.onRequest({ id: 7 });
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/release/detail?id=7' }]);
    expect(s.onShareAppMessage().path).toBe('/pages/release/index?share_id=31');
    expect(s.onShareTimeline().query).toBe('share_id=31');
  });
});

describe('publish tab gates', () => {
  it.each<[string, { token?: boolean }, string[]]>([
    ['a visitor', { token: false }, ['/pages/index/login', '/pages/index/login', '/pages/index/login']],
    ['a logged-in user', {}, ['/sale/goodAdd', '/my/service']],
  ])('%s: "发布清仓" and "客服"', async (_case, opts, routes) => {
    const { h, s } = await open(opts);
    // Left out for the logged-in user, whose flag is 0 here and who would be sent to
    // authentication after a delay.
    if (opts.token === false) await s.onPublishRequest();
    await s.onPublishClearance();
    await s.onService();
    expect(h.navCalls.map((c) => c.route)).toEqual(routes);
  });

  it('an unauthenticated user is told so and sent to authentication a second later', async () => {
    const { h, s } = await open({ isAuth: [0, 0] });
    // Not awaited, because the tap ends only after the clock has moved a full second.
    const tapped = s.onPublishRequest();
    await h.settle();
    expect(h.core.ui.view.slot).toMatchObject({ text: '请先进行实名认证', icon: 'none', duration: 2000 });
    expect(h.navCalls).toEqual([]);
    // One millisecond short of the delay nothing may have been pushed yet; the next step completes
    // the 1000.
    await h.clock.advance(999);
    expect(h.navCalls).toEqual([]);
    await h.clock.advance(1);
    await tapped;
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/my/authen' }]);
  });

  it('asks the flag again before refusing a user authenticated since the tab was created', async () => {
    // 0 answers the ask on load and 1 the ask on the tap, so the old flag alone must not refuse
    // the user.
    const { h, s } = await open({ isAuth: [0, 1] });
    await s.onPublishRequest();
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/release/publish' }]);
    expect(h.service.sent('/api/terminal/user/is_auth')).toHaveLength(2);
  });
});
