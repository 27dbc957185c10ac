/*
 * Checks the Sell tab from its pure gate function up to whole taps: which step each shop state
 * leads to, what the header and figures show, when banners release their room, and what a share
 * carries. The helper scripts the shop record and share settings, then opens the screen, which
 * uses up the first shop reply. A list of replies is therefore one for opening and one for each
 * later request. Time is moved by hand, so delays are checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, transportFailure, type ScriptedReply } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import SellerDashboard from './index';
import { gateFor } from './index/gate';

/**
 * Info and statistics are filled for every status, so a dash or a login text in a result comes
 * from the screen's own rules and not from missing data.
 */
const record = (status: number, more: object = {}) => ({
  status,
  remark: status === 3 ? '营业执照不清晰' : '',
  info: { logo: '/files/logo.png', name: '义乌好货批发', telephone: '13900000003', vip_name: '', is_official_auth: true },
  statistics: { goods: 12, uv: 340, followers: 56, order: 7 },
  ...more,
});

/**
 * Passing an empty opts object opens the screen logged out, since the default token applies only
 * when opts is omitted.
 */
async function open(info: ScriptedReply | ScriptedReply[], opts: { token?: string } = { token: 'tok' }) {
  const h = harness({ store: { ...(opts.token ? { token: opts.token } : {}), current_user_id: 41, system: { default_avatar: '/files/avatar.png' } } });
  h.service.on('/api/terminal/seller/info', info);
  h.service.on('/api/terminal/share/config', ok({ share_title: '来开店', share_image: '/files/share.png' }));
  const s = await h.open(SellerDashboard, '/pages/sale/index');
  return { h, s, toast: () => h.core.ui.view.slot };
}

// The eleven tiles as the user sees them, in order: caption, picture on the asset host, and
// the screen each opens for an open shop.
const TILES: [title: string, icon: string, route: string][] = [
  ['添加商品', 'good', '/sale/goodAdd'],
  ['商品管理', 'seller-goods-manage', '/sale/good'],
  ['订单管理', 'order', '/pages/sale/order'],
  ['财务管理', 'finance', '/pages/sale/finance'],
  ['会员认证', 'vip', '/pages/sale/vip'],
  ['数据中心', 'data', '/sale/data'],
  ['接洽生意', 'seller-purchase', '/sale/meet'],
  ['推广分享', 'uc-share', '/sale/share'],
  ['活动报名', 'activity', '/pages/sale/activity'],
  ['店铺设置', 'set', '/sale/set'],
  ['消息通知', 'news', '/my/notice'],
];

/** The tile the user taps, found by its caption. */
function tile(s: SellerDashboard, title: string): { id: string } {
  // Tiles are looked up by caption, so a renamed or dropped tile fails here with its name instead
  // of as a tap that quietly does nothing.
  const found = s.tools.find((t) => t.title === title);
  if (!found) throw new Error(`no tile "${title}" on the Sell tab`);
  return found;
}

// Matching is strict: the text '1' and the unlisted number 5 both end in ask-again, although 1 as
// a number opens the tool.
describe('sell tab: the shop-state gate', () => {
  it.each([
    [0, 'login'],
    [1, 'open'],
    [2, 'wait'],
    [3, 'apply'],
    [4, 'apply'],
    [undefined, 'ask-again'],
    ['1', 'ask-again'],
    [5, 'ask-again'],
  ] as const)('status %j leads to %s', (status, step) => {
    expect(gateFor(status)).toBe(step);
  });

  it('an open shop opens each tool; under review a tool only says to wait', async () => {
    // The open shop answers the opening load; the shop under review answers the onShow call
    // further down.
    const { h, s, toast } = await open([ok(record(1)), ok(record(2))]);
    expect(s.tools.map((t) => [t.title, s.iconOf(t)])).toEqual(TILES.map(([title, icon]) => [title, `/images/sale/${icon}.png`]));
    for (const [title] of TILES) await s.onTool(tile(s, title).id);
    expect(h.navCalls.map((n) => n.route)).toEqual(TILES.map(([, , route]) => route));
    // Empties the recorded moves, so the last check sees only what the tap under review did.
    h.navCalls.length = 0;
    await s.onShow();
    await s.onTool('goodAdd');
    expect(toast()).toMatchObject({ text: '请等待审核成功', icon: 'error', duration: 2000 });
    expect(h.navCalls).toEqual([]);
  });

  it('without a shop a tool says "请先开通店铺" and opens Shop opening 1000 ms later; status 0 opens login', async () => {
    const { h, s, toast } = await open([ok(record(4)), ok(record(0))]);
    // Not awaited, because onTool stays pending until the clock has moved 1000 ms and the clock
    // moves only below.
    void s.onTool('finance');
    await h.settle();
    expect(toast()).toMatchObject({ text: '请先开通店铺', icon: 'error' });
    // Stops one millisecond short, so the two steps together pin the delay at exactly 1000 ms.
    await h.clock.advance(999);
    expect(h.navCalls).toEqual([]);
    await h.clock.advance(1);
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/sale/start' }]);
    await s.onShow();
    await s.onTool('finance');
    expect(h.navCalls[1]).toEqual({ op: 'push', route: '/pages/index/login' });
  });

  it('while the state is unknown a tool or figure asks for it again and opens nothing until it is known', async () => {
    // Opening meets the transport failure, the order tap the refusal, and the figure tap a status
    // that is text. That makes three requests with the state still unknown; the fourth reply makes
    // the last tap open the orders.
    const { h, s } = await open([transportFailure(), refuse('服务繁忙'), ok({ status: 'open' }), ok(record(1))]);
    await s.onTool('order');
    await s.onFigure('uv');
    expect(h.navCalls).toEqual([]);
    expect(h.service.sent('/api/terminal/seller/info')).toHaveLength(3);
    await s.onTool('order');
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/sale/order' }]);
  });

  it('a failed reload keeps the last state, so the tools still work', async () => {
    // The second reply fails the onShow reload; status 1 from the first must survive it for the
    // tap to open anything.
    const { h, s } = await open([ok(record(1)), transportFailure()]);
    await s.onShow();
    await s.onTool('set');
    expect(h.navCalls).toEqual([{ op: 'push', route: '/sale/set' }]);
  });
});

