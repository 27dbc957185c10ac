/*
 * Drives the seller's finance screens and the membership purchase in a browser page, and compares
 * what the screens show with what the service answers for the same token. Direct service calls
 * also play the parts that have no screen here: the buyer's order, the shipping and the operator's
 * review. The withdrawal test is one long chain, where the card must be bound before the
 * withdrawal and the withdrawal made before the record and the ledger are read. The tests change
 * the data they run on, so a shop is chosen by its present state and not by a fixed number.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { demoTelephone } from '../sandbox/seed/core';
import { apiLogin, latestSmsCode } from './login';
import { baseUrl, callService, closeBrowser, confirmPicker, openPhone, top } from './phone';

afterAll(closeBrowser);

/**
 * Amounts arrive as decimal strings. The tests compare them with the screen as text, so "50.00"
 * and "50" would differ, and convert them with Number only for arithmetic.
 */
interface Summary {
  balance: string;
  settle_amount: string;
  is_bank: boolean;
  income_amount: string;
  expend_amount: string;
  withdraw_amount: string;
}

const toast = (page: Page) => page.locator('.feedback.toast .text');
/**
 * Screens change some time after a click, so callers poll this value until it matches before they
 * touch the next screen.
 */
const route = (page: Page) => top(page).getAttribute('data-route');

// Demo shops 21 to 30 have no bank card; those not a multiple of 3 have not paid a deposit.
const CANDIDATE_SHOPS = [22, 23, 25, 26, 28, 29];

/** A demo shop with settled income, no card and a deposit to pay (it opened over a year ago). */
async function shopToTry(): Promise<{ shop: number; telephone: string; token: string }> {
  // Shops are tried in list order, one login and two reads each, and the first that fits ends the
  // search.
  for (const shop of CANDIDATE_SHOPS) {
    const telephone = demoTelephone(shop);
    const token = await apiLogin(telephone);
    const deposit = await callService<{ is_first_year_free: boolean; status: number }>('/api/terminal/seller/financial/earnest', {}, token);
    const info = await callService<Summary>('/api/terminal/seller/financial/info', {}, token);
    // All four conditions must hold together. The balance limit is strict: "100.00" becomes 100
    // and is refused, while "100.01" passes.
    if (!deposit.data.is_first_year_free && deposit.data.status === 0 && !info.data.is_bank && Number(info.data.balance) > 100) return { shop, telephone, token };
  }
  throw new Error('no demo shop fits the journey');
}

/**
 * Asks the service again on every call, so a result taken before a step can serve as the baseline
 * for one taken after it.
 */
const summary = async (token: string) => (await callService<Summary>('/api/terminal/seller/financial/info', {}, token)).data;

/** Pays the open cashier through the sandbox pay sheet and waits for the relaunch. */
async function payAtCashier(page: Page, landing: string): Promise<void> {
  // This wait must come before the click. The deposit screen has a button with the same
  // data-test=pay mark, so clicking too early could press that one again instead of the cashier's.
  await expect.poll(() => route(page)).toBe('/pages/my/pay');
  await top(page).locator('[data-test=pay]').click();
  await page.locator('[data-test=sandbox-sheet]').getByRole('button', { name: '支付' }).click();
  // The landing screen depends on what was paid for: the deposit returns to the finance screen,
  // the membership to the My tab.
  await expect.poll(() => route(page)).toBe(landing);
}

