/*
 * Exercises the buy tab: its switchable feeds, the category browser shown first, and the entries
 * that lead to other screens. A shared `open` registers the replies, opens the screen and returns
 * a helper that lists the feed requests as name and page, so most feed tests compare that sequence
 * instead of inspecting the screen's internals. Login state and authentication are chosen when
 * opening; a test that needs another reply later registers it again on the same path.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import GoodsMarket from './index';

/**
 * The order matters to the refusal test, which picks the recommendation feed as the first entry.
 */
const FEED_PATHS = ['/api/terminal/mall/goods/hot_recommend/list', '/api/terminal/mall/goods/follow/list', '/api/terminal/mall/goods/area_city/list'];

async function open(opts: { loggedIn?: boolean; isAuth?: number } = {}) {
  const h = harness({ store: opts.loggedIn === false ? {} : { token: 'tok', current_user_id: 31, city: '杭州市' } });
  for (const path of FEED_PATHS) {
    const feed = path.split('/')[5];
    // Each item names its feed and page, such as "follow-2", so leftovers from another feed or
    // page would show. The lists are not marked done, which lets reaching the bottom ask for more.
    h.service.on(path, (r) => ok({ list: [{ id: `${feed}-${String(r.data.page)}` }], is_load_done: false }));
  }
  h.service.on('/api/terminal/user/is_auth', ok({ is_auth: opts.isAuth ?? 0 }));
  h.service.on('/api/terminal/mall/rank', ok([{ id: 1, name: '热销榜 & 爆款', tag_id: 3 }]));
  const s = await h.open(GoodsMarket, '/pages/buy/index');
  // Computed on each call from all requests so far, and limited to the feed paths, so the
  // authentication and ranking requests do not count.
  const feedPages = () => h.service.requests.filter((r) => FEED_PATHS.includes(r.path)).map((r) => [r.path.split('/')[5], r.data.page]);
  return { h, s, feedPages };
}

describe('buy tab feeds', () => {
  it('starts on "分类" with no feed request, and switching feeds starts each at page 1', async () => {
    const { s, feedPages } = await open();
    expect(s.active).toBe('type');
    expect(feedPages()).toEqual([]);
    await s.onFeed('recommend');
    await s.onReachBottom();
    await s.onReachBottom();
    await s.onFeed('city');
    // One switch and two bottoms give pages 1 to 3 of the recommendations; the city feed then
    // starts again at 1 instead of going on to 4.
    expect(feedPages()).toEqual([['hot_recommend', 1], ['hot_recommend', 2], ['hot_recommend', 3], ['area_city', 1]]);
    expect(s.feed.items).toEqual([{ id: 'area_city-1' }]);
    await s.onFeed('type');
    // Still four requests: going back to the categories asks for no feed page.
    expect(feedPages()).toHaveLength(4);
  });

  it('with recommendations off, "推荐" shows nothing and sends nothing', async () => {
    const { h, s, feedPages } = await open();
    // Another feed is filled first, so the empty list below proves that its items were cleared and
    // not merely that nothing was loaded.
    await s.onFeed('city');
    h.core.appState.open = false;
    await s.onFeed('recommend');
    expect(s.feed.items).toEqual([]);
    await s.onReachBottom();
    expect(feedPages()).toEqual([['area_city', 1]]);
  });

  it('"关注" logged out opens Phone login and the active feed stays', async () => {
    const { h, s, feedPages } = await open({ loggedIn: false });
    await s.onFeed('recommend');
    await s.onFeed('follow');
    expect(s.active).toBe('recommend');
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/index/login' }]);
    expect(feedPages()).toEqual([['hot_recommend', 1]]);
  });

  it('on show, "同城" and "推荐" reload from page 1; "关注" keeps its pages', async () => {
    const { h, s, feedPages } = await open();
    await s.onFeed('follow');
    await s.onReachBottom();
    await s.onShow();
    // Both pages must survive the return to the screen; a reload would leave "follow-1" alone.
    expect(s.feed.items.map((g) => g.id)).toEqual(['follow-1', 'follow-2']);
    await s.onFeed('city');
    await s.onReachBottom();
    // The city is changed in storage while the screen is open, as a choice made elsewhere would
    // do, so onShow has to read it again.
    h.kv.write('city', '金华市');
    await s.onShow();
    expect(s.city).toBe('金华市');
    // The first two requests belong to the follow feed and are skipped. The final page 1 is the
    // reload made by onShow.
    expect(feedPages().slice(2)).toEqual([['area_city', 1], ['area_city', 2], ['area_city', 1]]);
  });

  it('a refused page keeps the list shown', async () => {
    const { h, s } = await open();
    await s.onFeed('recommend');
    // Registered after page 1 has loaded, so only the next page is refused and there is a list to
    // keep.
    h.service.on(FEED_PATHS[0], refuse('服务繁忙'));
    await s.onReachBottom();
    expect(s.feed.items).toEqual([{ id: 'hot_recommend-1' }]);
    expect(h.core.ui.view.slot).toMatchObject({ kind: 'toast', text: '服务繁忙' });
  });

  it('at the bottom under "分类" the category browser pages', async () => {
    const { h, s } = await open();
    h.service.on('/api/terminal/mall/goods/category', ok([{ id: 1, children: [{ id: 2 }] }]));
    h.service.on('/api/terminal/mall/goods/list', ok({ list: [{ id: 1 }], is_load_done: false }));
    // Starting the browser loads page 1 of the goods, so the bottom reached next must ask for page
    // 2.
    await s.browser.start();
    await s.onReachBottom();
    expect(h.service.sent('/api/terminal/mall/goods/list').map((r) => r.data.page)).toEqual([1, 2]);
  });
});

