import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { apiLogin } from './login';
import { closeBrowser, openPhone } from './phone';

afterAll(closeBrowser);

const route = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)));
const top = (page: Page) => page.locator('section.screen:visible');
const depth = (page: Page) => page.evaluate(() => history.length);

describe("the phone's Back with a pop-up open", () => {
  it.each([
    ['the quantity sheet of Goods detail', '/pages/buy/detail?id=5', '[data-test=add-car]', '[data-test=quantity-panel]'],
    ['the address panel of order confirmation', '/pages/my/preOrder?goods_id=5&num=10', '[data-test=address-bar]', '.van-popup[aria-label=选择收货地址]'],
  ])('closes %s, stays on the screen, and the next Back leaves it', async (_name, path, opener, panel) => {
    const token = await apiLogin('13800000373');
    const page = await openPhone(path, { token });
    await top(page).locator(opener).click();
    await page.locator(panel).waitFor({ state: 'visible' });
    const entries = await depth(page);
    await page.goBack();
    await page.locator(panel).waitFor({ state: 'hidden' });
    await expect.poll(() => route(page)).toBe(path);
    expect(await depth(page)).toBe(entries);
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/pages/index/index');
    await page.context().close();
  });
});