/** A buyer's order at the shop, paid, shipped by the shop and confirmed received. */
async function receivedOrder(shop: number, shopToken: string): Promise<string> {
  // Two identities take part: this buyer orders, pays and confirms receipt, while the caller's
  // shopToken is used only for shipping.
  const buyer = await apiLogin('13800000450');
  // One item is enough, whichever comes first. A shop with no goods would give an empty list, and
  // reading the id below would throw.
  const goods = await callService<{ list: { id: number }[] }>('/api/terminal/mall/seller/top/goods/list', { seller_id: shop, page: 1, page_size: 1 });
  const goodsId = goods.data.list[0].id;
  const address = await callService<{ id: number }>('/api/terminal/user/address/save', {
    id: null, real_name: '钱进货', telephone: '13911113333', province: '浙江省', city: '金华市', county: '义乌市',
    province_id: '330000', city_id: '330700', county_id: '330782', address: '福田街道商城大道1号', tag: null, is_default: 1,
  }, buyer);
  const info = await callService<{ first_num: number }>('/api/terminal/mall/goods/info', { id: goodsId }, buyer);
  // The quantity is the first_num reported for the goods, and the goods_list that comes back is
  // handed unchanged to the create call, so the order matches its preview.
  const pre = await callService<{ goods_list: unknown[] }>('/api/terminal/mall/order/pre', { goods_id: goodsId, num: info.data.first_num, address_id: address.data.id, cart_ids: [] }, buyer);
  const created = await callService<{ order_id: number }>('/api/terminal/mall/order/create', { address_id: address.data.id, goods_list: pre.data.goods_list }, buyer);
  const orderId = created.data.order_id;
  // The payment number exists only after this call, and the sandbox confirmation below needs it in
  // its path. Payment, shipping and receipt then follow in that order, each awaited before the
  // next.
  const prepared = await callService<{ payment_no: string }>('/api/payment/order/unified', { order_type: 1, order_id: orderId, payment_type: 'alipay' }, buyer);
  await fetch(`${baseUrl()}/sandbox/payments/${prepared.data.payment_no}/confirm`, { method: 'POST' });
  await fetch(`${baseUrl()}/sandbox/orders/${orderId}/ship`, { method: 'POST', headers: { Authorization: shopToken } });
  expect((await callService('/api/terminal/user/order/receiver', { id: orderId }, buyer)).error).toBe('');
  // The order number, not the id, is returned because the caller looks for it as text in the
  // pending list.
  return (await callService<{ order_no: string }>('/api/terminal/user/order/info', { id: orderId }, buyer)).data.order_no;
}

