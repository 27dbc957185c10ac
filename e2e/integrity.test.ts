/*
 * Checks that the app answers two bad inputs with a message and a way to retry: a link to a
 * listing the service does not have, and an order for more than the stock. Each test reads the
 * toast and the reload button on the visible screen. The second also asks the service directly, to
 * prove that the refusal left no order behind.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { apiLogin } from './login';
import { callService, closeBrowser, openPhone, top } from './phone';

afterAll(closeBrowser);

const toast = (page: Page) => page.locator('.feedback.toast .text');

describe('nothing broken by a bad record or a quantity past the stock', () => {
  it('says a listing did not arrive and offers to reload it, instead of a blank screen', async () => {
    const page = await openPhone('/pages/buy/detail?id=987654');
    const screen = top(page);
    await expect.poll(() => screen.locator('[data-test=reload]').isVisible()).toBe(true);
    // Read once, without polling, because the reload button above already shows that the failed
    // state is drawn.
    expect(await screen.locator('[data-test=goods-name]').count()).toBe(0);
    await screen.locator('[data-test=reload]').click();
    await expect.poll(() => toast(page).textContent()).toMatch(/^商品不存在/);
    // The retry fails as well, and the button must still be there for another try.
    await expect.poll(() => screen.locator('[data-test=reload]').isVisible()).toBe(true);
    await page.context().close();
  });

  it('refuses an order beyond the stock with the shop\'s count, and creates nothing', async () => {
    const token = await apiLogin('13955550901');
    const saved = await callService<{ id: number }>('/api/terminal/user/address/save', {
      id: null, real_name: '库存测试', telephone: '13911113333', province: '浙江省', city: '杭州市', county: '西湖区',
      province_id: '330000', city_id: '330100', county_id: '330106', address: '文三路200号', tag: null, is_default: 1,
    }, token);
    expect(saved.error).toBe('');
    const info = await callService<{ inventory: number; first_num: number }>('/api/terminal/mall/goods/info', { id: 21 }, token);
    // One more than the current stock is the smallest quantity that must be refused: with 500 in
    // stock it asks for 501. Reading the stock first keeps this true when the seed changes.
    const beyond = info.data.inventory + 1;

    const page = await openPhone(`/pages/my/preOrder?goods_id=21&num=${beyond}`, { token });
    await expect.poll(() => toast(page).textContent()).toMatch(/^库存不足：.+仅剩\d+/);
    await expect.poll(() => top(page).locator('[data-test=reload]').isVisible()).toBe(true);
    const orders = await callService<{ list: unknown[] }>('/api/terminal/user/order/list', { page: 1, page_size: 10, type: 0, keyword: null }, token);
    // The list covers the whole account, so this holds only while no other test orders with this
    // number.
    expect(orders.data.list).toEqual([]);
    await page.context().close();
  });
});
