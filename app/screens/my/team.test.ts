/*
 * Checks the team screen against a fake service that serves a summary and pages of members
 * computed from the request. The open helper registers both replies, opens the route and returns
 * an asked function listing the member requests sent so far. The tests then switch roles, scroll
 * and tap, and compare those requests with the items held, the routes pushed and the numbers
 * dialled.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, type RecordedRequest } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import MyTeam, { rankLabel } from './team';

/**
 * The role counts add up to the total: 2 + 3 + 12 + 30 = 47. They are independent of the member
 * lists below, whose lengths come from the role id.
 */
const SUMMARY = { avatar: '/p/me.svg', agent_type: 2, total: 47, partner_num: 2, service_num: 3, seller_num: 12, user_num: 30 };

/** Members of each role, paged as asked: role r has r x 10 members. */
function members(req: RecordedRequest) {
  const page = Number(req.data.page);
  const size = Number(req.data.page_size);
  const n = Number(req.data.team_type) * 10;
  // For role 3, n is 30: page 1 holds min(20, 30) = 20 members and page 2 holds min(20, 10) = 10,
  // with ids from 21. A page past the end is empty.
  const list = Array.from({ length: Math.max(0, Math.min(size, n - (page - 1) * size)) }, (_, i) => ({ id: (page - 1) * size + i + 1, nickname: 'm', telephone: '138' }));
  return ok({ list, is_load_done: page * size >= n });
}

/**
 * The summary can be swapped for a refusal, while the member list still answers.
 */
async function open(summary = ok(SUMMARY)) {
  const h = harness({ store: { token: 'tok' } });
  h.service.on('/api/terminal/user/team', summary);
  h.service.on('/api/terminal/user/team/member/list', members);
  const s = await h.open(MyTeam, '/my/team');
  return { h, s, asked: () => h.service.sent('/api/terminal/user/team/member/list').map((r) => r.data) };
}

describe('my team', () => {
  it.each([
    [2, '合伙人'],
    [1, '代理商'],
    [7, '合伙人'],
    [0, ''],
    [null, ''],
  ])('rank %s shows the badge "%s"', (agentType, label) => {
    expect(rankLabel(agentType)).toBe(label);
  });

  it('shows the summary and the first role, then a role of 30 as 20 then 30', async () => {
    const { s, asked } = await open();
    expect([s.total, s.roles.map((r) => s.countOf(r))]).toEqual([47, [2, 3, 12, 30]]);
    expect(asked()).toEqual([{ page: 1, page_size: 20, team_type: 1 }]);
    await s.onRole(3);
    const shown = [s.list.items.length];
    await s.onReachBottom();
    shown.push(s.list.items.length);
    // Page 2 reported is_load_done, since 2 x 20 >= 30, so this third scroll must send nothing;
    // the request list below shows two pages for role 3.
    await s.onReachBottom();
    expect(shown).toEqual([20, 30]);
    // slice(1) drops the role 1 request that opening the screen already made.
    expect(asked().slice(1)).toEqual([{ page: 1, page_size: 20, team_type: 3 }, { page: 2, page_size: 20, team_type: 3 }]);
  });

  it('switching from sellers to buyers after paging lists from page 1 with team_type 4', async () => {
    const { s, asked } = await open();
    await s.onRole(3);
    await s.onReachBottom();
    await s.onRole(4);
    expect(asked().at(-1)).toEqual({ page: 1, page_size: 20, team_type: 4 });
    expect([s.active, s.list.items.length]).toEqual([4, 20]);
  });

  it('invites through the user share screen and dials a member', async () => {
    const { h, s } = await open();
    s.onInvite();
    s.onDial('13800000601');
    // null is not a string, so onDial ignores it and the dialled list keeps one number.
    s.onDial(null);
    expect(h.navCalls).toEqual([{ op: 'push', route: '/sale/share?type=my' }]);
    expect(h.record.dialled).toEqual(['13800000601']);
  });

  it('a summary that did not arrive shows the failure, and a reload asks again', async () => {
    const { h, s } = await open(refuse('服务繁忙'));
    expect(s.state).toBe('failed');
    h.service.on('/api/terminal/user/team', ok(SUMMARY));
    await s.onReload();
    expect([s.state, s.total]).toEqual(['ready', 47]);
  });
});
