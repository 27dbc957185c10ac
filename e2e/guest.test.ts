/*
 * Checks what a visitor without a token meets: screens that need a login, the follow button of a
 * shop, and shop screens opened without a shop id. Pages are opened with no token, so no account
 * state is involved. Outcomes are read from the hash route, together with the requests sent or the
 * text on the visible screen.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './phone';

afterAll(closeBrowser);

/**
 * Drops the `#` but keeps the query, so a returned path is compared together with its parameters.
 */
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
    // Back must restore the full address, such as `/pages/my/preOrder?goods_id=5&num=10`, so the
    // login has to be a history entry on top of the screen and not replace it.
    await expect.poll(() => route(page)).toBe(path);
    await page.context().close();
  });
});

describe('a guest following a shop', () => {
  it.each([
    ['Seller profile', '/pages/buy/business?id=5', 'follow'],
    ['查看资质', '/buy/zizhi?id=5', 'follow-shop'],
    ['查看店铺信息', '/buy/xinxi?id=5', 'follow-shop'],
  ])('on %s is led to Phone login, and the shop is not followed', async (_name, path, button) => {
    const page = await openPhone(path);
    const follows = [] as string[];
    // Attached before the click, so a follow request sent on the way to the login would be caught.
    page.on('request', (r) => void (r.url().endsWith('/api/terminal/mall/seller/follow') && follows.push(r.url())));
    await top(page).locator(`[data-test=${button}]`).click();
    await expect.poll(() => route(page)).toBe('/pages/index/login');
    expect(follows).toEqual([]);
    await page.context().close();
  });
});

describe('a link to a shop screen without its shop', () => {
  it.each(['/buy/zizhi', '/buy/xinxi'])('%s says the shop was not found and leads back', async (path) => {
    const page = await openPhone(path);
    await expect.poll(() => top(page).locator('[data-test=no-shop]').textContent()).toContain('店铺不存在');
    await top(page).locator('[data-test=no-shop] [data-test=reload]').click();
    // The link was the first screen opened, so there is no earlier app screen to return to and the
    // button has to lead Home.
    await expect.poll(() => route(page)).toBe('/pages/index/index');
    await page.context().close();
  });
});
