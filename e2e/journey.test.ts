/*
 * Takes one new phone user through a whole purchase in a single page: Home, a listing, SMS login,
 * the purchase list, a first address, order confirmation and payment. Each step polls the route or
 * the screen before the next tap, so the steps depend on one another and cannot be reordered. The
 * token and the order id read on the way are used at the end to ask the service directly for the
 * order and the cart.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { latestSmsCode } from './login';
import { callService, closeBrowser, openPhone, top } from './phone';

afterAll(closeBrowser);

/**
 * Decoded, so the patterns below can match the query as plain text.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));

/** Opens the first goods card on Home and answers the goods id it shows. */
async function openFirstCard(page: Page): Promise<number> {
  const card = top(page).locator('[data-test=goods-card]').first();
  await card.waitFor();
  await card.locator('[data-test=goods-card-body]').click();
  // The tap only starts the navigation, so the route is polled. The pattern allows one numeric
  // parameter, which makes the split below enough: "#/pages/buy/detail?id=57" gives 57.
  await expect.poll(() => hash(page)).toMatch(/^#\/pages\/buy\/detail\?id=\d+$/);
  return Number((await hash(page)).split('=')[1]);
}

describe('a new user, from Home to a paid order', () => {
  it('is asked to log in by the purchase list, registers by SMS code, orders and pays', async () => {
    const telephone = '13977770001';
    const page = await openPhone('/pages/index/index');
    const goodsId = await openFirstCard(page);

    // Logged out, the purchase list leads to Phone login and no panel opens.
    await top(page).locator('[data-test=add-car]').click();
    await expect.poll(() => hash(page)).toBe('#/pages/index/login');
    await page.locator('[data-test=agree]').click();
    await page.locator('[data-test=phone]').fill(telephone);
    await page.locator('[data-test=send-code]').click();
    // latestSmsCode throws when no code was sent, so the countdown on the button is awaited before
    // the code is fetched.
    await expect.poll(() => page.locator('[data-test=send-code]').textContent()).toContain('s后重试');
    await page.locator('[data-test=code]').fill(await latestSmsCode(telephone));
    await page.locator('[data-test=login]').click();
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    // The stored value is JSON, hence the parse. The token is kept for the service calls at the
    // end, which run outside the page.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('velkano:token') ?? '""') as string);
    expect(token).not.toBe('');

    // Logged in, the same listing goes into the purchase list.
    expect(await openFirstCard(page)).toBe(goodsId);
    await top(page).locator('[data-test=add-car]').click();
    await top(page).locator('[data-test=push-car]').click();
    await expect.poll(() => page.locator('text=添加成功').count()).toBeGreaterThan(0);
    await top(page).locator('[data-test=float-car]').click();
    await expect.poll(() => hash(page)).toBe('#/pages/my/car');
    // Ticking all before the list has come would tick nothing.
    await expect.poll(() => top(page).locator('[data-test=line]').count()).toBe(1);
    await top(page).locator('[data-test=tick-all]').click();
    await top(page).locator('[data-test=save]').click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/my\/preOrder\?cart_ids=\d+$/);

    // A first address, then the order and its payment.
    const pre = top(page);
    // pre is a locator, looked up anew at each use, so it can be read again after the address
    // screens have closed.
    await pre.locator('[data-test=address-bar]').click();
    await page.locator('[data-test=add-address]').click();
    await top(page).locator('[data-test=add]').click();
    const form = top(page);
    await form.locator('[data-test=real_name] input').fill('李新');
    await form.locator('[data-test=telephone] input').fill(telephone);
    await form.locator('[data-test=region]').click();
    // The picker is confirmed as it opens, so the region is whatever it starts on.
    await page.locator('.van-picker__confirm').click();
    await form.locator('[data-test=address] input').fill('人民路1号');
    await form.locator('[data-test=save]').click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/my\/preOrder/);
    // The first address added is the one chosen.
    await expect.poll(() => pre.locator('[data-test=address-bar]').textContent()).toContain('李新');
    await pre.locator('[data-test=submit]').click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/my\/pay\?order_type=1&order_id=\d+$/);
    // Split on the full parameter name, because order_type brings an earlier equals sign:
    // "order_type=1&order_id=88" gives 88.
    const orderId = Number((await hash(page)).split('order_id=')[1]);

    await top(page).locator('[data-test=pay]').click();
    await page.locator('[data-test=sandbox-sheet]').getByRole('button', { name: '支付' }).click();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/my/buyed');
    // Asked only once the bought-orders screen is on top, so payment has already led on from the
    // pay screen.
    const order = await callService<{ status: number; goods: { id: number }[] }>('/api/terminal/user/order/info', { id: orderId }, token);
    expect(order.data.status).toBe(2);
    const cart = await callService<{ list: unknown[] }>('/api/terminal/mall/cart/list', {}, token);
    expect(cart.data.list).toEqual([]);
    await page.context().close();
  });
});
