/*
 * Proves that a late reply does not push around what a screen has already drawn. One API path is
 * held back, the rest of the screen is allowed to land, and positions are measured; then the path
 * is released and the positions are measured again. The first table follows one element below the
 * late part, the second follows all the matching parts of a screen. The order is essential:
 * measuring before the other replies are in, or after the release, would compare the wrong
 * moments.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { demoTelephone } from '../sandbox/seed/core';
import { apiLogin } from './login';
import { closeBrowser, openPhone, PHONE, top } from './phone';

afterAll(closeBrowser);


/** Holds every reply to `path` until the returned release is called. */
async function holdReplies(context: BrowserContext, path: string): Promise<() => void> {
  // Starts as a function that does nothing, so the variable is always callable; the Promise below
  // replaces it at once.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The leading ** matches the path on any host. The route is set on the context, so it covers its
  // pages.
  await context.route(`**${path}`, async (route) => {
    // The request waits here and goes on only after the release. A resolved gate stays open, so
    // later requests to the path pass straight through.
    await gate;
    await route.continue();
  });
  return () => release();
}

describe('screens that fill in after their reply', () => {
  // In each row, drawn shows that the other replies are in, below is the element measured, and
  // landed shows that the held reply has arrived. Where the landed element already exists while
  // empty, text gives what it must contain, such as a digit in the balance.
  it.each([
    { screen: 'User withdrawal', route: '/pages/my/component/cash', phone: 31, held: '/api/terminal/user/financial/withdraw/config', below: '[data-test=amount]', landed: '[data-test=balance]', text: /\d/, drawn: '[data-test=amount]' },
    { screen: 'The Sell tab', route: '/pages/sale/index', phone: 3, held: '/api/terminal/content/swiper', below: '[data-test=tool-good]', landed: '.carousel:not(.held)', text: undefined, drawn: '[data-test=shop-code]' },
  ])('$screen: what is below the late part stays where it was drawn', async ({ route, phone, held, below, landed, text, drawn }) => {
    const token = await apiLogin(demoTelephone(phone));
    let release: () => void = () => undefined;
    // The hook swaps the empty release for the real one, so the hold has to be in place before
    // release is called.
    const page = await openPhone(route, { token, before: async (context) => void (release = await holdReplies(context, held)) });
    // Everything but the held reply has landed: the shop's own record, for one, sets the head's height.
    await top(page).locator(drawn).first().waitFor();
    const target = top(page).locator(below).first();
    await target.waitFor();
    const before = (await target.boundingBox())?.y;
    release();
    // An undefined hasText filters nothing, so the row without a text waits for the element alone.
    await top(page).locator(landed, { hasText: text }).first().waitFor();
    expect((await target.boundingBox())?.y).toBe(before);
    await page.context().close();
  });

  // Here parts selects several elements to measure together. A null phone opens the screen without
  // a login.
  it.each([
    { screen: 'Publish a request', route: '/pages/release/publish', phone: 201, held: '/api/terminal/seller/main_business', drawn: '[data-test=type]', parts: '.van-cell', landed: '[data-test=main-business-option]', width: PHONE.width },
    { screen: 'Seller profile', route: '/pages/buy/business?id=3', phone: null, held: '/api/terminal/mall/seller/top/goods/list', drawn: '[data-test=shop-card]', parts: '.business > *', landed: '[data-test=shop-goods] [data-test=goods-card]', width: PHONE.width },
    // On a wider phone the terms take one line fewer before their figures arrive.
    { screen: 'Shop withdrawal', route: '/pages/sale/component/cash', phone: 3, held: '/api/terminal/seller/financial/withdraw/config', drawn: '[data-test=amount]', parts: '.cash > *', landed: '[data-test=submit]', width: 412 },
  ])('$screen at $width px: no part drawn before the late reply moves when it lands', async ({ route, phone, held, drawn, parts, landed, width }) => {
    const token = phone === null ? undefined : await apiLogin(demoTelephone(phone));
    let release: () => void = () => undefined;
    const page = await openPhone(route, { token, before: async (context) => void (release = await holdReplies(context, held)) });
    // The width is set before the first measurement, so the change of size itself cannot count as
    // movement.
    await page.setViewportSize({ width, height: PHONE.height });
    await top(page).locator(drawn).first().waitFor();
    // The same elements are measured again after the reply, whatever it adds between them.
    const before = await top(page).locator(parts).evaluateAll((els) => els.map((e) => (e.setAttribute('data-measured', ''), e.getBoundingClientRect().top)));
    release();
    await top(page).locator(landed).first().waitFor();
    // Order and number are compared along with the positions: an element replaced by the reply
    // loses its mark, which shortens the list and fails the test.
    expect(await top(page).locator('[data-measured]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top))).toEqual(before);
    await page.context().close();
  });
});