describe('money: a shop binds a card, withdraws, follows its ledgers and pays its deposit', () => {
  it('withdraws its whole balance once, to a card bound with an SMS code, and sees it paid', async () => {
    const { shop, telephone, token } = await shopToTry();
    // Baseline for the whole journey: the later balance, cap, record, ledger and withdrawn total
    // are all worked out from this one reading.
    const before = await summary(token);
    const page = await openPhone('/pages/sale/finance', { token });
    const screen = top(page);
    await expect.poll(() => screen.locator('[data-test=balance]').textContent()).toBe(before.balance);
    await expect.poll(() => screen.locator('[data-test=bank]').textContent()).toContain('未设置');

    // The card, bound with the code sent to the shop owner's own phone.
    await screen.locator('[data-test=bank]').click();
    await expect.poll(() => route(page)).toBe('/pages/sale/component/bank');
    const bank = top(page);
    await bank.locator('[data-test=holder]').fill('王建华');
    await bank.locator('[data-test=card]').fill('6222 0212 0200 1234');
    await bank.locator('[data-test=bank-name]').click();
    // Nothing is picked by hand, so the bank expected on the next line is the one the picker
    // offers when it is simply confirmed.
    await confirmPicker(page);
    await expect.poll(() => bank.locator('[data-test=bank-name]').textContent()).toContain('中国工商银行');
    await bank.locator('[data-test=outlet]').fill('义乌分行稠城支行');
    await bank.locator('[data-test=send-code]').click();
    // The code is read only after this toast, because reading earlier could return nothing or a
    // code sent before.
    await expect.poll(() => toast(page).textContent()).toBe('已发送验证码');
    await bank.locator('[data-test=sms-code]').fill(await latestSmsCode(telephone));
    await bank.locator('[data-test=save]').click();
    await expect.poll(() => toast(page).textContent()).toBe('绑定成功');
    await expect.poll(() => route(page)).toBe('/pages/sale/finance');
    await expect.poll(() => top(page).locator('[data-test=bank]').textContent()).toContain('已设置');

    // More than the balance is capped at it, priced by the service.
    await top(page).locator('[data-test=cash]').click();
    await expect.poll(() => route(page)).toBe('/pages/sale/component/cash');
    const cash = top(page);
    await expect.poll(() => cash.locator('[data-test=balance]').textContent()).toBe(before.balance);
    // Rounding down loses less than 1, so adding 50 always exceeds the balance: 1234.56 gives 1234
    // + 50 = 1284, which the field must bring back to 1234.56.
    await cash.locator('[data-test=amount]').fill(String(Math.floor(Number(before.balance)) + 50));
    // fill leaves the focus in the field, so the test leaves it explicitly before expecting the
    // capped amount.
    await cash.locator('[data-test=amount]').blur();
    await expect.poll(() => cash.locator('[data-test=amount]').inputValue()).toBe(before.balance);
    // Asks the service to price the same amount itself, so the expected fee and payout are not
    // worked out in the test.
    const priced = await callService<{ service_amount: string; actual_amount: string }>('/api/terminal/seller/financial/withdraw/amount', { amount: Number(before.balance) }, token);
    await expect.poll(() => cash.locator('[data-test=deal-actual]').textContent()).toBe(priced.data.actual_amount);
    expect(await cash.locator('[data-test=deal-service]').textContent()).toBe(priced.data.service_amount);

    await cash.locator('[data-test=send-code]').click();
    // The same phone already received the card's code, so without this wait that older code could
    // be read and typed here.
    await expect.poll(() => toast(page).textContent()).toBe('发送成功');
    await cash.locator('[data-test=sms-code]').fill(await latestSmsCode(telephone));
    const applies: string[] = [];
    // Must be attached before the submit click, since requests sent earlier are not replayed to a
    // new listener. The URL ending keeps other calls out of the count.
    page.on('request', (r) => void (r.url().endsWith('/financial/withdraw/apply') && applies.push(r.url())));
    // Two quick clicks stand for an impatient user. The count of one is checked only after the
    // finance screen is back, which gives a second request time to show up.
    await cash.locator('[data-test=submit]').dblclick();
    await expect.poll(() => toast(page).textContent()).toBe('提现申请成功');
    await expect.poll(() => route(page)).toBe('/pages/sale/finance');
    expect(applies).toHaveLength(1);
    await expect.poll(() => top(page).locator('[data-test=balance]').textContent()).toBe('0.00');
    // With 200.00 withdrawn earlier and a balance of 1234.56, the total must read "1434.56".
    // toFixed(2) keeps trailing zeros and drops floating-point noise, so 0.1 + 0.2 gives "0.30".
    expect((await summary(token)).withdraw_amount).toBe((Number(before.withdraw_amount) + Number(before.balance)).toFixed(2));

    // Under review, then paid by the operator.
    await top(page).locator('[data-test=record]').click();
    await expect.poll(() => route(page)).toBe('/pages/sale/component/record');
    // Relies on the newest withdrawal being listed first. The one-row service list below relies on
    // the same order to find the id to review.
    const first = top(page).locator('[data-test=cell]').first();
    await expect.poll(() => first.locator('[data-test=status]').textContent()).toBe('处理中');
    expect(await first.locator('[data-test=amount]').textContent()).toBe(before.balance);
    const list = await callService<{ list: { id: number }[] }>('/api/terminal/seller/financial/withdraw/list', { page: 1, page_size: 1 }, token);
    const reviewed = await fetch(`${baseUrl()}/sandbox/money/withdrawals/${list.data.list[0].id}/review`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ paid: true }),
    });
    expect(((await reviewed.json()) as { code: number }).code).toBe(200);
    // The review was made outside the page, so the record screen is left and opened again before
    // the new status is expected.
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/pages/sale/finance');
    await top(page).locator('[data-test=record]').click();
    await expect.poll(() => top(page).locator('[data-test=cell]').first().locator('[data-test=status]').textContent()).toBe('成功');

    // The ledger carries the withdrawal beside the income, with the overview's totals.
    await page.goBack();
    await top(page).locator('[data-test=details]').click();
    await expect.poll(() => route(page)).toBe('/pages/sale/component/details');
    // Read after the review, so the totals compared with the ledger already include the paid
    // withdrawal.
    const after = await summary(token);
    const ledger = top(page);
    await expect.poll(() => ledger.locator('[data-test=income]').textContent()).toBe(after.income_amount);
    expect(await ledger.locator('[data-test=expend]').textContent()).toBe(after.expend_amount);
    // The ledger shows money going out with a minus sign: a balance of "1234.56" appears as
    // "-1234.56".
    await expect.poll(() => ledger.locator('[data-test=cell]').first().textContent()).toContain('-' + before.balance);
    expect(await ledger.locator('[data-test=cell]').filter({ hasText: '订单货款结算' }).count()).toBeGreaterThan(0);

    // An order received today waits in the pending list until it is settled.
    const orderNo = await receivedOrder(shop, token);
    await page.goBack();
    await top(page).locator('[data-test=pending]').click();
    await expect.poll(() => route(page)).toBe('/pages/sale/component/noPay');
    await expect.poll(() => top(page).locator('[data-test=cell]').filter({ hasText: orderNo }).count()).toBe(1);
    // The expected amount is fetched once, after the order was received, and only the screen's
    // text is polled against it.
    await expect.poll(() => top(page).locator('[data-test=settle]').textContent()).toBe((await summary(token)).settle_amount);
    await page.context().close();
  });

  it('pays the deposit through the cashier and then sees it paid', async () => {
    // The withdrawal test leaves its shop with a bound card, so when it has run first, the search
    // passes that shop over and settles on another.
    const { token } = await shopToTry();
    const page = await openPhone('/pages/sale/finance', { token });
    await top(page).locator('[data-test=deposit]').click();
    await expect.poll(() => route(page)).toBe('/pages/sale/component/promise');
    const deposit = top(page);
    await expect.poll(() => deposit.locator('[data-test=due]').textContent()).toBe('1000.00');
    await deposit.locator('[data-test=pay]').click();
    await payAtCashier(page, '/pages/sale/finance');
    await expect.poll(() => top(page).locator('[data-test=deposit]').textContent()).toContain('已缴纳保证金');
    await top(page).locator('[data-test=deposit]').click();
    // The same entry that led to the payment now leads to a paid button that cannot be pressed, so
    // the deposit cannot be started again from there.
    await expect.poll(() => top(page).locator('[data-test=paid]').isDisabled()).toBe(true);
    await page.context().close();
  });
});

