/*
 * Drives two seeded shops' seller screens in a phone browser and checks what the service holds
 * afterwards. A test logs in through the API, opens a screen with that token, presses the screen's
 * own buttons, then reads the toast and the route. Stored data is compared through callService
 * rather than read off the page, so a screen that merely looks right does not pass. Lists are read
 * before the edit and again after the toast, since the save must have ended by then.
 */
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { demoTelephone } from '../sandbox/seed/core';
import { apiLogin } from './login';
import { callService, closeBrowser, openPhone, top } from './phone';

afterAll(closeBrowser);

// Shops no other browser test uses: 24 edits a seeded listing and its notices, 21 never filled its information in.
const EDITING_SHOP = 24;
const UNSET_SHOP = 21;

const route = (page: Page) => top(page).getAttribute('data-route');
const toast = (page: Page) => page.locator('.feedback.toast .text');

declare global {
  interface Window {
    axe: typeof axe;
  }
}

/** Serious or critical accessibility faults of the page as it stands. */
async function seriousFindings(page: Page): Promise<string[]> {
  // The function given to evaluate runs in the page, where this module's import does not exist, so
  // axe has to be put there first.
  await page.addScriptTag({ content: axe.source });
  const results = await page.evaluate(() => window.axe.run(document, { resultTypes: ['violations'] }));
  // One line per broken rule, naming its first element; an empty array means nothing serious was
  // found.
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes[0]?.target.join(' ')}`);
}

interface StoredListing {
  id: number;
  freight_type: number;
  freight_id: number;
}

describe('editing a seeded shop', () => {
  it('publishes a seeded listing with a fixed freight as it is, twice, and the template list stays as it was', async () => {
    const token = await apiLogin(demoTelephone(EDITING_SHOP));
    const listings = (await callService<{ list: { id: number; market_status: number }[] }>('/api/terminal/seller/mall/goods/list', { page: 1, page_size: 50 }, token)).data.list;
    let listing: StoredListing | undefined;
    for (const l of listings.filter((g) => g.market_status === 1)) {
      const form = (await callService<StoredListing>('/api/terminal/seller/mall/goods/info', { id: l.id }, token)).data;
      // With freight_id 0 the listing refers to no stored template, which is also how a new
      // template is sent, so publishing it unchanged could add one to the list.
      if (form.freight_type === 2 && form.freight_id === 0) {
        listing = form;
        break;
      }
    }
    if (!listing) throw new Error('the shop has no seeded listing with a fixed freight');
    const templates = async () => (await callService<{ id: number; name: string }[]>('/api/terminal/seller/mall/goods/freight', {}, token)).data;
    const before = await templates();

    // The second round opens what the first one saved, so a value altered by the first publish
    // shows up here.
    for (let round = 0; round < 2; round++) {
      const page = await openPhone(`/sale/goodAdd?id=${listing.id}`, { token });
      // Nothing is touched: the delivery time the listing came with is what the form shows.
      await expect.poll(() => top(page).locator('[data-test=deliver]').textContent()).toContain('48小时内发货');
      if (round === 0) expect(await seriousFindings(page)).toEqual([]);
      await top(page).locator('[data-test=publish]').click();
      await expect.poll(() => toast(page).textContent()).toBe('修改成功');
      await expect.poll(() => route(page)).toBe('/pages/sale/index');
      // A fresh context per round keeps the first round's browser storage from filling in the
      // second form.
      await page.context().close();
    }
    expect(await templates()).toEqual(before);
    // Asked without a token, as a visitor who is not logged in would ask.
    const goods = await callService<{ name: string }>('/api/terminal/mall/goods/info', { id: listing.id });
    expect(goods.code).toBe(200);
  });

  it('an added notice left empty does not stop 保存公告, and nothing is saved for it', async () => {
    const token = await apiLogin(demoTelephone(EDITING_SHOP));
    const notices = async () => (await callService<unknown[]>('/api/terminal/seller/setting/notice/list', {}, token)).data;
    const before = await notices();
    const page = await openPhone('/sale/set', { token });
    await top(page).locator('[data-test=row-notice]').click();
    await expect.poll(() => route(page)).toBe('/sale/setCom/notice');
    const blocks = top(page).locator('[data-test=notice-block]');
    await expect.poll(() => top(page).locator('[data-test=notice-save]').isVisible()).toBe(true);
    // count() does not wait, so it is read after the save button shows; the check below is
    // relative, for example 2 blocks becoming 3.
    const shown = await blocks.count();
    await top(page).locator('[data-test=notice-add]').click();
    await expect.poll(() => blocks.count()).toBe(shown + 1);
    expect(await seriousFindings(page)).toEqual([]);
    await top(page).locator('[data-test=notice-save]').click();
    await expect.poll(() => toast(page).textContent()).toBe('保存成功');
    await expect.poll(() => route(page)).toBe('/sale/set');
    // Comparing the whole list catches a stored blank notice as well as a lost or altered one.
    expect(await notices()).toEqual(before);
    await page.context().close();
  });

  it('shop information left blank is refused as at shop opening, and the shop still reads 未设置', async () => {
    const token = await apiLogin(demoTelephone(UNSET_SHOP));
    const page = await openPhone('/sale/set', { token });
    const row = top(page).locator('[data-test=row-info]');
    // Establishes the starting state, without which the final is_setting check would prove nothing
    // about the refusal.
    await expect.poll(() => row.textContent()).toContain('未设置');
    await top(page).locator('[data-test=update-info]').click();
    await expect.poll(() => route(page)).toBe('/sale/setCom/setInfo');
    await expect.poll(() => top(page).locator('[data-test=main-business]').textContent()).toContain('请选择主营类目');
    await top(page).locator('[data-test=save]').click();
    await expect.poll(() => toast(page).textContent()).toBe('请选择主营类目');
    // The screen stays, with nothing lost, for the shop to choose.
    expect(await route(page)).toBe('/sale/setCom/setInfo');
    // The service is asked directly, because an unchanged route does not show whether something
    // was stored.
    const summary = await callService<{ is_setting: number }>('/api/terminal/seller/setting', {}, token);
    expect(summary.data.is_setting).toBe(0);
    await page.context().close();
  });
});
