import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { demoTelephone } from '../sandbox/seed/core';
import { apiLogin } from './login';
import { closeBrowser, openPhone } from './phone';

afterAll(closeBrowser);

const top = (page: Page) => page.locator('section.screen:visible');

/** Holds every reply to `path` until the returned release is called. */
async function holdReplies(context: BrowserContext, path: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await context.route(`**${path}`, async (route) => {
    await gate;
    await route.continue();
  });
  return () => release();
}

describe('screens that fill in after their reply', () => {
  it.each([
    { screen: 'User withdrawal', route: '/pages/my/component/cash', phone: 31, held: '/api/terminal/user/financial/withdraw/config', below: '[data-test=amount]', landed: '[data-test=balance]', text: /\d/, drawn: '[data-test=amount]' },
    { screen: 'The Sell tab', route: '/pages/sale/index', phone: 3, held: '/api/terminal/content/swiper', below: '[data-test=tool-good]', landed: '.carousel:not(.held)', text: undefined, drawn: '[data-test=shop-code]' },
  ])('$screen: what is below the late part stays where it was drawn', async ({ route, phone, held, below, landed, text, drawn }) => {
    const token = await apiLogin(demoTelephone(phone));
    let release: () => void = () => undefined;
    const page = await openPhone(route, { token, before: async (context) => void (release = await holdReplies(context, held)) });
    // Everything but the held reply has landed: the shop's own record, for one, sets the head's height.
    await top(page).locator(drawn).first().waitFor();
    const target = top(page).locator(below).first();
    await target.waitFor();
    const before = (await target.boundingBox())?.y;
    release();
    await top(page).locator(landed, { hasText: text }).first().waitFor();
    expect((await target.boundingBox())?.y).toBe(before);
    await page.context().close();
  });

  it('Publish a request: no row drawn before the categories land moves when they do', async () => {
    const token = await apiLogin(demoTelephone(201));
    let release: () => void = () => undefined;
    const page = await openPhone('/pages/release/publish', { token, before: async (context) => void (release = await holdReplies(context, '/api/terminal/seller/main_business')) });
    await top(page).locator('[data-test=type]').waitFor();
    const rows = top(page).locator('.van-cell');
    const tops = () => rows.evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().top));
    const before = await tops();
    release();
    await top(page).locator('[data-test=main-business-option]').first().waitFor();
    expect((await tops()).slice(0, before.length)).toEqual(before);
    await page.context().close();
  });
});
