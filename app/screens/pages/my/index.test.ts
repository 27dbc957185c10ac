/*
 * Checks the My tab through its screen object: what it loads, how it shows a login or the lack of
 * one, where its entries lead and how it treats bad replies. `open` scripts the account, shop,
 * share and carousel replies, then opens the tab with a stored token. Tests vary the account
 * reply, the shop status or the token separately, because different gates look at different ones.
 * Most then compare the recorded navigation calls or the requests sent.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, transportFailure } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import MyTab, { type MyEntry } from './index';
import { fuzzScreen } from '@app/testing/fuzz';

const LOGGED_IN = {
  is_login: 1,
  user: { avatar: '/files/u/me.png', vip_name: '黄金会员', nickname: '钱老板', telephone: '13800000021' },
  statistics: { profit: '12.50', team: 3, follow: 2, collection: 5 },
};
/**
 * The counters are present as zeros, so a "-" on the tab comes from the login state and not from
 * missing numbers.
 */
const LOGGED_OUT = { is_login: 0, user: { avatar: '', vip_name: '', nickname: '', telephone: '' }, statistics: { profit: '0.00', team: 0, follow: 0, collection: 0 } };

async function open(opts: { account?: unknown; shop?: number; token?: string } = {}) {
  const h = harness({ store: { token: opts.token ?? 'tok', current_user_id: 21, system: { default_avatar: '/files/pic/avatar/0.svg' } } });
  h.service.on('/api/terminal/user/index/info', ok(opts.account ?? LOGGED_IN));
  // The default status 4 keeps "我卖出的" closed; tests that need it open pass 1.
  h.service.on('/api/terminal/seller/info', ok({ status: opts.shop ?? 4 }));
  h.service.on('/api/terminal/share/config', ok({ share_title: '邀请你一起来进货', share_image: '/s.png' }));
  // One handler serves both carousels and picks the reply by the requested type.
  h.service.on('/api/terminal/content/swiper', (req) => ok(req.data.type === 'uc_top' ? [{ id: 1, image: '/top.png' }] : [{ id: 2, image: '/bottom.png' }]));
  const s = await h.open(MyTab, '/pages/my/index');
  return { h, s };
}

/** The entry the user taps, found by the caption they read. */
function byText(s: MyTab, text: string): MyEntry {
  const found = s.groups.flatMap((g) => g.entries).find((e) => e.text === text);
  // Fails with the missing caption in the message, where an undefined entry would fail later and
  // less clearly.
  if (!found) throw new Error(`no entry "${text}" on the My tab`);
  return found;
}

describe('my tab: loading', () => {
  it('asks the share card, both carousels, the account and the shop together, and the account and shop again on show', async () => {
    const { h, s } = await open();
    expect(h.service.sent('/api/terminal/content/swiper').map((r) => r.data)).toEqual([{ type: 'uc_top' }, { type: 'uc_bottom' }]);
    expect(h.service.last('/api/terminal/share/config')?.data).toEqual({ type: 'uc' });
    expect([s.topBanners.length, s.bottomBanners.length, s.nickname, s.vipName]).toEqual([1, 1, '钱老板', '黄金会员']);
    s.onShow();
    await h.settle();
    // Two requests: one from opening and one from this `onShow`, so opening alone must not have
    // asked twice.
    expect(h.service.sent('/api/terminal/user/index/info')).toHaveLength(2);
    expect(h.service.sent('/api/terminal/seller/info')).toHaveLength(2);
  });

  it('shows the counters logged in, "-" and the default avatar when the service sees no login', async () => {
    const { s } = await open();
    expect(s.counters.map((c) => s.counterText(c.key))).toEqual(['12.50', '3', '2', '5']);
    expect(s.avatar).toBe('/files/u/me.png');
    // Opens a second tab on its own harness, so nothing carries over from the logged-in one.
    const out = (await open({ account: LOGGED_OUT })).s;
    expect(out.counters.map((c) => out.counterText(c.key))).toEqual(['-', '-', '-', '-']);
    expect([out.avatar, out.vipName]).toEqual(['/files/pic/avatar/0.svg', '']);
  });

  it.each([
    ['answers', ok([{ id: 1, image: '/top.png' }]), 1],
    ['fails', transportFailure(), 0],
  ])('holds the top carousel\'s room until its reply %s, then shows what came', async (_case, reply, shown) => {
    const h = harness({ store: { token: 'tok', current_user_id: 21 } });
    // Replaced when the request for the top carousel arrives, which has to happen before
    // `answer()` is called below.
    let answer: () => void = () => undefined;
    h.service.on('/api/terminal/content/swiper', (req) => (req.data.type === 'uc_top' ? new Promise((resolve) => (answer = () => resolve(reply))) : ok([])));
    const s = await h.open(MyTab, '/pages/my/index');
    // Opening has returned while the top carousel is still unanswered, so it must not wait for
    // that reply.
    expect(s.topBannersAnswered.settled).toBe(false);
    answer();
    await h.settle();
    // `settled` means answered either way: a transport failure gives true with 0 banners, so the
    // held room is given up.
    expect([s.topBannersAnswered.settled, s.topBanners.length]).toEqual([true, shown]);
  });

  it('keeps the last account record when a later call fails, and offers a reload only when none ever came', async () => {
    const { h, s } = await open();
    h.service.on('/api/terminal/user/index/info', transportFailure());
    s.onShow();
    await h.settle();
    // The failed second call leaves the earlier record in place, so the user stays logged in and
    // no reload is offered.
    expect([s.isLogin, s.main.state]).toEqual([true, 'ready']);

    // Here the very first reply is text instead of a record, so there is nothing to fall back on
    // and the state is 'failed' until `onReload` gets a usable one.
    const first = await open({ account: 'not a record' });
    expect([first.s.isLogin, first.s.main.state]).toEqual([false, 'failed']);
    first.h.service.on('/api/terminal/user/index/info', ok(LOGGED_IN));
    await first.s.onReload();
    expect(first.s.main.state).toBe('ready');
  });

  it('reads a wrong-typed field as missing', async () => {
    // A list for the nickname, a record for the avatar, and text and null for two counters. The
    // avatar falls back to the default that `open` put in the store.
    const { s } = await open({ account: { ...LOGGED_IN, user: { ...LOGGED_IN.user, nickname: ['42'], avatar: {} }, statistics: { team: 'x', follow: null } } });
    expect([s.nickname, s.avatar, s.counterText('team'), s.counterText('follow')]).toEqual(['', '/files/pic/avatar/0.svg', '-', '-']);
  });
});

