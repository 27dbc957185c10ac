/*
 * Checks that the address after the hash sign is enough to rebuild a screen. The tests change
 * something on the screen, wait until the address names it, reload and read the screen again. That
 * wait matters: a reload made sooner would start from the old address.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { apiLogin } from './login';
import { closeBrowser, openPhone } from './phone';

afterAll(closeBrowser);

/**
 * Drops the leading '#' and decodes the rest, so a keyword can be compared as typed and not in its
 * percent-encoded form.
 */
const route = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)));
const top = (page: Page) => page.locator('section.screen:visible');

describe('a reload shows what the address names', () => {
  it("keeps a search's keyword, its results and the tab in view", async () => {
    const page = await openPhone('/pages/index/search');
    const box = top(page).locator('[data-test=search-box] input');
    await box.fill('清仓');
    await top(page).locator('[data-test=search-go]').click();
    await expect.poll(() => route(page)).toBe('/pages/index/search?keyword=清仓&type=1');
    // Taken once the search is in the address, as the mark for the check at the end.
    const depth = await page.evaluate(() => history.length);
    await page.reload();
    await expect.poll(() => top(page).locator('[data-test=goods-row]').count()).toBeGreaterThan(0);
    expect(await box.inputValue()).toBe('清仓');

    await top(page).locator('[data-test=tab-seller]').click();
    await expect.poll(() => route(page)).toBe('/pages/index/search?keyword=清仓&type=2');
    const results = top(page).locator('.results');
    // A search may find no shop, so the empty notice counts as an answer too. Either way its text
    // must be the same after the reload.
    await expect.poll(() => results.locator('[data-test=seller-row], .van-empty').count()).toBeGreaterThan(0);
    const shops = await results.innerText();
    await page.reload();
    await expect.poll(() => top(page).locator('[data-test=tab-seller]').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => results.locator('[data-test=seller-row], .van-empty').count()).toBeGreaterThan(0);
    expect(await results.innerText()).toBe(shops);
    // The address changed in place: the history holds one entry for the search.
    expect(await page.evaluate(() => history.length)).toBe(depth);
    await page.context().close();
  });

  it.each([
    ['My purchases', '/pages/my/buyed', '13800000038'],
    ["the shop's orders", '/pages/sale/order', '13800000005'],
  ])('%s keeps its chosen status tab', async (_name, path, telephone) => {
    const token = await apiLogin(telephone);
    const page = await openPhone(path, { token });
    const tab = top(page).locator('.van-tab', { hasText: '待收货' });
    await tab.click();
    await expect.poll(() => route(page)).toBe(path + '?type=4');
    await page.reload();
    await expect.poll(() => top(page).locator('.van-tab--active').textContent()).toBe('待收货');
    await page.context().close();
  });
});