describe('buy tab entries', () => {
  // Each row gives a label, the options for opening, the expected navigation and the toast that
  // must come before it, or null where the push happens without one.
  it.each([
    ['logged out', { loggedIn: false }, [{ op: 'push', route: '/pages/index/login' }], null],
    ['authenticated', { isAuth: 1 }, [{ op: 'push', route: '/pages/release/publish' }], null],
    ['not authenticated', { isAuth: 0 }, [{ op: 'push', route: '/pages/my/authen' }], '请先进行实名认证'],
  ] as const)('"发求购" %s', async (_name, opts, nav, toast) => {
    const { h, s } = await open(opts);
    // Left pending because the unauthenticated path waits on the faked clock between its toast and
    // the push; awaiting it here would not finish.
    const publishing = s.onPublish();
    await h.settle();
    if (toast) {
      expect(h.core.ui.view.slot).toMatchObject({ text: toast, icon: 'none', duration: 2000 });
      expect(h.navCalls).toEqual([]);
      // 1000 is enough for the push to happen, although the toast is set to last 2000.
      h.clock.advance(1000);
    }
    await publishing;
    expect(h.navCalls).toEqual(nav);
  });

  it('"发求购" asks again when the record is stale, so a user authenticated since is not sent back', async () => {
    const { h, s } = await open({ isAuth: 0 });
    // The screen was opened with a reply of 0; from here the service says 1, as if the user had
    // been authenticated in the meantime.
    h.service.on('/api/terminal/user/is_auth', ok({ is_auth: 1 }));
    await s.onPublish();
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/release/publish' }]);
    await s.onPublish();
    // Counts the requests of the whole test, opening included: asking at the opening and again on
    // both taps would make three.
    expect(h.service.sent('/api/terminal/user/is_auth')).toHaveLength(2);
  });

  it('a ranking box opens its tagged goods with its name as the title', async () => {
    const { h, s } = await open();
    await s.onRank(s.ranks[0]);
    // The id is the ranking's tag 3, not its own id 1, and the title must come back whole although
    // it contains "&", which would otherwise split the query.
    expect(h.top()).toEqual({ path: '/index/hotGoods', query: { id: '3', title: '热销榜 & 爆款' } });
  });

  it.each([
    ['进货单', (s: GoodsMarket) => s.onCar(), '/pages/my/car'],
    ['客服', (s: GoodsMarket) => s.onService(), '/my/service'],
  ])('floating "%s" needs a login', async (_name, act, route) => {
    // Two separate screens are opened, so the logged-out tap cannot affect the navigation recorded
    // for the logged-in one.
    const out = await open({ loggedIn: false });
    await act(out.s);
    const inn = await open();
    await act(inn.s);
    expect([out.h.navCalls[0].route, inn.h.navCalls[0].route]).toEqual(['/pages/index/login', route]);
  });

  it('the share card carries the sharer; the city reads "无法获取" without one', async () => {
    const { s } = await open();
    expect(s.onShareAppMessage().path).toBe('/pages/buy/index?share_id=31');
    expect(s.onShareTimeline().query).toBe('share_id=31');
    const anon = await open({ loggedIn: false });
    // The logged-out store holds no city at all, which is what brings up the fallback text.
    expect(anon.s.city).toBe('无法获取');
  });
});
