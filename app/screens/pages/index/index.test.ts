/*
 * Tests the Home screen's logic against a scripted service and a clock moved by hand, without
 * drawing a view. The cases follow a visit: reading the referral, the requests on load, holding
 * the feed back for the banner, polling for a city, and then the user's actions. Most open the
 * screen through one helper that scripts the feed before Home loads, since loading requests it
 * straight away.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, transportFailure, type ScriptedReply } from '@app/platform/fake/service';
import { routeTo } from '@app/core/route';
import { harness } from '@app/testing/harness';
import Home, { FEED_HOLD_MS } from './index';
import { referralFromScene } from './index/scene';

const FEED = '/api/terminal/mall/goods/recommend/list';
const ACTIVITIES = '/api/terminal/content/activity/list';

const goods = (id: number) => ({ id, name: '货' + id, images: [], price: [], seller: { id: 1 } });

/**
 * The feed reply has to be set before the screen opens, because onLoad sends the request. By
 * default it holds two goods and says the feed is done.
 */
async function openHome(opts: { route?: string; store?: Record<string, unknown>; feed?: unknown } = {}) {
  const h = harness({ store: opts.store as never });
  h.service.on(FEED, ok(opts.feed ?? { list: [goods(1), goods(2)], is_load_done: true }));
  const home = await h.open(Home, opts.route ?? '/pages/index/index');
  return { h, home };
}

describe('a referral scene', () => {
  // Exactly two pieces, the share_id key and a number are needed. "share_id%3A15" decodes to
  // "share_id:15" and gives 15; "share_id:15:2" has three pieces; "share_id:" is caught by the
  // blank check, as Number('') would otherwise give 0; "abc" turns into NaN.
  it.each([
    ['share_id:15', 15],
    ['share_id%3A15', 15],
    ['share_id:15:2', null],
    ['seller:15', null],
    ['share_id:', null],
    ['share_id:abc', null],
    [undefined, null],
  ])('%s gives %s', (scene, referrer) => {
    expect(referralFromScene(scene)).toBe(referrer);
  });

  it('is recorded and stored on load', async () => {
    const { h } = await openHome({ route: '/pages/index/index?scene=share_id%3A15' });
    expect(h.service.last('/api/terminal/user/recommend')?.data).toEqual({ recommend_uid: 15 });
    expect(h.core.store.get('share_id')).toBe(15);
  });
});

describe('Home on load', () => {
  it('asks for everything at once, before any reply', async () => {
    const h = harness();
    // Replies that never come prove that no request waits for another one: all five are still
    // sent.
    h.service.fallback = () => ({ hang: true });
    await h.open(Home, '/pages/index/index');
    expect(h.service.requests.map((r) => [r.path, r.data])).toEqual([
      ['/api/terminal/share/config', { type: 'index' }],
      [FEED, { page: 1, page_size: 50 }],
      ['/api/terminal/content/menu', { type: 'index' }],
      ['/api/terminal/content/swiper', { type: 'index_top' }],
      ['/api/terminal/content/swiper', { type: 'index_menu' }],
    ]);
    // getGoods hides the loading sign only after its reply, so it is still up here.
    expect(h.core.ui.loading).toBe(true);
  });

  it('sets the header below the status bar', async () => {
    const { home } = await openHome();
    // The screen adds 10 to the status bar's height, which is 20 in the harness.
    expect(home.headerTop).toBe(30);
  });

  // The text needs goods on screen as well as a finished feed, so the done but empty case shows
  // nothing.
  it.each([
    ['done after the first page', { list: [goods(1)], is_load_done: true }, true],
    ['with more to come', { list: [goods(1)], is_load_done: false }, false],
    ['done but empty', { list: [], is_load_done: true }, false],
  ])('shows "no more" only for a feed %s', async (_case, feed, shown) => {
    const { home } = await openHome({ feed });
    expect(home.showNoMore).toBe(shown);
    // The getter does not look at the active tab, so switching must not change the answer.
    await home.onTab('new');
    expect(home.showNoMore).toBe(shown);
  });
});

