/*
 * Checks small layout details by measuring what the browser has drawn, since text content alone
 * cannot show that something is clipped, wrapped or covered. Each test opens one screen, waits for
 * the element it measures, and compares boxes in viewport pixels. The screens are only looked at:
 * no test here submits a form.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { apiLogin } from './login';
import { callService, closeBrowser, openPhone } from './phone';

afterAll(closeBrowser);

const top = (page: Page) => page.locator('section.screen:visible');
const box = async (l: Locator) => {
  const b = await l.boundingBox();
  // boundingBox gives null for an element that is not visible; failing here is clearer than
  // comparing missing numbers later.
  if (!b) throw new Error('not drawn');
  return b;
};

describe('what a first look at the screens showed', () => {
  it("Home's header shows the whole slogan beside its share button", async () => {
    const page = await openPhone('/pages/index/index');
    const slogan = top(page).locator('.own-header .slogan');
    await slogan.waitFor();
    const share = await box(top(page).locator('[data-test=header-share]'));
    // Clipped text is still complete in textContent, so each phrase is measured too. It is cut
    // when its content is wider than its own box.
    const phrases = await slogan.locator('span').evaluateAll((spans) => spans.map((s) => ({ text: s.textContent, right: s.getBoundingClientRect().right, cut: s.scrollWidth > s.clientWidth })));
    expect(phrases.map((p) => p.text).join('')).toBe('源头工厂/网红爆品/品牌特卖/好货清仓');
    // A phrase passes when it is not cut and ends at or before the share button's left edge.
    for (const p of phrases) expect([p.cut, p.right <= share.x]).toEqual([false, true]);
    await page.context().close();
  });

  it("the cashier's bank transfer shows the account number on one line", async () => {
    const token = await apiLogin('13800000039');
    // Only read: the cashier of an order the demo keeps waiting for payment.
    const unpaid = await callService<{ list: { id: number }[] }>('/api/terminal/user/order/list', { page: 1, page_size: 1, type: 2, keyword: null }, token);
    const page = await openPhone(`/pages/my/pay?order_type=1&order_id=${unpaid.data.list[0]?.id}`, { token });
    await top(page).getByText('对公转账').click();
    const value = top(page).locator('[data-test=transfer-account] .van-cell__value');
    // Waits for digits grouped in fours, so that the height is not measured on an empty cell.
    await expect.poll(() => value.textContent()).toMatch(/\d{4} \d{4}/);
    // Height divided by line height: a 24-pixel line drawn 48 pixels high gives 2, meaning the
    // number wrapped.
    const lines = await value.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)));
    expect(lines).toBe(1);
    await page.context().close();
  });

  it('logistics onboarding lines the detail address up with the other rows', async () => {
    const page = await openPhone('/my/join', { token: await apiLogin('13800000377') });
    const input = (test: string) => top(page).locator(`[data-test=${test}] input`);
    await input('address').waitFor();
    // The left edges must be identical, with no tolerance.
    expect((await box(input('address'))).x).toBe((await box(input('contacts'))).x);
    await page.context().close();
  });

  it("Goods detail's floating buttons leave the review summary uncovered", async () => {
    const page = await openPhone('/pages/buy/detail?id=1');
    await top(page).locator('[data-test=tab-comment]').click();
    const summary = top(page).locator('.summary');
    // Scrolling comes first, because the boxes are relative to the viewport and scrolling moves
    // the summary beneath the buttons.
    await summary.scrollIntoViewIfNeeded();
    const s = await box(summary);
    for (const b of await top(page).locator('.float-buttons .float').all()) {
      const f = await box(b);
      // A button must lie wholly below or wholly above the summary. With a summary from 300 to
      // 380, one starting at 380 or ending at 300 passes; standing beside it does not.
      expect(f.y >= s.y + s.height || f.y + f.height <= s.y).toBe(true);
    }
    await page.context().close();
  });
});
