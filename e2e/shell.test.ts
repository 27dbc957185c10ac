import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './phone';

afterAll(closeBrowser);

describe('the app shell in a phone browser', () => {
  it('shows the five tabs and moves between them', async () => {
    const page = await openPhone('/pages/index/index');
    const tabs = page.locator('nav.tab-bar button');
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '买货', '发布', '卖货', '我的']);
    await tabs.nth(3).click();
    await expect.poll(() => page.locator('nav.tab-bar .active').textContent()).toBe('卖货');
    await expect.poll(() => page.url()).toContain('#/pages/sale/index');
    // The selected icon and text colour follow the tab.
    expect(await page.locator('nav.tab-bar .active img').getAttribute('src')).toContain('static/saleSelect.png');
    expect(await page.locator('nav.tab-bar .active').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(238, 121, 50)');
    await page.context().close();
  });

  it('lands a shared link on its screen, and back leads Home', async () => {
    const page = await openPhone('/pages/buy/detail?id=5');
    const top = page.locator('section.screen:visible');
    await expect.poll(() => top.locator('.std-header .title').textContent()).toBe('货源详情');
    expect(await top.locator('.std-header').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(238, 121, 50)');
    await top.locator('button.back').click();
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/);
    await expect.poll(() => page.locator('nav.tab-bar').isVisible()).toBe(true);
    await page.context().close();
  });

  it('keeps the browser back button in step with the screen stack', async () => {
    const opened = await openPhone('/index/hotCommany');
    await expect.poll(() => opened.locator('section.screen:visible .title').textContent()).toBe('热门商家');
    await opened.goBack();
    await expect.poll(() => opened.url()).toMatch(/#\/pages\/index\/index$/);
    await opened.goForward();
    await expect.poll(() => opened.url()).toMatch(/#\/pages\/index\/index$/);
    await opened.context().close();
  });

  it('shows a screen that is not built yet as not open, under its own header', async () => {
    const page = await openPhone('/sale/data');
    const top = page.locator('section.screen:visible');
    await expect.poll(() => top.locator('.title').textContent()).toBe('数据中心');
    await expect.poll(() => top.textContent()).toContain('该页面尚未开放');
    await page.context().close();
  });
});
