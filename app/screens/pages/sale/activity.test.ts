/*
 * Checks the campaign list and the campaign detail against scripted replies, along with the status
 * table both take their button from. The list tests feed generated pages or pass rows straight to
 * the handlers; the detail tests open campaign 7 with a chosen reply and then look at the state,
 * the recorded requests and the navigation calls. Calls whose order matters, such as a double tap
 * on like, are held open by a promise the test releases.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, transportFailure, type RecordedRequest } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import Activities from './activity';
import ActivityDetail, { type ActivityData } from './activityDetail';
import { statusButton } from './activity/status';

/** A service holding n campaigns, paged as asked. */
function campaigns(n: number) {
  return (req: RecordedRequest) => {
    const page = Number(req.data.page);
    const size = Number(req.data.page_size);
    // For n = 45 and size 20, page 3 gets min(20, 45 - 40) = 5 rows with ids 41 to 45. The outer
    // max keeps the length at 0 for a page past the end.
    const list = Array.from({ length: Math.max(0, Math.min(size, n - (page - 1) * size)) }, (_, i) => ({ id: (page - 1) * size + i + 1, is_activity: 1, activity_status: 1 }));
    // True from the page that reaches n: 2 * 20 = 40 is short of 45, 3 * 20 = 60 is not.
    return ok({ list, is_load_done: page * size >= n });
  };
}

const DETAIL: ActivityData = {
  id: 7, cover: ['/p/a.svg', '/p/b.svg'], title: '年终清仓节', area: '全国', time: '2026-12-01 至 2027-01-30', read_num: 12, praise_num: 3, share_num: 4,
  introduction: '全场清仓', content: '<p>规则</p>', is_praise: 0, is_activity: 1, activity_status: 1,
};

/**
 * An array scripts successive replies, so a reload can be given a different answer from the first
 * load.
 */
async function openDetail(reply: ReturnType<typeof ok> | ReturnType<typeof ok>[] = ok(DETAIL)) {
  const h = harness({ store: { token: 'tok', current_user_id: 31 } });
  h.service.on('/api/terminal/content/activity/info', reply);
  const s = await h.open(ActivityDetail, '/pages/sale/activityDetail?id=7');
  return { h, s };
}

describe('campaign status button', () => {
  // Status 9 is outside the table and null is not a number; both fall back to an empty, disabled
  // button.
  it.each([
    [1, '报名中', '立即报名活动', true],
    [2, '已报名', '活动已报名', false],
    [3, '未开始', '活动未开始', false],
    [4, '已结束', '活动已结束', false],
    [9, '', '', false],
    [null, '', '', false],
  ])('status %s reads "%s" / "%s", tappable: %s', (status, list, detail, enabled) => {
    expect(statusButton(status, 'list')).toEqual({ text: list, enabled });
    expect(statusButton(status, 'detail')).toEqual({ text: detail, enabled });
  });
});

describe('campaign list', () => {
  it('pages 45 campaigns as 20, 40, 45 under the overlay', async () => {
    const h = harness({ store: { token: 'tok' } });
    h.service.on('/api/terminal/seller/activity/list', campaigns(45));
    const s = await h.open(Activities, '/pages/sale/activity');
    const shown = [s.list.items.length];
    // The third pass finds the list complete and sends nothing, so the length stays at 45 and only
    // pages 1 to 3 are recorded.
    for (let i = 0; i < 3; i++) {
      await s.onReachBottom();
      shown.push(s.list.items.length);
    }
    expect(shown).toEqual([20, 40, 45, 45]);
    expect(h.service.sent('/api/terminal/seller/activity/list').map((r) => r.data)).toEqual([1, 2, 3].map((page) => ({ page, page_size: 20 })));
    expect(h.core.ui.view.slot).toBeNull();
  });

  it('opens only an open campaign, and shows no button where the campaign takes no sign-ups', async () => {
    const h = harness({ store: { token: 'tok' } });
    const s = await h.open(Activities, '/pages/sale/activity');
    s.onOpen({ id: 3, is_activity: 1, activity_status: 3 });
    // Status 1 alone is not enough: with is_activity 0 there is no button, and so nothing to open.
    s.onOpen({ id: 4, is_activity: 0, activity_status: 1 });
    s.onOpen({ id: 5, is_activity: 1, activity_status: 1 });
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/sale/activityDetail?id=5' }]);
    expect(s.button({ id: 4, is_activity: 0, activity_status: 1 })).toBeNull();
    expect(s.button({ id: 3, is_activity: 1, activity_status: 3 })).toEqual({ text: '未开始', enabled: false });
  });
});

