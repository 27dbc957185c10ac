/*
 * Checks that the browser's history stays usable when the app relaunches screens after a payment
 * or a withdrawal, and when the address is edited by hand. Orders and shops are prepared through
 * the service first, then the journey runs in the browser. After each move `showing` compares the
 * visible screen with the address bar, as one can change without the other. The journeys spend
 * real sandbox state, orders, balances and deposits, so their accounts must not be shared with
 * other tests.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { demoTelephone } from '../sandbox/seed/core';
import { apiLogin, latestSmsCode } from './login';
import { baseUrl, callService, closeBrowser, openPhone, top } from './phone';

afterAll(closeBrowser);

/**
 * Reads the route from the drawn screen itself, while `address` reads it from the URL; `showing`
 * needs these two separate sources.
 */
const route = (page: Page) => top(page).getAttribute('data-route');
const address = (page: Page) => decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''));
const toast = (page: Page) => page.locator('.feedback.toast .text');

/** Both must hold: the screen in view and the address bar name the same route. */
async function showing(page: Page, path: string, query = ''): Promise<void> {
  // With no query given, the address must have none, so a leftover `?id=300` fails the second
  // check.
  await expect.poll(() => route(page)).toBe(path);
  await expect.poll(() => address(page)).toBe(path + query);
}

/** The browser's own Back button; it must land on a screen of the app. */
async function browserBack(page: Page): Promise<void> {
  // Returns as soon as the navigation is committed, without waiting for a load event; the
  // `showing` that follows does the waiting.
  await page.goBack({ waitUntil: 'commit' });
}

/** A new buyer (a phone nobody else logs in with) with an address and two unpaid orders of their own. */
async function buyerWithTwoOrders(): Promise<{ token: string; orders: { id: number; no: string }[] }> {
  const token = await apiLogin('13800000722');
  const saved = await callService<{ id: number }>('/api/terminal/user/address/save', {
    id: null, real_name: '回退测试', telephone: '13911114444', province: '浙江省', city: '杭州市', county: '西湖区',
    province_id: '330000', city_id: '330100', county_id: '330106', address: '文三路200号', tag: null, is_default: 1,
  }, token);
  expect(saved.error).toBe('');
  const orders: { id: number; no: string }[] = [];
  for (const goodsId of [12, 40]) {
    // Takes the quantity from the goods themselves, so the order follows the listing's own figure
    // and no fixed number.
    const info = await callService<{ first_num: number }>('/api/terminal/mall/goods/info', { id: goodsId }, token);
    // The service prepares the goods list and the next call hands it back unchanged, so this call
    // has to come before the order is created.
    const pre = await callService<{ goods_list: unknown[] }>('/api/terminal/mall/order/pre', { goods_id: goodsId, num: info.data.first_num, address_id: saved.data.id, cart_ids: [] }, token);
    expect(pre.error).toBe('');
    const created = await callService<{ order_id: number }>('/api/terminal/mall/order/create', { address_id: saved.data.id, goods_list: pre.data.goods_list }, token);
    expect(created.error).toBe('');
    // Creating an order yields its id, but the buyer's order card is found by its number, so that
    // is read separately.
    const order = await callService<{ order_no: string }>('/api/terminal/user/order/info', { id: created.data.order_id }, token);
    orders.push({ id: created.data.order_id, no: order.data.order_no });
  }
  return { token, orders };
}

async function payAtCashier(page: Page, landing: string): Promise<void> {
  // Compares the route alone and not the address, because the cashier's query differs between an
  // order and a deposit.
  await expect.poll(() => route(page)).toBe('/pages/my/pay');
  await top(page).locator('[data-test=pay]').click();
  await page.locator('[data-test=sandbox-sheet]').getByRole('button', { name: '支付' }).click();
  await showing(page, landing);
}

// Shops with a bank card whose deposit is unpaid, that no other browser test moves money for.
const SHOPS = [16, 17, 19, 20];

async function shopWithBalance(): Promise<{ telephone: string; token: string }> {
  // Tries the shops in order and returns the first that fits the whole journey, so a shop whose
  // state has changed is passed over.
  for (const shop of SHOPS) {
    const telephone = demoTelephone(shop);
    const token = await apiLogin(telephone);
    const deposit = await callService<{ is_first_year_free: boolean; status: number }>('/api/terminal/seller/financial/earnest', {}, token);
    const info = await callService<{ balance: string; is_bank: boolean }>('/api/terminal/seller/financial/info', {}, token);
    // The journey withdraws 100 and asks for twice that as a margin. The balance comes as text, so
    // it is converted first: "150.00" is refused, "200.00" accepted.
    if (!deposit.data.is_first_year_free && deposit.data.status === 0 && info.data.is_bank && Number(info.data.balance) >= 200) return { telephone, token };
  }
  // Failing here names the cause; otherwise the journey would break later on some missing button.
  throw new Error('no demo shop fits the journey');
}

