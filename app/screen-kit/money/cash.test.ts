/*
 * Drives the withdrawal screen of both sides through its handlers, with a scripted service, a
 * hand-moved clock and recorded navigation in place of the real ones. A shared opener scripts the
 * limits and the price before the screen opens, because showing it posts for the limits at once.
 * The tests then look at the form, the requests sent, the toast or modal on view and the routes
 * taken. Where a step must be caught halfway, the reply is a promise the test resolves itself.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, type ScriptedReply } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import { cashScreen } from './cash';

/**
 * The balance of 300 lies under the maximum of 500, so it is the balance that binds a large
 * amount.
 */
const CONFIG = { balance: '300.00', min_amount: '10.00', max_amount: '500.00', service_amount_rate: '0.6%', brokerage_amount: '2.00', day_num: 3, is_bank: true, is_wx: true, is_bind_bank: true };
/**
 * The figures agree: 0.6% of 300.00 is 1.80, and 300.00 less 2.00 and 1.80 leaves 296.20.
 */
const DEAL = { amount: '300.00', brokerage_amount: '2.00', service_amount: '1.80', actual_amount: '296.20' };

async function open(side: 'seller' | 'user' = 'seller', config: object = CONFIG) {
  const h = harness({ store: { token: 'tok' } });
  const prefix = `/api/terminal/${side}/financial/`;
  h.service.on(prefix + 'withdraw/config', ok(config)).on(prefix + 'withdraw/amount', ok(DEAL));
  const route = side === 'seller' ? '/pages/sale/component/cash' : '/pages/my/component/cash';
  const s = await h.open(cashScreen(side), route);
  return { h, s, prefix };
}

describe('withdrawal: the amount', () => {
  it('caps a typed amount at the balance and shows the service breakdown', async () => {
    const { h, s, prefix } = await open();
    // 800 is over both the maximum and the balance; the form takes the lower bound as the service
    // wrote it, while the request carries the number 300.
    s.onAmount('800');
    await s.onAmountBlur();
    expect(s.form.amount).toBe('300.00');
    expect(h.service.last(prefix + 'withdraw/amount')?.data).toEqual({ amount: 300 });
    expect([s.hasDeal, s.deal.actual_amount]).toEqual([true, '296.20']);
  });

  it('an amount typed before the balance came is kept and priced once the limits are here', async () => {
    const h = harness({ store: { token: 'tok' } });
    const prefix = '/api/terminal/seller/financial/';
    let answer: () => void = () => undefined;
    h.service.on(prefix + 'withdraw/config', () => new Promise<ScriptedReply>((resolve) => (answer = () => resolve(ok(CONFIG))))).on(prefix + 'withdraw/amount', ok(DEAL));
    const s = await h.open(cashScreen('seller'), '/pages/sale/component/cash');
    s.onAmount('100');
    // Not awaited: the blur waits for the limits, which come only after answer() below, so
    // awaiting it here would hang.
    const blurred = s.onAmountBlur();
    await h.settle();
    expect([s.form.amount, h.service.sent(prefix + 'withdraw/amount')]).toEqual(['100', []]);
    answer();
    await blurred;
    expect([s.form.amount, h.service.last(prefix + 'withdraw/amount')?.data]).toEqual(['100', { amount: 100 }]);
  });

  it('a balance under the minimum says so instead of offering an amount, and asks nothing', async () => {
    const { h, s, prefix } = await open('seller', { ...CONFIG, balance: '3.00' });
    s.onAmount('5');
    await s.onAmountBlur();
    // onAll first writes 3.00 into the form, and the check against the minimum of 10.00 then
    // empties it again.
    await s.onAll();
    expect(s.form.amount).toBe('');
    expect(h.core.ui.view.slot).toMatchObject({ text: '可提现金额不足最低提现金额10.00元', icon: 'error' });
    expect(h.service.sent(prefix + 'withdraw/amount')).toEqual([]);
  });

  it('"全部提现" with nothing to withdraw shows "余额为0"; an empty input is left alone', async () => {
    const { h, s, prefix } = await open('seller', { ...CONFIG, balance: '0.00' });
    await s.onAmountBlur();
    expect(h.core.ui.view.slot).toBeNull();
    await s.onAll();
    expect(h.core.ui.view.slot).toMatchObject({ text: '余额为0' });
    expect([s.hasDeal, h.service.sent(prefix + 'withdraw/amount').length]).toEqual([false, 0]);
  });
});

