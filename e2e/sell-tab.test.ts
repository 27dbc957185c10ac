/*
 * Posts a refusal with a long remark to the shop review endpoint, then opens the Sell tab logged
 * in as that applicant and checks the badge and the remark shown there. The refusal goes first,
 * because the opened page is expected to show its outcome without a reload.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { apiLogin } from './login';
import { baseUrl, closeBrowser, openPhone, top } from './phone';

afterAll(closeBrowser);


describe('the Sell tab of a refused applicant', () => {
  it('shows the whole reason of the refusal, wrapped, with "重新提交"', async () => {
    const telephone = '13800000101';
    const remark = '营业执照照片不清晰且经营地址与执照登记地址不一致，请上传清晰照片并核对地址后重新提交';
    const res = await fetch(`${baseUrl()}/sandbox/shops/review`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ telephone, passed: false, remark }),
    });
    expect(((await res.json()) as { code: number }).code).toBe(200);
    const page = await openPhone('/pages/sale/index', { token: await apiLogin(telephone) });
    await expect.poll(() => top(page).locator('[data-test=seller-badge]').textContent()).toBe('重新提交');
    const line = top(page).locator('[data-test=seller-line] span').last();
    await expect.poll(() => line.textContent()).toBe(remark);
    // Nothing of it is cut: it takes several lines inside the header's width.
    const box = await line.evaluate((el) => ({ clipped: el.scrollWidth > el.clientWidth, heightInFonts: el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).fontSize) }));
    expect(box.clipped).toBe(false);
    // Height over font size: at 14px type with 21px lines, one line gives 1.5 and two give 3, so
    // over 2 means the text wrapped.
    expect(box.heightInFonts).toBeGreaterThan(2);
    await page.context().close();
  });
});
