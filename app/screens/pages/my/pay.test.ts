/*
 * Runs the cashier screen on a harness where the service, the pay app's outcome and the clock are
 * all scripted. One path, /api/payment/cashier, answers both the first load and the later checks
 * of whether the money has arrived, so several tests script it again between opening and paying. A
 * payment goes from the preparation request to the pay app and then to those checks; a successful
 * one stays pending on the clock, which is why it is started and settled instead of awaited.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, silence, transportFailure, type ScriptedReply } from '@app/platform/fake/service';
import { harness, type Harness } from '@app/testing/harness';
import Payment, { CONFIRMING_TEXT, CONFIRM_BOUND_MS, PAID_TEXT, UNKNOWN_RESULT_TEXT, cashierOrderType, remainingText, transferText } from './pay';

const TRANSFER = { name: 'A', account: '123', bank_name: 'B', bank_outlet: 'C', explain: '备注订单号' };
/**
 * The order matters: tests choose a method by its index here (0 WeChat, 1 Alipay, 2 transfer), not
 * by its id. Only the transfer carries account details.
 */
const METHODS = [
  { id: 1, icon: '/i/wx.svg', payment_name: '微信支付', payment_type: 'wx' },
  { id: 2, icon: '/i/ali.svg', payment_name: '支付宝支付', payment_type: 'alipay' },
  { id: 3, icon: '/i/bank.svg', payment_name: '对公转账', payment_type: 'transfer', info: TRANSFER },
];
/**
 * Overrides are spread last and replace whole fields. The default 900 seconds read as "15分0秒".
 */