describe('history: one visit through several relaunches stays in the app', () => {
  it('a buyer pays two orders one after the other and lands on 我买到的 both times', async () => {
    const { token, orders } = await buyerWithTwoOrders();
    const [first, second] = orders;
    // The first order opens straight at the cashier; the second is paid from the list the first
    // payment lands on, so two relaunches follow each other in one visit.
    const page = await openPhone(`/pages/my/pay?order_type=1&order_id=${first.id}`, { token });
    await payAtCashier(page, '/pages/my/buyed');
    await expect.poll(() => top(page).getByRole('heading').first().textContent()).toContain('我买到的');

    // Both orders belong to this buyer, so the card is picked by order number.
    const card = top(page).locator('[data-test=order-card]').filter({ hasText: second.no });
    await card.locator('[data-test=action-pay]').click();
    await payAtCashier(page, '/pages/my/buyed');
    await expect.poll(() => top(page).getByRole('heading').first().textContent()).toContain('我买到的');
    // Asks the service as well, since landing on the list does not prove that the second order was
    // paid.
    const status = await callService<{ status: number }>('/api/terminal/user/order/info', { id: second.id }, token);
    expect(status.data.status).toBe(2);

    // Home lies beneath the relaunched screen; Back reaches it and no further.
    await browserBack(page);
    await showing(page, '/pages/index/index');
    await page.context().close();
  });

  it('a shop withdraws, then pays its deposit, and sees 财务管理 with 已缴纳保证金', async () => {
    const { telephone, token } = await shopWithBalance();
    const page = await openPhone('/pages/sale/finance', { token });
    await top(page).locator('[data-test=cash]').click();
    await showing(page, '/pages/sale/component/cash');
    const cash = top(page);
    await cash.locator('[data-test=amount]').fill('100');
    // Leaving the field comes before the wait for the actual amount, which must be filled in
    // before a code is requested.
    await cash.locator('[data-test=amount]').blur();
    await expect.poll(() => cash.locator('[data-test=deal-actual]').textContent()).not.toBe('');
    await cash.locator('[data-test=send-code]').click();
    await expect.poll(() => toast(page).textContent()).toBe('发送成功');
    // The code can be read only after the 发送成功 toast; sooner, the latest one might be an older
    // code or not exist yet.
    await cash.locator('[data-test=sms-code]').fill(await latestSmsCode(telephone));
    await cash.locator('[data-test=submit]').click();
    await expect.poll(() => toast(page).textContent()).toBe('提现申请成功');
    await showing(page, '/pages/sale/finance');

    await top(page).locator('[data-test=deposit]').click();
    await showing(page, '/pages/sale/component/promise');
    await top(page).locator('[data-test=pay]').click();
    await payAtCashier(page, '/pages/sale/finance');
    await expect.poll(() => top(page).locator('[data-test=deposit]').textContent()).toContain('已缴纳保证金');

    // The visit passed through the withdrawal, the deposit screen and the cashier, yet a single
    // Back must reach Home and not one of those finished forms.
    await browserBack(page);
    await showing(page, '/pages/index/index');
    await page.context().close();
  });
});

describe('history: an address edited by hand', () => {
  it.each([
    ['goods detail, edited to the Buy tab', '/pages/buy/detail', '?id=300', '/pages/buy/index'],
    ['Home, edited to the My tab', '/pages/index/index', '', '/pages/my/index'],
  ])('from %s keeps the tab through a reload, and Back returns', async (_name, from, query, tab) => {
    const page = await openPhone(from + query);
    await showing(page, from, query);
    // Only the hash differs, so the running app has to follow the change without a new load, as
    // when someone types in the address bar.
    await page.goto(`${baseUrl()}/#${tab}`);
    await showing(page, tab);
    // A reload discards what the app held in memory, so the tab, and then Back, must be restored
    // from the address and the browser's history.
    await page.reload();
    await showing(page, tab);
    await browserBack(page);
    await showing(page, from, query);
    await page.context().close();
  });
});