describe('campaign detail', () => {
  it('shows the campaign once it has its pictures, and fails visibly on a refusal, a lost call or a reply without them', async () => {
    expect((await openDetail()).s.state).toBe('ready');
    // The first two replies reject the call. The last two arrive normally but lack a cover array,
    // which the screen treats as a failure as well.
    for (const reply of [refuse('活动不存在'), transportFailure(), ok({ title: 'x' }), ok('nope')]) {
      const { s } = await openDetail(reply);
      expect(s.state).toBe('failed');
    }
  });

  it('the button follows the table, and is absent when the campaign takes no sign-ups', async () => {
    const { h, s } = await openDetail(ok({ ...DETAIL, activity_status: 3 }));
    expect(s.button).toEqual({ text: '活动未开始', enabled: false });
    s.onSign();
    expect(h.navCalls).toEqual([]);
    // The button is computed from the data on every read, so replacing the data is enough to
    // change it.
    s.data = { ...DETAIL, is_activity: 0 };
    expect(s.button).toBeNull();
    s.data = DETAIL;
    s.onSign();
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/sale/activitySub?id=7' }]);
  });

  it('a like reloads the detail; a second tap while the first is in flight sends nothing; a refused like changes nothing', async () => {
    // The first reply serves the opening and the second serves the reload that follows the like,
    // which is where the new praise count of 4 comes from.
    const { h, s } = await openDetail([ok(DETAIL), ok({ ...DETAIL, is_praise: 1, praise_num: 4 })]);
    let release: () => void = () => undefined;
    h.service.on('/api/terminal/content/activity/praise', () => new Promise((r) => (release = () => r(ok({ is_praise: 1, praise_num: 4 })))));
    const first = s.onPraise();
    // The first call set the praising flag before its first await, so this one returns at once
    // even though the like is unanswered.
    await s.onPraise();
    release();
    await first;
    expect(h.service.sent('/api/terminal/content/activity/praise')).toHaveLength(1);
    expect([s.praised, s.figures.praise]).toEqual([true, 4]);

    h.service.on('/api/terminal/content/activity/praise', refuse('请稍后再试'));
    await s.onPraise();
    // One request from opening and one from the successful like: the refused like throws before it
    // gets to the reload.
    expect(h.service.sent('/api/terminal/content/activity/info')).toHaveLength(2);
    expect([s.praised, s.praising]).toEqual([true, false]);
  });

  it('a like or a sign-up without a login opens Phone login instead', async () => {
    // No token in the store. The detail still loads, but both actions are sent to the login page.
    const h = harness();
    h.service.on('/api/terminal/content/activity/info', ok(DETAIL));
    const s = await h.open(ActivityDetail, '/pages/sale/activityDetail?id=7');
    await s.onPraise();
    s.onSign();
    expect(h.service.sent('/api/terminal/content/activity/praise')).toEqual([]);
    expect(h.navCalls.map((c) => c.route)).toEqual(['/pages/index/login', '/pages/index/login']);
  });

  it('shares a card carrying the sharer and counts the share, even when the count is refused', async () => {
    const { h, s } = await openDetail();
    h.service.on('/api/terminal/content/activity/share', refuse('稍后'));
    await s.onShare();
    expect(h.service.sent('/api/terminal/content/activity/share').map((r) => r.data)).toEqual([{ id: 7 }]);
    expect(h.record.shares[0].card).toEqual({ title: '年终清仓节', imageUrl: '/p/a.svg', path: '/pages/sale/activityDetail?share_id=31&id=7' });
    expect(s.onShareTimeline()).toEqual({ title: '年终清仓节', imageUrl: '/p/a.svg', query: 'share_id=31&id=7' });
    // The refused count is swallowed by the screen and must not be reported as a fault.
    expect(h.faults).toEqual([]);
  });
});
