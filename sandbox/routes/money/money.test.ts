/*
 * Exercises the money endpoints end to end against one test service shared by the whole file.
 * Helpers create fresh users, shops and shipped orders by writing rows directly, and the tests
 * then act through the API and the sandbox's operator routes. Because the database is shared, each
 * test works on holders of its own, and a changed setting must be put back. Expected figures
 * follow the configured rates, so a change of those rules shows up here as changed amounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../../testing';
import { STATUS } from '../orders/records';
import { emit } from '../../events';
import { vipNameOf } from './vip';

let s: TestService;
// The service is started once, not per test, so rows written by one test are still there for the
// next.
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

/** A fresh user, optionally referred by another. */
const newUser = (referrer?: number): number => s.newUser({ referrer }).id;

/** A fresh shop owned by a fresh user, opened `daysAgo` days ago, with nothing in its ledger. */
function newShop(daysAgo = 800): { userId: number; shopId: number } {
  const userId = newUser();
  const shopId = Number(s.db.prepare(`INSERT INTO sellers (user_id, name, logo, bg_image, introduction, area, area_code, address, trade_type,
      main_business, main_products, contacts, contacts_tel, business_license, settled_at)
    VALUES (?, '测试尾货仓', '', '', '', '浙江省义乌市', '330782', '工人路1号', '批发商', '服装', '女装', '王先生', '13900009999', '', ?)`)
    .run(userId, Date.now() - daysAgo * 86400000).lastInsertRowid);
  // Both ids are needed: requests are made as the user, while settlement runs and events name the
  // shop.
  return { userId, shopId };
}

