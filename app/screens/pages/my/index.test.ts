import { describe, expect, it } from 'vitest';
import { ok, refuse, transportFailure } from '../../../platform/fake/service';
import { harness } from '../../../testing/harness';
import MyTab, { ENTRY_GROUPS, type MyEntry } from './index';
import { fuzzScreen } from '../../../testing/fuzz';

const LOGGED_IN = {
  is_login: 1,
  user: { avatar: '/files/u/me.png', vip_name: '黄金会员', nickname: '钱老板', telephone: '13800000021' },
  statistics: { profit: '12.50', team: 3, follow: 2, collection: 5 },
};
const LOGGED_OUT = { is_login: 0, user: { avatar: '', vip_name: '', nickname: '', telephone: '' }, statistics: { profit: '0.00', team: 0, follow: 0, collection: 0 } };

async function open(opts: { account?: unknown; shop?: number; token?: string } = {}) {
  const h = harness({ store: { token: opts.token ?? 'tok', current_user_id: 21, system: { default_avatar: '/files/pic/avatar/0.svg' } } });
  h.service.on('/api/terminal/user/index/info', ok(opts.account ?? LOGGED_IN));
  h.service.on('/api/terminal/seller/info', ok({ status: opts.shop ?? 4 }));
  h.service.on('/api/terminal/share/config', ok({ share_title: '邀请你一起来进货', share_image: '/s.png' }));
  h.service.on('/api/terminal/content/swiper', (req) => ok(req.data.type === 'uc_top' ? [{ id: 1, image: '/top.png' }] : [{ id: 2, image: '/bottom.png' }]));
  const s = await h.open(MyTab, '/pages/my/index');
  return { h, s };
}

const entries = ENTRY_GROUPS.flatMap((g) => g.entries);
const byText = (text: string): MyEntry => entries.find((e) => e.text === text) as MyEntry;

describe('my tab: loading', () => {
  it('asks the share card, both carousels, the account and the shop together, and the account and shop again on show', async () => {
    const { h, s } = await open();
    expect(h.service.sent('/api/terminal/content/swiper').map((r) => r.data)).toEqual([{ type: 'uc_top' }, { type: 'uc_bottom' }]);
    expect(h.service.last('/api/terminal/share/config')?.data).toEqual({ type: 'uc' });
    expect([s.topBanners.length, s.bottomBanners.length, s.nickname, s.vipName]).toEqual([1, 1, '钱老板', '黄金会员']);
    s.onShow();
    await h.settle();
    expect(h.service.sent('/api/terminal/user/index/info')).toHaveLength(2);
    expect(h.service.sent('/api/terminal/seller/info')).toHaveLength(2);
  });

  it('shows the counters logged in, "-" and the default avatar when the service sees no login', async () => {
    const { s } = await open();
    expect(s.counters.map((c) => s.counterText(c.key))).toEqual(['12.50', '3', '2', '5']);
    expect(s.avatar).toBe('/files/u/me.png');
    const out = (await open({ account: LOGGED_OUT })).s;
    expect(out.counters.map((c) => out.counterText(c.key))).toEqual(['-', '-', '-', '-']);
    expect([out.avatar, out.vipName]).toEqual(['/files/pic/avatar/0.svg', '']);
  });

  it('keeps the last account record when a later call fails, and offers a reload only when none ever came', async () => {
    const { h, s } = await open();
    h.service.on('/api/terminal/user/index/info', transportFailure());
    s.onShow();
    await h.settle();
    expect([s.isLogin, s.main.state]).toEqual([true, 'ready']);

    const first = await open({ account: 'not a record' });
    expect([first.s.isLogin, first.s.main.state]).toEqual([false, 'failed']);
    first.h.service.on('/api/terminal/user/index/info', ok(LOGGED_IN));
    await first.s.onReload();
    expect(first.s.main.state).toBe('ready');
  });

  it('reads a wrong-typed field as missing', async () => {
    const { s } = await open({ account: { ...LOGGED_IN, user: { ...LOGGED_IN.user, nickname: 42, avatar: {} }, statistics: { team: 'x', follow: null } } });
    expect([s.nickname, s.avatar, s.counterText('team'), s.counterText('follow')]).toEqual(['', '/files/pic/avatar/0.svg', '-', '-']);
  });
});

