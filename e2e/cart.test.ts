/*
 * Buys goods as a user would, once through the purchase list and once straight from a listing, and
 * checks the screens against the service's own answers. The first case fills the list, ticks
 * lines, adds an address during checkout and submits; the second starts with a saved default
 * address. Both end in a double tap on submit, followed by a count of the user's orders. Each case
 * has its own telephone number, so those counts are not mixed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { apiLogin } from './login';
import { callService, closeBrowser, openPhone, top } from './phone';

afterAll(closeBrowser);

// Goods 2 and 3 come from two shops, start at one piece and charge freight, more to Xinjiang.
const GOODS = [2, 3];


async function pushFromDetail(token: string, goodsId: number) {
  const page = await openPhone('/pages/buy/detail?id=' + goodsId, { token });
  await top(page).locator('[data-test=add-car]').click();
  await top(page).locator('[data-test=push-car]').click();
  // The success message is awaited before the context closes; closing earlier could cut off the
  // request that adds the goods.
  await expect.poll(() => page.locator('text=添加成功').count()).toBeGreaterThan(0);
  await page.context().close();
}

async function orderCount(token: string) {
  // A page of 100 is ample for these users, so the length of the list can stand for the number of
  // orders.
  const reply = await callService<{ list: unknown[] }>('/api/terminal/user/order/list', { page: 1, page_size: 100, type: 0, keyword: null }, token);
  return reply.data.list.length;
}

async function totalOf(token: string, ids: number[]) {
  // With nothing ticked the service is not asked and '0' is returned.
  return ids.length ? (await callService<{ price: string }>('/api/terminal/mall/cart/price', { ids }, token)).data.price : '0';
}

describe('buying from the purchase list', () => {
  it('ticks two shops, orders them with a new address from the picker, and creates one order on a double tap', async () => {
    const token = await apiLogin('13955550005');
    for (const id of GOODS) await pushFromDetail(token, id);

    const page = await openPhone('/pages/my/car', { token });
    const car = top(page);
    await expect.poll(() => car.locator('[data-test=shop]').count()).toBe(2);
    // The ids are taken in the order drawn. Later steps rely on it: index 0 is the first line
    // ticked, and the checkout address lists them in the same order.
    const lineIds = (await car.locator('[data-test=line]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id')))));
    // Gives one boolean per matching element, in drawn order, so [true, false] reads as first
    // ticked, second not.
    const ticked = (sel: string) => car.locator(sel).evaluateAll((els) => els.map((e) => e.querySelector('.van-checkbox__icon--checked') !== null));
    const total = () => car.locator('[data-test=total]').textContent();
    const save = car.locator('[data-test=save]');

    expect(await save.isDisabled()).toBe(true);
    await car.locator('[data-test=tick-line]').nth(0).click();
    // Each shop has one line here, so ticking the first line completes its shop and leaves the
    // other alone. The bind hands poll a function with the selector already filled in, to be run
    // afresh at each try.
    await expect.poll(ticked.bind(null, '[data-test=tick-shop]')).toEqual([true, false]);
    await expect.poll(total).toBe(`￥ ${await totalOf(token, [lineIds[0]])}`);
    // Ticking the second shop by its own box completes the selection, so the box for everything
    // must follow.
    await car.locator('[data-test=tick-shop]').nth(1).click();
    await expect.poll(ticked.bind(null, '[data-test=tick-all]')).toEqual([true]);
    await expect.poll(total).toBe(`￥ ${await totalOf(token, lineIds)}`);
    await car.locator('[data-test=tick-all]').click();
    await expect.poll(ticked.bind(null, '[data-test=tick-line]')).toEqual([false, false]);
    await expect.poll(total).toBe('￥ 0');
    await car.locator('[data-test=tick-all]').click();
    await expect.poll(() => save.textContent()).toContain('我想要(2)');
    await save.click();
    await expect.poll(() => decodeURIComponent(page.url())).toContain(`/pages/my/preOrder?cart_ids=${lineIds.join(',')}`);

    // A locator looks up its elements at each use, so pre still works after the address screens
    // have come and gone.
    const pre = top(page);
    await expect.poll(() => pre.locator('[data-test=address-bar]').textContent()).toContain('暂无收货地址');
    await expect.poll(() => pre.locator('[data-test=freight]').count()).toBe(2);
    const freights = () => pre.locator('[data-test=freight] .van-cell__value').allTextContents();
    // Freight without an address, kept to show later that the choice of Xinjiang changes it.
    const before = await freights();

    await pre.locator('[data-test=address-bar]').click();
    await page.locator('[data-test=add-address]').click();
    await top(page).locator('[data-test=add]').click();
    const form = top(page);
    await form.locator('[data-test=real_name] input').fill('王芳');
    await form.locator('[data-test=telephone] input').fill('13955550005');
    await form.locator('[data-test=region]').click();
    const xinjiang = page.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: '新疆维吾尔自治区' });
    // Waits for the item to exist, not to be visible, because it may lie outside the visible part
    // of the picker's column. The event sent next skips the checks an ordinary click makes for the
    // same reason.
    await xinjiang.waitFor({ state: 'attached' });
    await xinjiang.dispatchEvent('click');
    // The city column has to be refilled before confirming, or the old province's city could be
    // taken. Its first city, and then that city's first county, are what the form is expected to
    // show.
    await expect.poll(() => page.locator('.van-picker-column').nth(1).locator('.van-picker-column__item').first().textContent()).toBe('乌鲁木齐市');
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => form.locator('[data-test=region]').textContent()).toContain('新疆维吾尔自治区 乌鲁木齐市 天山区');
    await form.locator('[data-test=address] input').fill('解放北路166号');
    await form.locator('[data-test=save]').click();

    // Saved, the form goes back two screens: to Order confirmation, which chooses the first address added.
    await expect.poll(() => decodeURIComponent(page.url())).toContain('/pages/my/preOrder?cart_ids=');
    await expect.poll(() => pre.locator('[data-test=address-bar]').textContent()).toContain('王芳');
    await expect.poll(freights).not.toEqual(before);
    const addresses = await callService<{ list: { id: number }[] }>('/api/terminal/user/address/list', { page: 1, page_size: 9999 }, token);
    // Asks the service to price the same lines for the same address; the address just saved is the
    // first in this user's list. The screen's freights must match line by line, and its total as
    // text.
    const priced = await callService<{ goods_list: { freight_amount: string }[]; total_amount: string }>(
      '/api/terminal/mall/order/pre', { goods_id: 0, num: 1, address_id: addresses.data.list[0].id, cart_ids: lineIds }, token,
    );
    expect(await freights()).toEqual(priced.data.goods_list.map((g) => g.freight_amount));
    await expect.poll(() => pre.locator('[data-test=total]').textContent()).toBe(priced.data.total_amount);

    const submit = pre.locator('[data-test=submit]');
    // Two taps in quick succession, which leave the app hardly any time to change screens between
    // them.
    await submit.dblclick();
    await expect.poll(() => page.url()).toMatch(/#\/pages\/my\/pay\?order_type=1&order_id=\d+$/);
    const list = await callService<{ list: unknown[] }>('/api/terminal/mall/cart/list', {}, token);
    // The ordered lines must also have left the purchase list.
    expect(list.data.list).toEqual([]);
    // One checkout makes one order per shop; the second tap sent nothing.
    expect(await orderCount(token)).toBe(2);
    await page.context().close();
  });

  it('orders one listing straight from Goods detail, once for a double tap', async () => {
    const token = await apiLogin('13955550006');
    // Saved through the service with is_default set, before the page opens, so checkout needs no
    // visit to the address form.
    await callService('/api/terminal/user/address/save', {
      id: null, real_name: '李娜', telephone: '13955550006', province: '广东省', city: '广州市', county: '天河区',
      province_id: '440000', city_id: '440100', county_id: '440106', address: '天河路385号', tag: '', is_default: 1,
    }, token);
    const page = await openPhone('/pages/buy/detail?id=' + GOODS[0], { token });
    await top(page).locator('[data-test=want]').click();
    await top(page).locator('[data-test=buy-now]').click();
    await expect.poll(() => page.url()).toContain('/pages/my/preOrder?goods_id=' + GOODS[0] + '&num=1');
    const pre = top(page);
    // The service proposes the default address.
    await expect.poll(() => pre.locator('[data-test=address-bar]').textContent()).toContain('李娜');
    await pre.locator('[data-test=submit]').dblclick();
    await expect.poll(() => page.url()).toMatch(/#\/pages\/my\/pay\?order_type=1&order_id=\d+$/);
    // One listing comes from one shop, so a single order is right; a second one would mean that
    // both taps went through.
    expect(await orderCount(token)).toBe(1);
    await page.context().close();
  });
});
