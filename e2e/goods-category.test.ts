/*
 * Publishes a listing through the goods editor under a chosen category pair and follows that pair
 * all the way round: the picker, the create request, the service's filtered list and the editor
 * reopened on the stored listing. The category ids are looked up by name from the service, so the
 * test depends on the names and not on the numbers. The small helpers address the picker by
 * column, 0 for the first level and 1 for its children.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { apiLogin } from './login';
import { baseUrl, callService, closeBrowser, confirmPicker, openPhone, top } from './phone';

afterAll(closeBrowser);

/**
 * Keeps the leading `#`, so expected values here start with `#/`.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
const PICTURE = join(import.meta.dirname, '..', 'app', 'public', 'images', 'sale', 'good.png');

/**
 * Looked up anew at each use, so the same helper serves the category picker, the delivery picker
 * and the reopened one. `last` takes the later one in the document if two popups are visible.
 */
const picker = (page: Page) => page.locator('.van-popup:visible .van-picker').last();
const column = (page: Page, i: number) => picker(page).locator('.van-picker-column').nth(i);
const chosen = (page: Page, i: number) => column(page, i).locator('.van-picker-column__item--selected').textContent();

/** Chooses an option of one picker column, as a finger tapping it would, and lets it settle. */
async function choose(page: Page, i: number, option: string): Promise<void> {
  // `hasText` matches part of a text, so a longer option containing the name could be clicked; the
  // exact comparison below would then fail.
  await column(page, i).locator('.van-picker-column__item', { hasText: option }).first().click();
  await expect.poll(() => chosen(page, i)).toBe(option);
}

describe('the goods editor files a listing under the category chosen', () => {
  it('picks a child of the third first-level category, publishes, finds the listing there, and reopens on that pair', async () => {
    const shopToken = await apiLogin('13800000014');
    const page = await openPhone('/sale/goodAdd', { token: shopToken });
    const editor = top(page);
    const name = '分类选择收纳箱 e2e';
    await editor.locator('[data-test=goods-name] input').fill(name);
    const images = editor.locator('[data-test=goods-images]');
    await images.locator('[data-test=upload-add]').click();
    // The wait for the file chooser starts before the click that opens it, since an event fired
    // earlier would be missed. It is awaited only after the click.
    const file = page.waitForEvent('filechooser');
    await images.locator('[data-test=upload-image]').click();
    await (await file).setFiles(PICTURE);
    await expect.poll(() => images.locator('[data-test=upload-item]').count()).toBe(1);

    await editor.locator('[data-test=category]').click();
    await expect.poll(() => chosen(page, 0)).toBe('服装鞋帽');
    await choose(page, 0, '日用百货');
    // The children follow the first column, and it stays where it was moved.
    await expect.poll(() => column(page, 1).locator('.van-picker-column__item').allTextContents()).toEqual(['纸品湿巾', '清洁用品', '厨房用品', '收纳整理']);
    await choose(page, 1, '收纳整理');
    // Moving the second column must not throw the first back to 服装鞋帽, where the picker opened.
    expect(await chosen(page, 0)).toBe('日用百货');
    await picker(page).locator('.van-picker__confirm').click();
    await expect.poll(() => editor.locator('[data-test=category]').textContent()).toContain('日用百货-收纳整理');

    await editor.locator('[data-test=deliver]').click();
    await confirmPicker(picker(page));
    // Listening starts before the publish click, for the same reason as the file chooser. The
    // request is awaited further down, once the expected ids are known.
    const created = page.waitForRequest((r) => r.url().endsWith('/api/terminal/seller/mall/goods/create'));
    await editor.locator('[data-test=publish]').click();
    const categories = await callService<{ id: number; name: string; children: { id: number; name: string }[] }[]>('/api/terminal/mall/goods/category');
    const first = categories.data.find((c) => c.name === '日用百货');
    const second = first?.children.find((c) => c.name === '收纳整理');
    expect((await created).postDataJSON()).toMatchObject({ first_category_id: first?.id, category_id: second?.id });
    await expect.poll(() => hash(page)).toBe('#/pages/sale/index');

    // Filtering by both ids shows that the service stored the pair, not merely that the editor
    // sent it.
    const listed = await callService<{ list: { id: number; name: string }[] }>('/api/terminal/mall/goods/list', { page: 1, page_size: 100, first_category_id: first?.id, category_id: second?.id });
    const goods = listed.data.list.find((g) => g.name === name);
    expect(goods).toBeDefined();

    // Editing it opens the picker on the stored pair.
    await page.goto(`${baseUrl()}/#/sale/goodAdd?id=${goods?.id}`);
    // Waits until the stored listing has filled the form. A picker opened sooner could still stand
    // on its starting option, 服装鞋帽.
    await expect.poll(() => top(page).locator('[data-test=category]').textContent()).toContain('日用百货-收纳整理');
    await top(page).locator('[data-test=category]').click();
    await expect.poll(() => chosen(page, 0)).toBe('日用百货');
    expect(await chosen(page, 1)).toBe('收纳整理');
    await page.context().close();
  });
});