describe('money: a user buys a membership', () => {
  it('pays a plan at the cashier and the My tab shows its name', async () => {
    const token = await apiLogin('13800000460');
    const offer = await callService<{ vip_list: { id: number; name: string; price: string }[] }>('/api/terminal/user/vip', {}, token);
    // A plan priced "0.00" converts to 0 and is skipped, because the cashier needs an amount to
    // show and collect.
    const plan = offer.data.vip_list.find((p) => Number(p.price) > 0);
    if (!plan) throw new Error('no paid plan on offer');
    const bought = await callService<{ status: number; order_type: number; order_id: number }>('/api/terminal/user/vip/buy', { id: plan.id }, token);
    // Buying only creates the order. The order_type checked here is the one written into the
    // cashier's address below, so a change on the service side fails at this line first.
    expect(bought.data).toMatchObject({ status: 0, order_type: 4 });
    const page = await openPhone(`/pages/my/pay?order_type=4&order_id=${bought.data.order_id}`, { token });
    await expect.poll(() => top(page).locator('[data-test=amount]').textContent()).toBe(plan.price);
    await payAtCashier(page, '/pages/my/index');
    await expect.poll(() => top(page).locator('[data-test=vip]').textContent()).toBe(plan.name);
    await page.context().close();
  });
});
