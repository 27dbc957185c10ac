/*
 * Focuses a field on two form screens, then shrinks the viewport to 460 px in place of an
 * on-screen keyboard. inSight measures whether the field, and on the login screen its button too,
 * lies wholly in the visible area.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { apiLogin } from './login';
import { closeBrowser, openPhone, PHONE, settled } from './phone';

afterAll(closeBrowser);

// What an on-screen keyboard leaves of a 812 px tall phone.
const WITH_KEYBOARD = { width: PHONE.width, height: 460 };

const inSight = (page: Page, selector: string) =>
  page.locator(`section.screen:visible ${selector}`).evaluate((el) => {
    // Both edges must lie inside the visual viewport, whose offset counts when it is panned. With
    // offset 0 and height 460, a field from 400 to 440 passes and one from 430 to 474 fails.
    const box = el.getBoundingClientRect();
    const view = window.visualViewport;
    return box.top >= (view?.offsetTop ?? 0) && box.bottom <= (view?.offsetTop ?? 0) + (view?.height ?? innerHeight);
  });

describe('the on-screen keyboard', () => {
  it.each([
    { path: '/pages/sale/start', field: 'input[placeholder="请输入联系电话"]', also: [] as string[] },
    { path: '/pages/index/login', field: '[data-test=code]', also: ['[data-test=login]'] },
  ])('$path: the field typed in ($field) stays in sight when the keyboard takes the lower half', async ({ path, field, also }) => {
    const token = path === '/pages/sale/start' ? await apiLogin('13800000031') : undefined;
    const page = await openPhone(path, token ? { token } : {});
    try {
      const input = page.locator(`section.screen:visible ${field}`);
      await input.waitFor();
      await input.focus();
      // Focus comes first, so the resize meets a field already being typed in, as a real keyboard
      // would.
      await page.setViewportSize(WITH_KEYBOARD);
      await settled(page);
      await expect.poll(() => inSight(page, field)).toBe(true);
      for (const selector of also) expect(await inSight(page, selector)).toBe(true);
      // The app's frame itself never scrolls, so the tab bar is back in place once the keyboard shuts.
      expect(await page.locator('.app-root').evaluate((el) => el.scrollTop)).toBe(0);
    } finally {
      await page.context().close();
    }
  });
});
