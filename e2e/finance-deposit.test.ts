import { afterAll, describe, expect, it } from 'vitest';
import { contrastRatio } from '../app/components/contrast/readable';
import { apiLogin } from './login';
import { callService, closeBrowser, openPhone, top } from './phone';

afterAll(closeBrowser);


/** The deposit row's value: its colour and its contrast against the row. */
async function depositValue(telephone: string): Promise<{ paid: boolean; text: string; color: string; contrast: number }> {
  const token = await apiLogin(telephone);
  const info = await callService<{ is_earnest_amount: boolean }>('/api/terminal/seller/financial/info', {}, token);
  const page = await openPhone('/pages/sale/finance', { token });
  const value = top(page).locator('[data-test=deposit] .value');
  // The row reads unpaid until the figures come, so wait for the text the service's figure gives.
  const expected = info.data.is_earnest_amount ? '已缴纳保证金 >' : '缴纳保证金 >';
  await expect.poll(async () => (await value.textContent())?.trim()).toBe(expected);
  const seen = await value.evaluate((el) => ({
    text: el.textContent ?? '',
    color: getComputedStyle(el).color,
    background: getComputedStyle(el.closest('.row') ?? el).backgroundColor,
  }));
  await page.context().close();
  return { paid: info.data.is_earnest_amount, text: seen.text, color: seen.color, contrast: contrastRatio(seen.color, seen.background) };
}

describe('finance overview: the deposit row', () => {
  it('reads an unpaid deposit in the text colour and only a paid one in grey, both readable', async () => {
    const unpaid = await depositValue('13800000001');
    const paid = await depositValue('13800000003');
    // Confirms that the two shops really differ before their colours are compared.
    expect([unpaid.paid, unpaid.text.trim(), paid.paid, paid.text.trim()]).toEqual([false, '缴纳保证金 >', true, '已缴纳保证金 >']);
    // The same text colour as the row's label.
    expect(unpaid.color).toBe('rgb(51, 51, 51)');
    expect(paid.color).not.toBe(unpaid.color);
    // 4.5 is the WCAG AA minimum for normal text. On a white row rgb(51, 51, 51) has a luminance
    // near 0.033, which gives 1.05 / 0.083, about 12.6.
    expect(unpaid.contrast).toBeGreaterThanOrEqual(4.5);
    expect(paid.contrast).toBeGreaterThanOrEqual(4.5);
  });
});