describe('my tab: entries and their gates', () => {
  // Every entry's target, logged in (as the service says) and logged out.
  it.each(entries.filter((e) => e.gate !== 'shop').map((e) => [e.text, e.route, e.gate] as const))('"%s" opens %s (%s)', async (text, route, gate) => {
    const { h, s } = await open();
    await s.onEntry(byText(text));
    const out = await open({ account: LOGGED_OUT });
    await out.s.onEntry(byText(text));
    expect(h.navCalls).toEqual([{ op: 'push', route }]);
    expect(out.h.navCalls).toEqual([{ op: 'push', route: gate === 'open' ? route : '/pages/index/login' }]);
  });

  it('until the first account reply arrives every gated entry opens Phone login', async () => {
    const h = harness({ store: { token: 'tok' } });
    h.service.on('/api/terminal/user/index/info', () => ({ hang: true }));
    const s = await h.open(MyTab, '/pages/my/index');
    await s.onEntry(byText('进货单'));
    await s.onCounter('team');
    await s.onHeader();
    expect(h.navCalls.map((c) => c.route)).toEqual(['/pages/index/login', '/pages/index/login', '/pages/index/login']);
  });

  it('the header and counters open the profile and their lists when logged in', async () => {
    const { h, s } = await open();
    await s.onHeader();
    for (const c of s.counters) await s.onCounter(c.key);
    expect(h.navCalls.map((c) => c.route)).toEqual(['/my/info', '/pages/my/profit', '/my/team', '/pages/my/follow', '/my/collect']);
  });

  it.each([
    [1, [{ op: 'push', route: '/pages/sale/order' }], null],
    [2, [], '请先开启卖货'],
    [4, [], '请先开启卖货'],
  ])('"我卖出的" with shop status %s', async (status, nav, toast) => {
    const { h, s } = await open({ shop: status });
    await s.onEntry(byText('我卖出的'));
    expect(h.navCalls).toEqual(nav);
    expect(h.core.ui.view.slot).toEqual(toast ? { kind: 'toast', text: toast, icon: 'error', duration: 2000 } : null);
  });

  it('"我卖出的" sees a shop opened since the tab was created, and refuses when the shop record never comes', async () => {
    const { h, s } = await open({ shop: 2 });
    h.service.on('/api/terminal/seller/info', ok({ status: 1 }));
    await s.onEntry(byText('我卖出的'));
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/sale/order' }]);

    const lost = await open();
    lost.h.service.on('/api/terminal/seller/info', refuse('服务繁忙'));
    lost.s.shop = {};
    await lost.s.onEntry(byText('我卖出的'));
    expect(lost.h.navCalls).toEqual([]);
  });

  it('the floating "客服" tests the stored login, not the service\'s', async () => {
    const { h, s } = await open({ account: LOGGED_OUT });
    await s.onService();
    const out = await open({ token: '' });
    await out.s.onService();
    expect([h.navCalls, out.h.navCalls]).toEqual([[{ op: 'push', route: '/my/service' }], [{ op: 'push', route: '/pages/index/login' }]]);
  });

  it('shares the tab with the sharer\'s id', async () => {
    const { s } = await open();
    expect(s.onShareAppMessage()).toEqual({ title: '邀请你一起来进货', imageUrl: '/s.png', path: '/pages/my/index?share_id=21' });
    expect(s.onShareTimeline().query).toBe('share_id=21');
  });
});

describe('my tab: malformed replies', () => {
  it('neither throws nor leaves the overlay up, and a header that never loaded offers a reload', async () => {
    await fuzzScreen(MyTab, {
      route: '/pages/my/index',
      store: { token: 'tok' },
      samples: { '/api/terminal/user/index/info': LOGGED_IN, '/api/terminal/seller/info': { status: 1 }, '/api/terminal/content/swiper': [{ id: 1, image: '/a.png' }] },
      steps: [(s) => s.onShow(), (s) => s.onEntry(byText('我卖出的')), (s) => s.onCounter('team')],
    });
  });
});