// What the user sees in each group, in order, and where a tap leads: logged in, and logged out
// (an entry open to everyone still opens; any other opens Phone login). "我卖出的" follows the shop.
const ENTRIES: [group: string, text: string, picture: string, route: string, loggedOut: 'same' | 'login' | 'shop'][] = [
  ['我的交易', '进货单', 'images/my/buy.png', '/pages/my/car', 'login'],
  ['我的交易', '我发布的', 'images/my/publish.png', '/pages/my/publish', 'login'],
  ['我的交易', '我卖出的', 'images/my/sale.png', '/pages/sale/order', 'shop'],
  ['我的交易', '我买到的', 'images/my/buyed.png', '/pages/my/buyed', 'login'],
  ['我的推广', '身份认证', 'images/my/people.png', '/pages/my/authen', 'login'],
  ['我的推广', '我的收益', 'images/my/get.png', '/pages/my/profit', 'login'],
  ['我的推广', '我的团队', 'images/my/team.png', '/my/team', 'login'],
  ['我的推广', '我的分享', 'images/my/uc-share.png', '/sale/share?type=my', 'login'],
  ['我的服务', '店铺收藏', 'images/my/collection.png', '/my/collect?id=1', 'login'],
  ['我的服务', '商品收藏', 'images/my/good.png', '/my/collect?id=2', 'login'],
  ['我的服务', '地址管理', 'images/my/loca.png', '/pages/my/loca', 'login'],
  ['我的服务', '物流入驻', 'images/my/join.png', '/my/join', 'login'],
  ['我的服务', '消息通知', 'images/my/msg.png', '/my/notice', 'login'],
  ['我的服务', '客户服务', 'images/my/service.png', '/my/service', 'login'],
  ['我的服务', '关于我们', 'images/my/about.png', '/my/about', 'same'],
  ['我的服务', '系统设置', 'images/my/about.png', '/index/setting', 'same'],
];