/** A shipped order of a buyer at a shop, for the buyer to confirm received. */
function shippedOrder(buyer: number, shopId: number, totalCents: number): number {
  // One timestamp fills every date. It also goes into the order number with the buyer and shop
  // ids, which keeps numbers apart between tests that create their own buyer and shop.
  const now = Date.now();
  return Number(s.db.prepare(`INSERT INTO orders (order_no, user_id, seller_id, status, goods_cents, total_cents, created_at, expire_at, paid_at, shipped_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(`M${now}${buyer}${shopId}`, buyer, shopId, STATUS.shipped, totalCents, totalCents, now, now, now, now).lastInsertRowid);
}

/** Asks a money code for the user's own phone and reads it from the sandbox's console. */
async function smsCode(user: number): Promise<string> {
  await s.ok('/api/common/valid/code', { template: 'code' }, user);
  const tel = (s.db.prepare('SELECT telephone FROM users WHERE id = ?').get(user) as { telephone: string }).telephone;
  // Searches from the newest line back, so a user who asked for several codes gets the latest.
  // Matching on the phone number skips codes sent to other users.
  const line = [...s.logs].reverse().find((l) => l.includes(tel));
  // The code is taken as the six digits that end the line.
  return /(\d{6})$/.exec(line ?? '')?.[1] ?? '';
}

/**
 * Without a body argument no side or holder is sent. Tests that check counts pass both, so that
 * pending rows of other tests stay out of the result.
 */
const settle = async (body: object = {}) => (await s.raw('POST', '/sandbox/money/settle', { body })).json() as { code: number; data: { settled: number } };
/**
 * data is null on a refusal, so callers compare code and error before they rely on status.
 */
const review = async (id: number, body: object) => (await s.raw('POST', `/sandbox/money/withdrawals/${id}/review`, { body })).json() as { code: number; error: string; data: { status: number } | null };

/** A shop with 1000.00 settled (1030.93 less the 3% fee) and a bound card, ready to withdraw. */
async function fundedShop(): Promise<{ userId: number; shopId: number }> {
  const shop = newShop();
  const buyer = newUser();
  // Confirming receipt creates the pending settlement: 103093 cents less a fee of 3093 leaves
  // 100000. The settlement run after it moves that into the balance, so the order of the two calls
  // matters.
  await s.ok('/api/terminal/user/order/receiver', { id: shippedOrder(buyer, shop.shopId, 103093) }, buyer);
  await settle({ side: 'seller', holder_id: shop.shopId });
  // Written straight into the table to skip the text-message code that saving through the API asks
  // for.
  s.db.prepare(`INSERT INTO bank_cards (user_id, type, bank_username, bank_card, bank_name, bank_outlet, updated_at) VALUES (?, 0, '王五', '6222 0000 1111 2222', '招商银行', '义乌支行', 0)`).run(shop.userId);
  return shop;
}

describe('ledgers: received orders, settlement and totals', () => {
  it('a received order is pending with the service fee, settles once, and the referrer earns its share', async () => {
    const { userId: owner, shopId } = newShop();
    const referrer = newUser();
    const { id: buyer, nickname } = s.newUser({ referrer });
    // From 500.00 the shop pays a 3% fee of 15.00 and is due 485.00; the referrer's 10.00 is 2% of
    // the order and does not lessen the shop's share.
    const orderId = shippedOrder(buyer, shopId, 50000);
    await s.ok('/api/terminal/user/order/receiver', { id: orderId }, buyer);

    const pending = await s.ok('/api/terminal/seller/financial/settle/list', { page: 1, page_size: 9999 }, owner);
    expect(pending.list).toEqual([expect.objectContaining({ amount: '500.00', service_amount: '15.00', actual_amount: '485.00', status_name: '待结算', nickname })]);
    // Pending income counts in settle_amount but not yet in the balance.
    expect(await s.ok('/api/terminal/seller/financial/info', {}, owner)).toMatchObject({ balance: '0.00', settle_amount: '485.00' });
    const reward = await s.ok('/api/terminal/user/financial/settle/list', { page: 1, page_size: 9999 }, referrer);
    expect(reward.list).toEqual([expect.objectContaining({ amount: '500.00', profit_amount: '10.00', tag: '推荐奖励' })]);

    expect((await settle({ side: 'seller', holder_id: shopId })).data.settled).toBe(1);
    // The second run finds no pending row left, so 0 shows that income cannot be credited twice.
    expect((await settle({ side: 'seller', holder_id: shopId })).data.settled).toBe(0);
    expect(await s.ok('/api/terminal/seller/financial/info', {}, owner)).toMatchObject({ balance: '485.00', settle_amount: '0.00', income_amount: '485.00' });
    // The referrer's reward was not part of the shop's run.
    expect(await s.ok('/api/terminal/user/financial/info', {}, referrer)).toMatchObject({ balance: '0.00', settle_amount: '10.00' });
    const logs = await s.ok('/api/terminal/seller/financial/logs', { page: 1, page_size: 9999 }, owner);
    // One entry of the net 485.00 is expected: the fee is not booked as an expense of its own.
    expect(logs.list).toEqual([expect.objectContaining({ inc_exp_type: 1, amount: '+485.00' })]);
  });

  it('the totals of every seeded holder are the sums of its own entries', async () => {
    for (const user of [2, 7, 14, 21]) {
      const info = await s.ok('/api/terminal/seller/financial/info', {}, user);
      const logs = await s.ok('/api/terminal/seller/financial/logs', { page: 1, page_size: 9999 }, user);
      const withdrawals = await s.ok('/api/terminal/seller/financial/withdraw/list', { page: 1, page_size: 9999 }, user);
      // Turns shown text back into whole cents. Rounding is needed because 19.99 * 100 gives
      // 1998.9999999999998 in floating point. Only a plus sign is stripped, which suits the income
      // rows and withdrawals it is used on.
      const cents = (t: string) => Math.round(Number(t.replace('+', '')) * 100);
      const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
      // Refunds appear in the log as income, yet totalsOf leaves them out of income_amount. The
      // list does not carry the entry kind, so they are picked out by name and subtracted below.
      const refunds = sum(logs.list.filter((e) => e.name === '提现失败退回').map((e) => cents(e.amount)));
      expect(cents(info.income_amount)).toBe(sum(logs.list.filter((e) => e.inc_exp_type === 1).map((e) => cents(e.amount))) - refunds);
      // Status 2 is a refused withdrawal. Its refund cancels the debit in the total, so it has to
      // be left out of the sum as well.
      expect(cents(info.withdraw_amount)).toBe(sum(withdrawals.list.filter((w) => w.status !== 2).map((w) => cents(w.amount))));
    }
  });

  it('one account reads only its own ledgers; a user without a shop has no shop money', async () => {
    // Shop a holds money while b is looked at, so a query that forgot the holder would show up as
    // a balance or entry on b.
    const a = await fundedShop();
    const b = newShop();
    expect((await s.ok('/api/terminal/seller/financial/info', {}, b.userId)).balance).toBe('0.00');
    expect((await s.ok('/api/terminal/seller/financial/logs', { page: 1, page_size: 9999 }, b.userId)).list).toEqual([]);
    expect((await s.ok('/api/terminal/seller/financial/info', {}, a.userId)).balance).toBe('1000.00');
    expect(await s.refused('/api/terminal/seller/financial/info', {}, newUser())).toBe('您还未开通店铺');
    // No user is passed here, so the answer is the login code 401 and not the refusal for a
    // missing shop.
    expect((await s.call('/api/terminal/seller/financial/info', {})).code).toBe(401);
  });
});

describe('withdrawal', () => {
  it('the breakdown and the rules come from the configuration', async () => {
    const { userId } = await fundedShop();
    // The balance comes from the funded shop and is_bind_bank from its card row; the limits and
    // rates are the configured ones for the seller side.
    expect(await s.ok('/api/terminal/seller/financial/withdraw/config', {}, userId)).toEqual({
      balance: '1000.00', min_amount: '100.00', max_amount: '50000.00', service_amount_rate: '0.6%', brokerage_amount: '2.00', day_num: 3,
      is_bank: true, is_wx: false, is_bind_bank: true,
    });
    // 500.00 bears a 0.6% service charge of 3.00 and a flat 2.00, which leaves 495.00. This call
    // only calculates and needs no code.
    expect(await s.ok('/api/terminal/seller/financial/withdraw/amount', { amount: 500 }, userId)).toEqual({
      amount: '500.00', brokerage_amount: '2.00', service_amount: '3.00', actual_amount: '495.00',
    });
  });

  it.each([
    ['under the minimum', { type: 'bank', amount: 99.99 }, '最低提现金额为100.00元'],
    ['over the balance', { type: 'bank', amount: 1000.01 }, '可提现金额不足'],
    ['more than two decimals', { type: 'bank', amount: 100.001 }, '金额最多两位小数'],
    ['nothing', { type: 'bank', amount: 0 }, '请输入提现金额'],
    ['a method not offered', { type: 'wx', amount: 200 }, '暂不支持提现到微信零钱'],
  ])('refuses %s and moves nothing', async (_case, body, text) => {
    const { userId } = await fundedShop();
    // The code is a made-up one, yet the expected texts concern the amount or method. That pins
    // the order: these checks come before the code is examined.
    expect(await s.refused('/api/terminal/seller/financial/withdraw/apply', { ...body, sms_code: '000000' }, userId)).toBe(text);
    // The balance is read again because a refusal must leave no debit behind.
    expect((await s.ok('/api/terminal/seller/financial/info', {}, userId)).balance).toBe('1000.00');
  });

  it('debits the balance once however often the request is repeated, and keeps to the daily count', async () => {
    const { userId } = await fundedShop();
    const code = await smsCode(userId);
    // One body object is used for both requests, so the second is an exact repeat with the same
    // code.
    const body = { type: 'bank', amount: 200, sms_code: code };
    await s.ok('/api/terminal/seller/financial/withdraw/apply', body, userId);
    // A code works once, and that is what stops a repeated request from debiting twice.
    expect(await s.refused('/api/terminal/seller/financial/withdraw/apply', body, userId)).toBe('验证码错误或已失效');
    expect(await s.ok('/api/terminal/seller/financial/info', {}, userId)).toMatchObject({ balance: '800.00', withdraw_amount: '200.00', expend_amount: '200.00' });
    const list = await s.ok('/api/terminal/seller/financial/withdraw/list', { page: 1, page_size: 9999 }, userId);
    // 200.00 less 1.20 (0.6%) and the flat 2.00 gives 196.80. The full 200.00 leaves the balance;
    // the charges come out of what is paid out. The name ends in the last four digits of the card.
    expect(list.list).toEqual([expect.objectContaining({ status: 0, amount: '200.00', brokerage_amount: '2.00', actual_amount: '196.80', name: '提现至招商银行(尾号2222)' })]);

    // Lowers the daily limit to 1. The withdrawal made above already fills it, so the next request
    // is refused for the count even though its code is wrong too.
    s.db.prepare("UPDATE settings SET value = json_set(value, '$.withdraw.seller.day_num', 1) WHERE key = 'money_rules'").run();
    try {
      expect(await s.refused('/api/terminal/seller/financial/withdraw/apply', { ...body, sms_code: '000000' }, userId)).toBe('单日最多可提现1次');
    } finally {
      // Restored in finally, so a failed expectation does not leave the limit at 1 for the tests
      // that follow on the same database.
      s.db.prepare("UPDATE settings SET value = json_set(value, '$.withdraw.seller.day_num', 3) WHERE key = 'money_rules'").run();
    }
  });

  it("takes only a code sent to the account's own phone", async () => {
    const { userId } = await fundedShop();
    const other = await fundedShop();
    // A real, unused code, but one sent to another account's phone. The refusal therefore shows
    // that a code is tied to its owner and not merely checked for existence.
    const othersCode = await smsCode(other.userId);
    expect(await s.refused('/api/terminal/seller/financial/withdraw/apply', { type: 'bank', amount: 200, sms_code: othersCode }, userId)).toBe('验证码错误或已失效');
    expect(await s.refused('/api/terminal/seller/financial/withdraw/apply', { type: 'bank', amount: 200, sms_code: '' }, userId)).toBe('请输入验证码');
    expect((await s.ok('/api/terminal/seller/financial/info', {}, userId)).balance).toBe('1000.00');
  });

  it('a refused withdrawal gives the money back once; a paid one stays paid', async () => {
    const { userId } = await fundedShop();
    await s.ok('/api/terminal/seller/financial/withdraw/apply', { type: 'bank', amount: 300, sms_code: await smsCode(userId) }, userId);
    const [w] = (await s.ok('/api/terminal/seller/financial/withdraw/list', { page: 1, page_size: 9999 }, userId)).list;
    // status 2 marks the refused withdrawal, and the refund is booked as part of this review.
    expect(await review(w.id, { paid: false, remark: '户名不符' })).toMatchObject({ code: 200, data: { status: 2 } });
    // The second review tries the opposite decision; it must fail, or money already given back
    // would also count as paid out.
    expect(await review(w.id, { paid: true })).toMatchObject({ code: 400, error: '该提现已处理' });
    // The ledger now holds a debit and a refund of 300.00 each. Spent and withdrawn both come to
    // 300.00 - 300.00 = 0.00, and income stays at 1000.00 because refunds are not counted there.
    expect(await s.ok('/api/terminal/seller/financial/info', {}, userId)).toMatchObject({ balance: '1000.00', withdraw_amount: '0.00', expend_amount: '0.00', income_amount: '1000.00' });
    expect((await s.ok('/api/terminal/seller/financial/withdraw/list', { page: 1, page_size: 9999 }, userId)).list[0].status).toBe(2);
    // An id far above the last one stands for a withdrawal that does not exist.
    expect(await review(w.id + 9999, { paid: true })).toMatchObject({ code: 404 });
    // The type of paid is checked before the withdrawal is looked up, so this is a 400 for the
    // input, whatever state the withdrawal is in.
    expect(await review(w.id, { paid: 'yes' })).toMatchObject({ code: 400 });
  });
});

describe('bank card', () => {
  it('is saved with a code, read by both sides, and an empty form before that', async () => {
    const { userId } = newShop();
    expect(await s.ok('/api/terminal/user/financial/bank', {}, userId)).toEqual({ type: 0, bank_username: '', bank_card: '', bank_name: '', bank_outlet: '' });
    const card = { type: 1, bank_username: '义乌尾货仓有限公司', bank_card: '6222 0212 3456 7890', bank_name: '中国工商银行', bank_outlet: '稠城支行' };
    expect(await s.refused('/api/terminal/user/financial/bank/save', { ...card, sms_code: '123' }, userId)).toBe('验证码错误或已失效');
    // Both the bank and the code are wrong, and the bank is what gets reported: the card is
    // checked first.
    expect(await s.refused('/api/terminal/user/financial/bank/save', { ...card, bank_name: '不存在银行', sms_code: '123' }, userId)).toBe('请选择开户银行');
    await s.ok('/api/terminal/user/financial/bank/save', { ...card, sms_code: await smsCode(userId) }, userId);
    // The number comes back with its spaces, since saving strips none inside it.
    expect(await s.ok('/api/terminal/user/financial/bank', {}, userId)).toEqual(card);
    // The card belongs to the user, so saving it once on the user side also makes it available to
    // the shop.
    expect((await s.ok('/api/terminal/seller/financial/info', {}, userId)).is_bank).toBe(true);
    expect((await s.ok('/api/terminal/user/financial/info', {}, userId)).is_bank).toBe(true);
    expect((await s.ok('/api/terminal/user/financial/bank/list', {}, userId))).toContain('中国工商银行');
  });
});

/** Pays a payable through the cashier as the pay sheet would. */
async function payAtCashier(user: number, orderType: number, orderId: number): Promise<void> {
  // Two steps are needed: the first opens a payment and returns its number, the second confirms
  // that number as the payment provider would. Only the confirmation marks the payable as paid.
  const prepared = await s.ok('/api/payment/order/unified', { order_type: orderType, order_id: orderId, payment_type: 'wx' }, user);
  const confirmed = (await s.raw('POST', `/sandbox/payments/${prepared.payment_no}/confirm`)).json() as { code: number };
  expect(confirmed.code).toBe(200);
}

describe('deposit', () => {
  it('an older shop pays it through the cashier; another account cannot', async () => {
    // 800 days puts the shop well past the free period, so the full amount is due.
    const { userId } = newShop(800);
    expect(await s.ok('/api/terminal/seller/financial/earnest', {}, userId)).toMatchObject({ earnest_amount: '1000.00', is_first_year_free: false, amount: '1000.00', status: 0 });
    const apply = await s.ok('/api/terminal/seller/financial/earnest/apply', {}, userId);
    expect(apply).toMatchObject({ status: 0, order_type: 5 });
    // The first payable has most of its 30 minutes left, so applying again returns the same order
    // and no second one is created.
    expect((await s.ok('/api/terminal/seller/financial/earnest/apply', {}, userId)).order_id).toBe(apply.order_id);
    expect((await s.ok('/api/payment/cashier', { order_type: 5, order_id: apply.order_id }, userId)).amount).toBe('1000.00');
    // Another owner gets the text for a missing order, which does not reveal that the id exists.
    expect(await s.refused('/api/payment/cashier', { order_type: 5, order_id: apply.order_id }, newShop().userId)).toBe('订单不存在');
    await payAtCashier(userId, 5, apply.order_id);
    expect((await s.ok('/api/terminal/seller/financial/earnest', {}, userId)).status).toBe(1);
    // The deposit counts as spent, but it was paid at the cashier, so the balance stays at 0.00
    // and does not fall below it.
    expect(await s.ok('/api/terminal/seller/financial/info', {}, userId)).toMatchObject({ is_earnest_amount: true, balance: '0.00', expend_amount: '1000.00' });
    expect(await s.ok('/api/terminal/seller/financial/earnest/apply', {}, userId)).toMatchObject({ status: 1 });
  });

  it('a shop in its first year gets it at once, without the cashier', async () => {
    const { userId } = newShop(30);
    // Being free is not the same as having the deposit: status stays 0 until the shop applies.
    expect(await s.ok('/api/terminal/seller/financial/earnest', {}, userId)).toMatchObject({ is_first_year_free: true, amount: '0.00', status: 0 });
    expect(await s.ok('/api/terminal/seller/financial/earnest/apply', {}, userId)).toMatchObject({ status: 1 });
    expect((await s.ok('/api/terminal/seller/financial/earnest', {}, userId)).status).toBe(1);
  });
});

describe('campaign sign-ups', () => {
  it("a paid sign-up is the shop's expense in its ledger, off its balance", async () => {
    const { userId, shopId } = newShop(800);
    // Raises the event directly, with no sign-up behind it, so just the ledger's reaction is
    // tested. The log is read right after, so the entry has to be written by the time emit
    // returns.
    emit(s.db, { kind: 'signup_paid', signupId: 1, sellerId: shopId, amountCents: 19900, name: '春节年货节', payment: '微信支付', at: Date.now() });
    const logs = await s.ok('/api/terminal/seller/financial/logs', { page: 1, page_size: 9999 }, userId);
    // 19900 cents shown as an expense, with the campaign name placed after a fixed prefix.
    expect(logs.list).toEqual([expect.objectContaining({ inc_exp_type: 0, amount: '-199.00', name: '活动报名：春节年货节' })]);
    expect(await s.ok('/api/terminal/seller/financial/info', {}, userId)).toMatchObject({ balance: '0.00', expend_amount: '199.00' });
  });
});

describe('membership', () => {
  it('a user pays a plan through the cashier and carries its name; a free trial opens at once, once', async () => {
    const user = newUser();
    const offer = await s.ok('/api/terminal/user/vip', {}, user);
    // Relies on the order of the seeded user plans: the free trial first, then the gold plan, then
    // one that is not on sale.
    const [trial, gold, locked] = offer.vip_list;
    expect([trial.price, gold.name, locked.status]).toEqual(['0.00', '黄金会员', 0]);
    // A plan priced 0.00 is active at once, so status is 1 and no cashier step follows.
    expect(await s.ok('/api/terminal/user/vip/buy', { id: trial.id }, user)).toMatchObject({ status: 1, order_type: 4 });
    expect(vipNameOf(s.db, { userId: user })).toBe('体验会员');
    expect(await s.refused('/api/terminal/user/vip/buy', { id: trial.id }, user)).toBe('体验会员仅可开通一次');
    expect(await s.refused('/api/terminal/user/vip/buy', { id: locked.id }, user)).toBe('该会员套餐暂不可购买');
    expect(await s.refused('/api/terminal/user/vip/buy', { id: null }, user)).toBe('请选择认证等级');

    const bought = await s.ok('/api/terminal/user/vip/buy', { id: gold.id }, user);
    expect(bought).toMatchObject({ status: 0, order_type: 4 });
    expect(await s.refused('/api/payment/cashier', { order_type: 4, order_id: bought.order_id }, newUser())).toBe('订单不存在');
    await payAtCashier(user, 4, bought.order_id);
    // The paid plan's name replaces that of the trial, although the trial was opened only moments
    // before.
    expect(vipNameOf(s.db, { userId: user })).toBe('黄金会员');
    // The log runs newest first, so the purchase is at index 0.
    expect((await s.ok('/api/terminal/user/financial/logs', { page: 1, page_size: 9999 }, user)).list[0]).toMatchObject({ inc_exp_type: 0, name: '开通黄金会员', amount: '-99.00', payment: '微信支付' });
  });

  it("a shop's plan is the shop's; a user plan cannot be bought on the shop side", async () => {
    const { userId, shopId } = newShop();
    const [silver] = (await s.ok('/api/terminal/seller/vip', {}, userId)).vip_list;
    // Index 1 is the gold plan of the user side, which is on sale there; the refusal below can
    // then only come from the side it belongs to.
    const userPlan = (await s.ok('/api/terminal/user/vip', {}, userId)).vip_list[1];
    expect(await s.refused('/api/terminal/seller/vip/buy', { id: userPlan.id }, userId)).toBe('会员套餐不存在');
    const bought = await s.ok('/api/terminal/seller/vip/buy', { id: silver.id }, userId);
    // Shop plans use order type 3 and user plans type 4, so the cashier can tell the two apart.
    expect(bought).toMatchObject({ status: 0, order_type: 3 });
    await payAtCashier(userId, 3, bought.order_id);
    // The same person is asked about twice, once as a shop and once as a user: the shop carries
    // the plan, and the owner's own membership is untouched.
    expect([vipNameOf(s.db, { sellerId: shopId }), vipNameOf(s.db, { userId })]).toEqual(['银牌会员', '']);
  });
});