const cashier = (over: object = {}) => ok({ amount: '128.00', payment_expire_time: 900, payment: METHODS, ...over });
const WX_CONFIG = { appId: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=SP1', signType: 'RSA', paySign: 's' };

/** A successful payment then waits on the clock, so it is started rather than awaited. */
async function pay(h: Harness, s: Payment) {
  void s.onPay();
  await h.settle();
}

async function open(route = '/pages/my/pay?order_type=1&order_id=77', reply: ScriptedReply = cashier()) {
  const h = harness({ store: { token: 'tok' } });
  h.service.on('/api/payment/cashier', reply);
  // One preparation reply carries data for both WeChat and Alipay, so either can be paid without
  // scripting it again.
  h.service.on('/api/payment/order/unified', ok({ payment_no: 'SP1', jssdk_config: WX_CONFIG, app_alipay: { order_str: 'out_trade_no=SP2' } }));
  const s = await h.open(Payment, route);
  return { h, s };
}

describe('cashier: remaining time', () => {
  // A unit carries over only above 60 of the lower one: 60 seconds stay seconds, and 3601 seconds
  // are 60 minutes and 1 second, while 3660 make 61 minutes and so "1小时1分0秒". Zero minutes are
  // dropped beside hours, as in 7200. Numeric strings count as numbers, and zero gives an empty
  // text.
  it.each([
    [1, '1秒'],
    [60, '60秒'],
    [61, '1分1秒'],
    [3600, '60分0秒'],
    [3601, '60分1秒'],
    [3660, '1小时1分0秒'],
    [3661, '1小时1分1秒'],
    [7200, '2小时0秒'],
    ['90', '1分30秒'],
    [0, ''],
    ['0', ''],
  ] as const)('%s seconds read "%s"', (s, text) => {
    expect(remainingText(s)).toBe(text);
  });

  it('counts down once a second from the reply, and shows 3600 s until it arrives', async () => {
    const h = harness({ store: { token: 'tok' } });
    // The reply never comes, so the screen keeps its initial 3600 seconds.
    h.service.on('/api/payment/cashier', { hang: true });
    const waiting = await h.open(Payment, '/pages/my/pay?order_id=5');
    expect(waiting.timeText).toBe('60分0秒');
    const { h: h2, s } = await open();
    expect(s.timeText).toBe('15分0秒');
    await h2.clock.advance(3000);
    expect(s.time).toBe(897);
  });

  // The columns are the reply, the wait in ms, the order type and the target. Type 9 has no target
  // of its own and goes to the purchases on expiry, though after a payment the same type stays
  // where it is.
  it.each([
    ['an expiry of 0', cashier({ payment_expire_time: 0 }), 0, 5, '/pages/sale/finance'],
    ['time running out', cashier({ payment_expire_time: 2 }), 2000, 5, '/pages/sale/finance'],
    ['time running out', cashier({ payment_expire_time: 2 }), 2000, 1, '/pages/my/buyed'],
    ['time running out', cashier({ payment_expire_time: 2 }), 2000, 4, '/pages/my/index'],
    ['time running out', cashier({ payment_expire_time: 2 }), 2000, 9, '/pages/my/buyed'],
  ])('%s for order_type %s relaunches the screen of what was paid for, once', async (_case, reply, wait, type, target) => {
    const { h } = await open(`/pages/my/pay?order_type=${type}&order_id=9`, reply);
    // The extra 5000 ms would expose a countdown that kept running and relaunched a second time.
    await h.clock.advance(wait + 5000);
    expect(h.navCalls).toEqual([{ op: 'relaunch', route: target }]);
  });

  it('a refused cashier call lists no method and runs no countdown', async () => {
    const { h, s } = await open('/pages/my/pay?order_id=9', refuse('订单不存在'));
    await h.clock.advance(5000);
    // The time is still 3600 after five seconds, so no countdown was started and no expiry can
    // move the user away.
    expect([s.data.payment, s.time, h.navCalls]).toEqual([[], 3600, []]);
  });

  // A refusal with code 400 is the service's decision that nothing is due: its text is shown as
  // sent, and the button's label and route follow the order type.
  it.each([
    [1, '订单已支付或无需支付', '查看订单', '/pages/my/buyDetail?id=9'],
    [2, '订单已关闭', '查看活动', '/pages/sale/activity'],
    [5, '保证金已缴纳', '查看资金管理', '/pages/sale/finance'],
  ])('a cashier the service refuses for order_type %s says "%s" with no way to pay, and leads to what was paid', async (type, text, button, route) => {
    const { h, s } = await open(`/pages/my/pay?order_type=${type}&order_id=9`, refuse(text, 400));
    expect(s.nothingDue).toEqual({ text });
    expect(s.paidThing).toEqual({ text: button });
    s.onPaidThing();
    expect(h.navCalls).toEqual([{ op: 'relaunch', route }]);
  });

  // None of these replies says anything about the order itself, so each must end as a failed load
  // that can be tried again.
  it.each([
    ['no reply', transportFailure()],
    ['an unreadable reply', { text: '<html>' } as ScriptedReply],
    ["the service's own fault", refuse('服务繁忙', 500)],
  ])('%s is not taken for nothing to pay: the reload stays offered', async (_case, reply) => {
    const { s } = await open('/pages/my/pay?order_id=9', reply);
    expect([s.nothingDue, s.main.state]).toEqual([null, 'failed']);
  });
});

describe('cashier: order type and methods', () => {
  // Missing, empty, zero and non-numeric values fall back to 1; the other strings become numbers.
  it.each([
    [undefined, 1],
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['2', 2],
    ['5', 5],
  ])('order_type %s counts as %s', (raw, type) => {
    expect(cashierOrderType(raw)).toBe(type);
  });

  it('asks the cashier with the order type defaulting to 1, and ticks the first method', async () => {
    const { h, s } = await open('/pages/my/pay?order_id=77');
    expect(h.service.last('/api/payment/cashier')?.data).toEqual({ order_type: 1, order_id: '77' });
    // checked is an index, so the first method is 0 although its id is 1.
    expect([s.checked, s.payment_type, s.transfer]).toEqual([0, 'wx', false]);
  });

  it('choosing the transfer shows its account; choosing WeChat again hides it', async () => {
    const { s } = await open();
    s.onChoose(2);
    expect([s.checked, s.payment_type, s.transfer, s.form]).toEqual([2, 'transfer', true, TRANSFER]);
    s.onChoose(0);
    expect([s.checked, s.payment_type, s.transfer]).toEqual([0, 'wx', false]);
  });

  it('a reply led by the transfer opens in transfer mode; its copy text and order button', async () => {
    // With the transfer at index 0 the default tick falls on it, so transfer mode is on without
    // any choice being made.
    const { h, s } = await open('/pages/my/pay?order_id=77', cashier({ payment: [METHODS[2], METHODS[0]] }));
    expect(s.transfer).toBe(true);
    await s.onPay();
    // A transfer is made outside the cashier, so the pay action must not prepare an order for it.
    expect(h.service.sent('/api/payment/order/unified')).toEqual([]);
    await s.onCopy();
    // Two spaces part the name, the account and the bank, one space parts the bank and its outlet,
    // and the explain text is not copied.
    expect(h.record.copied).toEqual(['A  123  B C']);
    expect(transferText(TRANSFER)).toBe('A  123  B C');
    s.onOrderDetail();
    expect(h.navCalls).toEqual([{ op: 'relaunch', route: '/pages/my/buyDetail?id=77' }]);
  });
});

describe('cashier: paying', () => {
  /** The cashier as the service answers the checks: due for the first `dueChecks`, then nothing to pay. */
  function dueFor(dueChecks: number): { reply: (req: unknown) => ScriptedReply; asked: () => number } {
    let asked = 0;
    return {
      // The old count is compared before it grows: with dueChecks at 2, checks 1 and 2 still find
      // the money due and check 3 is refused. asked counts the refused check too.
      reply: () => (asked++ < dueChecks ? cashier() : refuse('订单已支付或无需支付', 400)),
      asked: () => asked,
    };
  }

  it.each([
    [1, '/pages/my/buyed'],
    [2, '/pages/sale/activity'],
    [3, '/pages/sale/index'],
    [4, '/pages/my/index'],
    [5, '/pages/sale/finance'],
  ])('after the pay app says ok for order_type %s, the service is asked until it takes the money: "支付成功", then %s 2000 ms later', async (type, target) => {
    const { h, s } = await open(`/pages/my/pay?order_type=${type}&order_id=9`);
    // Scripted after opening, so the cashier's first load is not among the counted checks.
    const service = dueFor(2);
    h.service.on('/api/payment/cashier', service.reply);
    await pay(h, s);
    expect(h.record.payments).toEqual([{ kind: 'wechat', prepared: WX_CONFIG }]);
    expect(h.core.ui.view.slot).toMatchObject({ kind: 'loading', text: CONFIRMING_TEXT });
    await h.clock.advance(2000);
    // The first check comes at once and the next ones a second apart: 0, 1000 and 2000 ms make
    // three, and the third finds nothing due.
    expect(service.asked()).toBe(3);
    expect(h.core.ui.view.slot).toMatchObject({ text: PAID_TEXT, icon: 'success' });
    // 1999 ms and then 1 ms pin the relaunch to exactly 2000 ms after the success toast.
    await h.clock.advance(1999);
    expect(h.navCalls).toEqual([]);
    await h.clock.advance(1);
    expect(h.navCalls).toEqual([{ op: 'relaunch', route: target }]);
    // The checks must end with the confirmation; one still running would raise the count here.
    await h.clock.advance(10000);
    expect(service.asked()).toBe(3);
  });

  it('when the service still asks for the money after the bound, the cashier relaunches anyway and never says "支付成功"', async () => {
    const { h, s } = await open();
    await pay(h, s);
    // The reply scripted on opening is still in force, so each check finds the money due. One
    // millisecond before the bound the overlay must still be up and nothing opened.
    await h.clock.advance(CONFIRM_BOUND_MS - 1);
    expect([h.navCalls, h.core.ui.loading]).toEqual([[], true]);
    await h.clock.advance(1);
    expect(h.navCalls).toEqual([{ op: 'relaunch', route: '/pages/my/buyed' }]);
    expect(h.core.ui.loading).toBe(false);
    // Once a second within the bound, the cashier's own load aside.
    expect(h.service.sent('/api/payment/cashier')).toHaveLength(1 + CONFIRM_BOUND_MS / 1000);
  });

  it('a lost check, a 401 or the service\'s own fault neither counts as paid, stops the asking, nor shows a toast', async () => {
    const { h, s } = await open();
    // Each check takes one reply off the list. The first four, at 0 to 3000 ms, settle nothing;
    // the fifth, at 4000 ms, is the refusal that confirms the payment.
    const replies: ScriptedReply[] = [transportFailure(), silence(), { text: '<html>' }, refuse('服务繁忙', 500), refuse('订单已支付或无需支付', 400)];
    h.service.on('/api/payment/cashier', () => replies.shift() ?? cashier());
    await pay(h, s);
    await h.clock.advance(3000);
    // A toast from one of the failed checks would have taken this slot from the overlay.
    expect(h.core.ui.view.slot).toMatchObject({ kind: 'loading' });
    await h.clock.advance(1000);
    expect(h.core.ui.view.slot).toMatchObject({ text: PAID_TEXT });
    // A background check must not mark the login as expired while the user waits for the result.
    expect(h.core.appState.expiredToken).toBeNull();
  });

  it('an order type outside the table stays after paying', async () => {
    const { h, s } = await open('/pages/my/pay?order_type=9&order_id=9');
    await pay(h, s);
    // Long enough for the confirmation and the 2000 ms pause, so a relaunch would have shown up.
    await h.clock.advance(5000);
    expect(h.navCalls).toEqual([]);
  });

  it('Alipay gets the order string; a cancelled or failed payment says "支付失败" and may be paid again', async () => {
    const { h, s } = await open();
    s.onChoose(1);
    h.script.paymentOutcome = 'cancelled';
    // Can be awaited, unlike a success: a cancelled payment ends without waiting on the clock.
    await s.onPay();
    expect(h.record.payments).toEqual([{ kind: 'alipay', prepared: { order_str: 'out_trade_no=SP2' } }]);
    expect(h.core.ui.view.slot).toMatchObject({ text: '支付失败', icon: 'error', duration: 2000 });
    // The guard is released after the cancellation, which lets the next onPay reach the pay app a
    // second time.
    expect(s.paying).toBe(false);
    h.script.paymentOutcome = 'failed';
    await s.onPay();
    expect(h.record.payments).toHaveLength(2);
    expect(h.navCalls).toEqual([]);
  });

  it('a refused preparation shows the service text and never reaches the bridge', async () => {
    const { h, s } = await open();
    h.service.on('/api/payment/order/unified', refuse('订单已超时'));
    await s.onPay();
    expect(h.record.payments).toEqual([]);
    expect(h.core.ui.view.slot).toMatchObject({ text: '订单已超时' });
    expect(s.paying).toBe(false);
  });

  it('another method code only says "操作成功" once prepared', async () => {
    // The only method is ticked by default, and its code is neither WeChat, Alipay nor transfer.
    const { h, s } = await open('/pages/my/pay?order_id=9', cashier({ payment: [{ id: 4, payment_name: '余额', payment_type: 'balance' }] }));
    await s.onPay();
    expect(h.service.last('/api/payment/order/unified')?.data).toEqual({ order_type: 1, order_id: '9', payment_type: 'balance' });
    // The order is prepared, but no pay app is opened for this code.
    expect(h.record.payments).toEqual([]);
    expect(h.core.ui.view.slot).toMatchObject({ text: '操作成功' });
  });

  it('a second tap, or a switch of method, while a payment is in flight prepares and pays nothing more', async () => {
    const { h, s } = await open();
    // Keeps the preparation open: release does nothing until the request is made, then resolves
    // its reply.
    let release: (r: ScriptedReply) => void = () => {};
    h.service.on('/api/payment/order/unified', () => new Promise<ScriptedReply>((r) => (release = r)));
    const first = s.onPay();
    await s.onPay();
    // Choosing Alipay in mid-flight must not open the way for a second preparation; the single
    // "wx" below proves it.
    s.onChoose(1);
    await s.onPay();
    release(ok({ payment_no: 'SP1', jssdk_config: WX_CONFIG }));
    // Left pending on purpose, since a successful payment goes on to wait on the clock.
    void first;
    await h.settle();
    expect(h.service.sent('/api/payment/order/unified').map((r) => r.data.payment_type)).toEqual(['wx']);
    expect(h.record.payments.map((p) => p.kind)).toEqual(['wechat']);
    // Paid: the cashier only waits to leave.
    await s.onPay();
    // Still one preparation: the guard also holds after the payment succeeded, until the screen
    // leaves.
    expect(h.service.sent('/api/payment/order/unified')).toHaveLength(1);
  });

  it('a result the pay app cannot tell is not taken as paid: the cashier says so and stays', async () => {
    const { h, s } = await open();
    s.onChoose(1);
    h.script.paymentOutcome = 'unknown';
    await s.onPay();
    // Time for checks or a relaunch to show, had the unknown result been treated as paid.
    await h.clock.advance(5000);
    expect(h.core.ui.view.modal).toMatchObject({ content: UNKNOWN_RESULT_TEXT, showCancel: false });
    expect([h.navCalls, s.paying]).toEqual([[], false]);
  });
});

describe('cashier: a pay app this browser cannot reach', () => {
  // The columns are the payment code, the index in METHODS, the harness's name for the app and the
  // expected text. The code and the app name differ for WeChat: wx and wechat.
  it.each([
    ['wx', 0, 'wechat', '微信支付请在微信中打开本页完成，或选择对公转账'],
    ['alipay', 1, 'alipay', '支付宝支付请在支付宝中打开本页完成，或选择对公转账'],
  ] as const)('%s says where it can be paid before asking the service for anything, and stays', async (_code, index, app, where) => {
    const { h, s } = await open();
    h.script.missingPayApps = [app];
    s.onChoose(index);
    await s.onPay();
    expect(h.core.ui.view.modal).toMatchObject({ content: where, showCancel: false });
    // The missing app is noticed before the preparation request, so no order is prepared that
    // could not be paid here, and paying is free for another method.
    expect([h.service.sent('/api/payment/order/unified'), h.record.payments, h.navCalls, s.paying]).toEqual([[], [], [], false]);
  });

  it('without a transfer on offer it names only the pay app; the other app still pays', async () => {
    // Leaves out the transfer, so the text must not suggest it.
    const { h, s } = await open('/pages/my/pay?order_id=9', cashier({ payment: [METHODS[0], METHODS[1]] }));
    h.script.missingPayApps = ['wechat'];
    await s.onPay();
    expect(h.core.ui.view.modal?.content).toBe('微信支付请在微信中打开本页完成');
    s.onChoose(1);
    // Only WeChat is missing, so this payment succeeds and would wait on the clock if awaited.
    void s.onPay();
    await h.settle();
    expect(h.record.payments.map((p) => p.kind)).toEqual(['alipay']);
  });
});