describe('the feed, drawn after the top banner', () => {
  const SWIPER = '/api/terminal/content/swiper';
  const banner = { id: 1, image: '/files/b.svg' };

  async function openWith(reply: ScriptedReply) {
    const h = harness();
    h.service.on(FEED, ok({ list: [goods(1)], is_load_done: true }));
    h.service.on(SWIPER, reply);
    return { h, home: await h.open(Home, '/pages/index/index') };
  }

  // Only a banner to draw holds the feed back. An empty list and both kinds of failure pass
  // through the finally block of getTopBanners, which finds no banners and releases the feed.
  it.each<{ banner: string; reply: ScriptedReply; drawn: boolean }>([
    { banner: 'a picture to show', reply: ok([banner]), drawn: false },
    { banner: 'none', reply: ok([]), drawn: true },
    { banner: 'a refused call', reply: refuse('维护中'), drawn: true },
    { banner: 'no network', reply: transportFailure(), drawn: true },
  ])('with $banner for the banner, the feed is drawn at once: $drawn', async ({ reply, drawn }) => {
    const { home } = await openWith(reply);
    // The "no more" text follows feedShown, so it cannot appear above a feed that is not drawn
    // yet.
    expect([home.feedShown, home.showNoMore]).toEqual([drawn, drawn]);
  });

  it('waits for the banner picture no longer than the hold', async () => {
    const { h, home } = await openWith(ok([banner]));
    // Nothing reports the picture as loaded here, so the timer set in onLoad is the only thing
    // left to release the feed.
    await h.clock.advance(FEED_HOLD_MS - 1);
    expect(home.feedShown).toBe(false);
    await h.clock.advance(1);
    expect([home.feedShown, home.goods.length]).toEqual([true, 1]);
  });
});

describe('Home on show', () => {
  it('waits for a city every 300 ms and stops once one is stored', async () => {
    const { h, home } = await openHome();
    expect(home.city).toBe('无法获取');
    // Polls run at 300, 600 and 900 ms. The city is stored after the third, so it is picked up by
    // the fourth at 1200 ms: 299 ms later it is still unknown, and 1 ms more finds it.
    await h.clock.advance(900);
    h.core.store.set('city', '杭州市');
    await h.clock.advance(299);
    expect(home.city).toBe('无法获取');
    await h.clock.advance(1);
    expect(home.city).toBe('杭州市');
    // The one-second feed hold has already fired by now, so it cannot alter this count.
    const pending = h.clock.pending;
    await h.clock.advance(3000);
    expect(h.clock.pending).toBe(pending);
  });

  it('reads the city and the recommendation switch again on return, without reloading the feed', async () => {
    const { h, home } = await openHome({ store: { city: '北京市' } });
    h.core.store.set('city', '上海市');
    h.core.appState.open = false;
    await h.core.nav.push(routeTo('/pages/index/search'));
    await h.core.nav.back();
    await h.settle();
    expect([home.city, home.recommendOn]).toEqual(['上海市', false]);
    // The feed is requested in onLoad only, so coming back adds no second request and the goods
    // stay.
    expect(h.service.sent(FEED)).toHaveLength(1);
    expect(home.goods).toHaveLength(2);
  });
});

describe('Home actions', () => {
  it('builds the campaign list afresh each time its tab is chosen, and keeps the goods', async () => {
    const { h, home } = await openHome();
    h.service.on(ACTIVITIES, ok({ list: [{ id: 3, title: '清仓节', cover: [], introduction: '' }], is_load_done: true }));
    await home.onTab('new');
    const first = home.activities;
    // Choosing "like" returns early without a request, so the two requests below both come from
    // "new".
    await home.onTab('like');
    await home.onTab('new');
    expect(h.service.sent(ACTIVITIES).map((r) => r.data)).toEqual([{ page_size: 10 }, { page_size: 10 }]);
    // Compares identity: the second visit must hold a new list object, not the first one refilled.
    expect(home.activities).not.toBe(first);
    expect(home.activities?.list.map((a) => a.id)).toEqual([3]);
    expect(home.goods).toHaveLength(2);
  });

  it.each([
    ['logged out', {}, '/pages/index/login'],
    ['logged in', { token: 't' }, '/my/service'],
  ])('opens customer service %s', async (_case, store, route) => {
    const { h, home } = await openHome({ store });
    // The push is recorded synchronously, so no settling is needed before the check.
    home.onService();
    expect(h.navCalls).toEqual([{ op: 'push', route }]);
  });

  it('routes menu entries as content links: a tab is switched to, not pushed', async () => {
    const { h, home } = await openHome();
    home.onLink({ name: '买货', link: { type: 'buy', params: {} } });
    // An empty link must leave no trace, which is why the check below expects a single call.
    home.onLink({ name: '空', link: { type: 'empty', params: {} } });
    await h.settle();
    expect(h.navCalls).toEqual([{ op: 'switchTab', route: '/pages/buy/index' }]);
  });

  it('shares a card that carries the stored user id', async () => {
    const { h, home } = await openHome({ store: { current_user_id: 9 } });
    h.service.on('/api/terminal/share/config', ok({ share_title: '好货', share_image: '/p.png' }));
    // Home already asked for its share texts while opening, before this reply was scripted, so
    // they are fetched again.
    await home.getShareConfig();
    expect(home.onShareAppMessage()).toEqual({ title: '好货', imageUrl: '/p.png', path: '/pages/index/index?share_id=9' });
    expect(home.onShareTimeline().query).toBe('share_id=9');
  });
});