describe('my tab: entries and their gates', () => {
  it('shows the three groups with their entries and pictures, in order', async () => {
    const { s } = await open();
    // Flattened to one row per entry, so a change of order within a group or between groups fails
    // as well.
    expect(s.groups.flatMap((g) => g.entries.map((e) => [g.title, e.text, e.icon]))).toEqual(ENTRIES.map(([group, text, picture]) => [group, text, picture]));
  });

  // The 'shop' row is left out because its result depends on the shop status; it has its own tests
  // below.
  it.each(ENTRIES.filter((row) => row[4] !== 'shop').map(([, text, , route, loggedOut]) => [text, route, loggedOut] as const))(
    '"%s" opens %s logged in; logged out it opens %s',
    async (text, route, loggedOut) => {
      const { h, s } = await open({ shop: 1 });
      await s.onEntry(byText(s, text));
      // The same entry on a logged-out tab, with the shop open in both cases so that the account
      // reply is the one difference.
      const out = await open({ account: LOGGED_OUT, shop: 1 });
      await out.s.onEntry(byText(out.s, text));
      expect(h.navCalls).toEqual([{ op: 'push', route }]);
      // For example, "关于我们" is marked 'same' and still opens '/my/about', while "进货单" is marked
      // 'login' and leads to '/pages/index/login'.
      expect(out.h.navCalls).toEqual([{ op: 'push', route: loggedOut === 'same' ? route : '/pages/index/login' }]);
    },
  );

  it('until the first account reply arrives every gated entry opens Phone login', async () => {
    const h = harness({ store: { token: 'tok' } });
    // The account reply stays out while a token is stored, which shows that these gates wait for
    // the service's word and do not settle for the token.
    h.service.on('/api/terminal/user/index/info', () => ({ hang: true }));
    const s = await h.open(MyTab, '/pages/my/index');
    await s.onEntry(byText(s, '进货单'));
    await s.onCounter('team');
    await s.onHeader();
    expect(h.navCalls.map((c) => c.route)).toEqual(['/pages/index/login', '/pages/index/login', '/pages/index/login']);
  });

  it('the header and counters open the profile and their lists when logged in', async () => {
    const { h, s } = await open();
    await s.onHeader();
    for (const c of s.counters) await s.onCounter(c.key);
    // The header's route comes first, then the counters in display order: profit, team, follow,
    // collection.
    expect(h.navCalls.map((c) => c.route)).toEqual(['/my/info', '/pages/my/profit', '/my/team', '/pages/my/follow', '/my/collect']);
  });

  // Each row holds the shop status, the expected navigation and the expected toast. Status 1 opens
  // the orders without a message; 2 and 4 stay on the tab and show one.
  it.each([
    [1, [{ op: 'push', route: '/pages/sale/order' }], null],
    [2, [], '请先开启卖货'],
    [4, [], '请先开启卖货'],
  ])('"我卖出的" with shop status %s', async (status, nav, toast) => {
    const { h, s } = await open({ shop: status });
    await s.onEntry(byText(s, '我卖出的'));
    expect(h.navCalls).toEqual(nav);
    expect(h.core.ui.view.slot).toEqual(toast ? { kind: 'toast', text: toast, icon: 'error', duration: 2000 } : null);
  });

  it('"我卖出的" sees a shop opened since the tab was created, and refuses when the shop record never comes', async () => {
    const { h, s } = await open({ shop: 2 });
    // Changed after the tab has read status 2, so the tap succeeds only if it asks for the shop
    // again.
    h.service.on('/api/terminal/seller/info', ok({ status: 1 }));
    await s.onEntry(byText(s, '我卖出的'));
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/sale/order' }]);

    const lost = await open();
    lost.h.service.on('/api/terminal/seller/info', refuse('服务繁忙'));
    // Clears the status 4 record loaded on opening, so the tap has neither an old record nor a new
    // one to go by.
    lost.s.shop = {};
    await lost.s.onEntry(byText(lost.s, '我卖出的'));
    expect(lost.h.navCalls).toEqual([]);
  });

  it('the floating "客服" tests the stored login, not the service\'s', async () => {
    // The two cases are crossed: here the token is stored but the account reply says logged out,
    // and below the account is logged in without a stored token. The routes follow the token in
    // both.
    const { h, s } = await open({ account: LOGGED_OUT });
    await s.onService();
    const out = await open({ token: '' });
    await out.s.onService();
    expect([h.navCalls, out.h.navCalls]).toEqual([[{ op: 'push', route: '/my/service' }], [{ op: 'push', route: '/pages/index/login' }]]);
  });

  it('shares the tab with the sharer\'s id', async () => {
    const { s } = await open();
    // 21 is the `current_user_id` that `open` stores; title and image come from the share reply.
    expect(s.onShareAppMessage()).toEqual({ title: '邀请你一起来进货', imageUrl: '/s.png', path: '/pages/my/index?share_id=21' });
    expect(s.onShareTimeline().query).toBe('share_id=21');
  });
});

describe('my tab: malformed replies', () => {
  it('neither throws nor leaves the overlay up, and a header that never loaded offers a reload', async () => {
    // The samples are well-formed replies for the tab's main calls. The steps cover showing the
    // tab again, the entry gated by the shop and a counter gated by the account, so both records
    // are used after loading.
    await fuzzScreen(MyTab, {
      route: '/pages/my/index',
      store: { token: 'tok' },
      samples: { '/api/terminal/user/index/info': LOGGED_IN, '/api/terminal/seller/info': { status: 1 }, '/api/terminal/content/swiper': [{ id: 1, image: '/a.png' }] },
      steps: [(s) => s.onShow(), (s) => s.onEntry(byText(s as MyTab, '我卖出的')), (s) => s.onCounter('team')],
    });
  });
});
