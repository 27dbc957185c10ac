/*
 * Opens a pop-up on a phone-sized screen, goes back in the browser and checks that the pop-up
 * closes while the screen under it stays. Two cases do this for panels and follow with a second
 * Back that must reach the home screen. The last case does it for a delete confirmation, where
 * Back must also leave the data alone. Each case logs in first, since the token is passed in when
 * the page opens.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { apiLogin } from './login';
import { callService, closeBrowser, openPhone } from './phone';

afterAll(closeBrowser);

/**
 * The hash is decoded so that a route can be compared with the plain path given to openPhone;
 * '#/pages/index/index' becomes '/pages/index/index'.
 */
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
    // Counted once the panel is open. Going back does not shrink history.length, so an equal count
    // afterwards means that closing the panel added no entry.
    const entries = await depth(page);
    await page.goBack();
    await page.locator(panel).waitFor({ state: 'hidden' });
    await expect.poll(() => route(page)).toBe(path);
    expect(await depth(page)).toBe(entries);
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/pages/index/index');
    await page.context().close();
  });

  it('answers a confirmation dialog with its cancel: the address is kept and the list stays', async () => {
    const token = await apiLogin('13800000380');
    const saved = await callService('/api/terminal/user/address/save', { id: null, real_name: '留着', telephone: '13900002222', province: '北京市', city: '北京市', county: '东城区', province_id: '110000', city_id: '110100', county_id: '110101', address: '东华门大街2号', tag: null, is_default: 0 }, token);
    expect(saved.code).toBe(200);
    const page = await openPhone('/pages/my/loca', { token });
    const card = top(page).locator('[data-test=address]', { hasText: '留着' });
    await card.locator('[data-test=delete]').click();
    const dialog = page.locator('.van-dialog');
    await dialog.waitFor({ state: 'visible' });
    const deletes: string[] = [];
    // Listening starts before Back is pressed, so a delete sent while the dialog closes would land
    // in the list.
    page.on('request', (r) => void (r.url().endsWith('/api/terminal/user/address/delete') && deletes.push(r.url())));
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => route(page)).toBe('/pages/my/loca');
    expect([await card.count(), deletes]).toEqual([1, []]);
    await page.context().close();
  });
});