describe('sell tab: banners', () => {
  it.each([
    ['answers', ok([{ id: 1, image: '/top.png' }]), 1],
    ['fails', transportFailure(), 0],
  ])("holds the top strip's room until its reply %s, then shows what came", async (_case, reply, shown) => {
    const h = harness({ store: { token: 'tok' } });
    h.service.on('/api/terminal/seller/info', ok(record(2)));
    let answer: () => void = () => undefined;
    // Only the top strip's request is held back; the bottom strip is answered at once, so the
    // settled flag is seen to follow the top one alone.
    h.service.on('/api/terminal/content/swiper', (req) => (req.data.type === 'selling_top' ? new Promise((resolve) => (answer = () => resolve(reply))) : ok([])));
    const s = await h.open(SellerDashboard, '/pages/sale/index');
    expect(s.topBannersAnswered.settled).toBe(false);
    answer();
    await h.settle();
    // A failed request settles the strip as well, with no banners, so the room is not held for
    // ever.
    expect([s.topBannersAnswered.settled, s.topBanners.length]).toEqual([true, shown]);
  });
});

describe('sell tab: header and figures', () => {
  // The columns are the name line, the second line, the header mark and the visitor figure. Status
  // 4 hides the shop name and only status 1 shows 340, although the record holds both in every
  // row.
  it.each([
    [4, ['点击登录', '点击申请登录立即开启卖货', '立即开卖', '-']],
    [3, ['义乌好货批发', '营业执照不清晰', '重新提交', '-']],
    [2, ['义乌好货批发', '正在审核中请耐心等待', '审核中', '-']],
    [1, ['义乌好货批发', '13900000003', 'code', '340']],
  ])('status %i shows %j', async (status, shown) => {
    const { s } = await open(ok(record(status)));
    expect([s.nameLine, s.secondLine, s.headerMark, s.figure('uv')]).toEqual(shown);
    expect(s.officialBadge).toBe(status === 1);
  });

  it('before the record arrives: the default avatar and "-" everywhere; logged out the header opens login', async () => {
    // The shop request never gets an answer here and there is no token, so each value comes from
    // the fallback.
    const { h, s } = await open({ hang: true }, {});
    expect([s.avatar, s.figure('goods'), s.nameLine, s.secondLine]).toEqual(['/files/avatar.png', '-', '点击登录', '点击申请登录立即开启卖货']);
    s.onHeader();
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/index/login' }]);
  });

  it('the header opens Shop opening only for a refused or missing application', async () => {
    // Each status gets a fresh screen, so moves from one do not count towards the next.
    for (const [status, opens] of [[3, true], [4, true], [2, false], [1, false]] as const) {
      const { h, s } = await open(ok(record(status)));
      s.onHeader();
      expect(h.navCalls.length > 0).toBe(opens);
    }
  });

  it('reloads the shop on every showing and shares with the sharer id', async () => {
    const { h, s } = await open([ok(record(2)), ok(record(1))]);
    expect(s.status).toBe(2);
    await s.onShow();
    expect([s.status, h.service.sent('/api/terminal/seller/info').length]).toEqual([1, 2]);
    // The 41 is the current user id the helper put in the store.
    expect(s.onShareAppMessage()).toEqual({ title: '来开店', imageUrl: '/files/share.png', path: '/pages/sale/index?share_id=41' });
    expect(s.onShareTimeline().query).toBe('share_id=41');
  });
});
