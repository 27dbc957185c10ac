import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './phone';

afterAll(closeBrowser);

const route = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)));
const top = (page: Page) => page.locator('section.screen:visible');

describe('a guest on a screen that needs a login', () => {
  it.each([
    ['the purchase list', '/pages/my/car'],
    ['finance', '/pages/sale/finance'],
    ['order confirmation', '/pages/my/preOrder?goods_id=5&num=10'],
    ['My purchases', '/pages/my/buyed'],
    ['the addresses', '/pages/my/loca'],
    ['the messages', '/my/notice'],
  ])('opened by its address, %s leads to Phone login, and Back returns to it', async (_name, path) => {
    const page = await openPhone(path);
    await expect.poll(() => route(page)).toBe('/pages/index/login');
    await expect.poll(() => top(page).getByText('欢迎来到Velkano').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => route(page)).toBe(path);
    await page.context().close();
  });
});
