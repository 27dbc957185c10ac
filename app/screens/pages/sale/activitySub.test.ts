/*
 * Drives the sign-up form against a scripted service and checks which package the two choices
 * select and where each answer to a sign-up leads. The plan reply must be scripted before the
 * screen opens, because opening requests it at once. Moves, toasts and sent requests are then read
 * back from the harness.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, type ScriptedReply } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import ActivitySignUp, { SIGN_UNCLEAR_TEXT } from './activitySub';

/**
 * The original amount gets an extra zero, so 599.00 becomes 599.000 and a check on one amount
 * cannot pass by reading the other.
 */
const price = (amount: string) => ({ amount, original_amount: amount + '0', explain: `<p>${amount}</p><img src=x onerror="alert(1)">` });
/**
 * Keys are kind, then term. The four amounts all differ, so swapping the two halves shows: 1:2
 * costs 5999.00 but 2:1 costs 399.00.
 */
const PLANS = {
  activity: { cover: '/p/c.svg', title: '年终清仓节', introduction: '清仓', time: '2026-12-01 至 2027-01-30' },
  plan: { '1:1': price('599.00'), '1:2': price('5999.00'), '2:1': price('399.00'), '2:2': price('3999.00') },
};

async function open(sign?: ScriptedReply | (() => Promise<ScriptedReply>)) {
  const h = harness({ store: { token: 'tok' } });
  h.service.on('/api/terminal/content/activity/plan/info', ok(PLANS));
  // A function is passed on as it is, so a case can hold the reply open; a plain reply is wrapped
  // to be returned for the request.
  if (sign) h.service.on('/api/terminal/content/activity/sign', typeof sign === 'function' ? sign : () => sign);
  const s = await h.open(ActivitySignUp, '/pages/sale/activitySub?id=7');
  return { h, s };
}

describe('sign-up form: the package shown', () => {
  it.each([
    [1, 1, '599.00'],
    [1, 2, '5999.00'],
    [2, 1, '399.00'],
    [2, 2, '3999.00'],
  ] as const)('promotion %s with term %s shows the package of that key', async (type, planType, amount) => {
    const { s } = await open();
    s.onType(type);
    s.onPlanType(planType);
    expect(s.plan.amount).toBe(amount);
  });

  it('starts on 1:1, and shows nothing for a package the service left out', async () => {
    const { s } = await open();
    expect([s.planKey, s.plan.amount]).toEqual(['1:1', '599.00']);
    // Leaves 1:1 as the sole package, so choosing kind 2 looks up 2:1 and finds no entry.
    s.info = { ...PLANS, plan: { '1:1': PLANS.plan['1:1'] } };
    s.onType(2);
    expect(s.plan).toEqual({});
  });
});

describe('sign-up form: "确认支付"', () => {
  it('a sign-up waiting for payment opens the cashier with its order', async () => {
    const { h, s } = await open(ok({ status: 0, order_type: 2, order_id: 41 }));
    s.onType(2);
    s.onPlanType(2);
    await s.onSubmit();
    expect(h.service.last('/api/terminal/content/activity/sign')?.data).toEqual({ id: 7, type: 2, plan_type: 2 });
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/my/pay?order_type=2&order_id=41' }]);
  });

  it('a sign-up with nothing to pay goes straight back to the campaign list', async () => {
    const { h, s } = await open(ok({ status: 1, order_type: 2, order_id: 42 }));
    await s.onSubmit();
    expect(h.navCalls).toEqual([{ op: 'relaunch', route: '/pages/sale/activity' }]);
  });

  it.each([
    ['a refusal', refuse('请先开通店铺'), '请先开通店铺'],
    ['an answer that says neither', ok({ status: 0 }), SIGN_UNCLEAR_TEXT],
  ])('%s goes nowhere and says so', async (_case, reply, toast) => {
    const { h, s } = await open(reply);
    await s.onSubmit();
    expect(h.navCalls).toEqual([]);
    expect(h.core.ui.view.slot).toMatchObject({ kind: 'toast', text: toast });
    expect(s.signing).toBe(false);
  });

  it('a second tap while the first is in flight sends nothing more', async () => {
    let release: () => void = () => undefined;
    const { h, s } = await open(() => new Promise((r) => (release = () => r(ok({ status: 0, order_type: 2, order_id: 43 })))));
    const first = s.onSubmit();
    // This call can finish while the first request still hangs only because it returns before
    // posting; release has not been called yet.
    await s.onSubmit();
    release();
    await first;
    expect(h.service.sent('/api/terminal/content/activity/sign')).toHaveLength(1);
    expect(h.navCalls).toHaveLength(1);
  });

  it('a plan reply that did not arrive shows the failure and reloads on request', async () => {
    const h = harness({ store: { token: 'tok' } });
    // Replies are used in order: the refusal meets the load on opening, the plans meet the getInfo
    // call below.
    h.service.on('/api/terminal/content/activity/plan/info', [refuse('活动不存在'), ok(PLANS)]);
    const s = await h.open(ActivitySignUp, '/pages/sale/activitySub?id=7');
    expect(s.state).toBe('failed');
    await s.getInfo();
    expect(s.state).toBe('ready');
  });
});