describe('withdrawal: method and reminder', () => {
  it('with only "微信零钱" offered it is the method chosen and the one sent', async () => {
    const { h, s, prefix } = await open('user', { ...CONFIG, is_bank: false, is_bind_bank: false });
    expect(s.form.type).toBe('wx');
    s.onAmount('100');
    s.onCodeText('123456');
    // Left running, since a filed request waits 1000 ms on the screen timers and this test does
    // not move the clock.
    void s.onSubmit();
    await h.settle();
    expect(h.service.last(prefix + 'withdraw/apply')?.data).toEqual({ type: 'wx', amount: 100, sms_code: '123456' });
    // A wallet is enough: no card reminder.
    expect(h.core.ui.view.modal).toBeNull();
  });

  it('without a card or a wallet, the reminder leads to the bank card screen on confirm, and again on the next show', async () => {
    const { h, s } = await open('seller', { ...CONFIG, is_wx: false, is_bind_bank: false });
    expect(h.core.ui.view.modal).toMatchObject({ title: '温馨提示', content: '您还未绑定银行卡,请首先绑定银行卡', showCancel: false });
    h.core.ui.answerModal(true);
    await h.settle();
    // The seller side too is led to the user side's card screen, BANK_CARD_ROUTE.
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/my/component/bank' }]);
    // Not awaited, because the show ends only when the modal it opens is answered.
    void s.onShow();
    await h.settle();
    expect(h.core.ui.view.modal).not.toBeNull();
  });
});

describe('withdrawal: code and request', () => {
  it('asks a code only with an amount, counts down on the screen timers, and the countdown stops when the screen closes', async () => {
    const { h, s } = await open();
    await s.onSendCode();
    expect(h.core.ui.view.slot).toMatchObject({ text: '请输入金额', icon: 'error' });
    s.onAmount('100');
    await s.onSendCode();
    // The countdown from the first code is running, so this call returns before any request.
    await s.onSendCode();
    expect(h.service.sent('/api/common/valid/code').map((r) => r.data)).toEqual([{ template: 'code' }]);
    expect(s.code.countdown.label).toBe('60');
    await h.clock.advance(3000);
    expect(s.code.countdown.label).toBe('57');
    const pending = h.clock.pending;
    await h.core.nav.back();
    await h.settle();
    expect(h.clock.pending).toBeLessThan(pending);
    expect(s.code.countdown.seconds).toBe(57);
    // A countdown still ticking would read 52 after these 5 seconds.
    await h.clock.advance(5000);
    expect(s.code.countdown.seconds).toBe(57);
  });

  it('an empty amount is not sent as 0', async () => {
    const { h, s, prefix } = await open();
    // Number('') is 0 and finite, so the check for blank text is what stops this one.
    await s.onSubmit();
    expect(h.service.sent(prefix + 'withdraw/apply')).toEqual([]);
    expect(h.core.ui.view.slot).toMatchObject({ text: '请输入金额' });
  });

  it.each([
    ['seller', '/pages/sale/finance'],
    ['user', '/pages/my/profit'],
  ] as const)('%s side: a second tap while the first is on its way sends nothing; filed, it relaunches %s after 1000 ms', async (side, overview) => {
    const { h, s, prefix } = await open(side);
    let release: (r: ScriptedReply) => void = () => {};
    h.service.on(prefix + 'withdraw/apply', () => new Promise<ScriptedReply>((r) => (release = r)));
    s.onAmount('100');
    s.onCodeText('654321');
    void s.onSubmit();
    // This one can be awaited: submitting is set already, so it returns at once.
    await s.onSubmit();
    release(ok(null));
    await h.settle();
    expect(h.service.sent(prefix + 'withdraw/apply')).toHaveLength(1);
    expect(h.core.ui.view.slot).toMatchObject({ text: '提现申请成功' });
    await h.clock.advance(999);
    expect(h.navCalls).toEqual([]);
    await h.clock.advance(1);
    expect(h.navCalls).toEqual([{ op: 'relaunch', route: overview }]);
  });

  it('a refused request keeps every value and may be sent again', async () => {
    const { h, s, prefix } = await open();
    // Replies are used in order: the first try is refused, the second accepted.
    h.service.on(prefix + 'withdraw/apply', [refuse('验证码错误或已失效'), ok(null)]);
    s.onAmount('100');
    s.onCodeText('1');
    await s.onSubmit();
    expect([s.form.amount, s.form.sms_code, s.submitting]).toEqual(['100', '1', false]);
    void s.onSubmit();
    await h.settle();
    expect(h.service.sent(prefix + 'withdraw/apply')).toHaveLength(2);
  });
});
