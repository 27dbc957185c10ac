/*
 * Walks a buyer without an address from checkout through the address panel, the address list and
 * the new address form, then back to checkout. The account must have no address when the test
 * starts, since the first check expects the empty address bar. Each step waits for the route or
 * element it needs, because the next locator looks at whichever screen is visible by then.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { apiLogin } from './login';
import { closeBrowser, openPhone } from './phone';

afterAll(closeBrowser);

const route = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)));
const top = (page: Page) => page.locator('section.screen:visible');

describe('a first address added at checkout', () => {
  it('is chosen: the panel closes and the address bar shows it', async () => {
    const token = await apiLogin('13800000374');
    const checkout = '/pages/my/preOrder?goods_id=5&num=10';
    const page = await openPhone(checkout, { token });
    await expect.poll(() => top(page).locator('[data-test=address-bar]').textContent()).toContain('暂无收货地址');
    await top(page).locator('[data-test=address-bar]').click();
    const panel = page.locator('.van-popup[aria-label=选择收货地址]');
    await panel.waitFor({ state: 'visible' });
    await panel.locator('[data-test=add-address]').click();
    await expect.poll(() => route(page)).toBe('/pages/my/loca');
    await top(page).locator('[data-test=add]').click();
    await expect.poll(() => route(page)).toBe('/pages/my/locaAdd');
    const form = top(page);
    await form.locator('[data-test=real_name] input').fill('周新');
    await form.locator('[data-test=telephone] input').fill('13912345670');
    await form.locator('[data-test=region]').click();
    const picker = page.locator('.region-picker .van-picker');
    // Confirming before the options are drawn could choose nothing. No column is moved, so the
    // region is the one the picker opens on.
    await picker.locator('.van-picker-column__item').first().waitFor();
    await picker.locator('.van-picker__confirm').click();
    await form.locator('[data-test=address] input').fill('人民路1号');
    await form.locator('[data-test=save]').click();

    // Saving must skip the address list and land on checkout with its query intact, so goods 5 and
    // quantity 10 survive the detour.
    await expect.poll(() => route(page)).toBe(checkout);
    await expect.poll(() => top(page).locator('[data-test=address-bar]').textContent()).toContain('周新');
    await panel.waitFor({ state: 'hidden' });
    await page.context().close();
  });
});
