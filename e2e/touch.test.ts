import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { apiLogin } from './login';
import { closeBrowser, openPhone } from './phone';

afterAll(closeBrowser);

const top = (page: Page) => page.locator('section.screen:visible');

/**
 * A finger drawn from one point to another as touch events alone (no mouse events follow),
 * the way a phone's screen reports it, in small steps.
 */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The text of a picker column's chosen row, once its wheel has come to rest. */
async function restingChoice(column: ReturnType<Page['locator']>): Promise<string> {
  const read = () =>
    column.evaluate((el) => {
      const wheel = el.querySelector('.van-picker-column__wrapper');
      const chosen = el.querySelector('.van-picker-column__item--selected');
      return `${wheel ? getComputedStyle(wheel).transform : ''}|${chosen?.textContent?.trim() ?? ''}`;
    });
  let last = '';
  await expect
    .poll(async () => {
      const now = await read();
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return last.split('|')[1] ?? '';
}

describe('pickers answer a finger', () => {
  it.each([
    { what: 'the address form\'s region', path: '/pages/my/locaAdd', opener: '[data-test=region]', popup: '.region-picker' },
    { what: 'a request\'s category', path: '/pages/release/publish', opener: '[data-test=type]', popup: '.van-popup:has(.van-picker)' },
  ])('$what: a drag up the first wheel turns it, and the choice it stops on is what the form takes', async ({ path, opener, popup }) => {
    const token = await apiLogin('13800000031');
    const page = await openPhone(path, { token });
    try {
      await top(page).locator(opener).click();
      const sheet = page.locator(popup).last();
      const column = sheet.locator('.van-picker-column').first();
      await column.locator('.van-picker-column__item').nth(3).waitFor({ state: 'visible' });
      const before = await restingChoice(column);
      // The sheet slides in from below: a finger aims at where it comes to rest.
      await expect.poll(() => sheet.evaluate((el) => /-enter-/.test(el.className))).toBe(false);
      const box = await column.boundingBox();
      if (!box) throw new Error('the picker column is not on screen');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // About three rows up, slowly enough that the wheel stops near where the finger left it.
      await drag(page, { x, y: y + 60 }, { x, y: y - 72 });
      const after = await restingChoice(column);
      expect(after).not.toBe(before);
      await sheet.locator('.van-picker__confirm').click();
      await sheet.waitFor({ state: 'hidden' });
      await expect.poll(() => top(page).locator(opener).textContent()).toContain(after);
    } finally {
      await page.context().close();
    }
  });
});
