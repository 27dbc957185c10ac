/*
 * Follows a purchase request through two phones at once: a buyer publishes it, a shop quotes on
 * it, and the buyer reads the quote and closes the request. Buyer and shop have separate pages
 * with separate logins, so what one does reaches the other only through the service, and a page
 * already open must be reloaded to show it. The last two tests cover users who are turned away
 * before the publishing form opens.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { demoTelephone } from '../sandbox/seed/core';
import { REQUEST_BUYER_PHONES } from '../sandbox/seed/requests';
import { apiLogin } from './login';
import { callService, closeBrowser, confirmPicker as confirmChoices, openPhone, top } from './phone';

afterAll(closeBrowser);

/** Demo shop n belongs to demo user n. */
const SHOP = 5;
/**
 * A second shop makes the attempt after closing, so an earlier quote by the same shop cannot be
 * the cause of the refusal.
 */
const OTHER_SHOP = 9;

const route = (page: Page) => top(page).getAttribute('data-route');
/**
 * Looked up in the whole page rather than in the top screen, so the message is found even while
 * the screen beneath it changes.
 */
const toast = (page: Page) => page.locator('.feedback.toast .text');

/** Confirms the open picker and waits for it to leave, so the next tap meets the form, not a pop-up sliding out. */
async function confirmPicker(page: Page): Promise<void> {
  // Limited to the visible pop-up, because other pickers of the form may still be in the document
  // while hidden.
  await confirmChoices(page.locator('.van-popup:visible'));
  const confirm = page.locator('.van-popup:visible .van-picker__confirm');
  // The locator is evaluated again on every poll and asks for visibility, so the count falls to 0
  // when the pop-up hides, even if its elements stay.
  await expect.poll(() => confirm.count()).toBe(0);
}
// A 1x1 PNG: the sandbox checks the bytes, not the name.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Expects the publishing form to be the top screen and returns right after the last tap; the
 * caller waits for the outcome.
 */
async function publishRequest(page: Page, name: string): Promise<void> {
  const form = top(page);
  await form.locator('[data-test=name] input').fill(name);
  await form.locator('[data-test=describe] textarea').fill('白色180g精梳棉，S到XXL，需质检报告');
  await form.locator('[data-test=type]').click();
  await confirmPicker(page);
  await form.locator('[data-test=main-business-option]').first().click();
  await form.locator('[data-test=deliver-time]').click();
  await confirmPicker(page);
  await form.locator('[data-test=region]').click();
  await confirmPicker(page);
  await form.locator('[data-test=num] input').fill('2000件');
  await form.locator('[data-test=upload-add]').click();
  // The wait for the file chooser starts before the tap that opens it, otherwise the event could
  // pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-test=upload-image]').click();
  await (await chooser).setFiles({ name: 'sample.png', mimeType: 'image/png', buffer: PNG });
  await expect.poll(() => form.locator('[data-test=upload-item]').count()).toBe(1);
  // Everything but the agreement is filled in by now, so a disabled button here shows that the
  // agreement alone holds it back.
  expect(await form.locator('[data-test=publish]').isDisabled()).toBe(true);
  await form.locator('[data-test=agree]').click();
  await form.locator('[data-test=publish]').click();
}

describe('purchase requests: publish, quote, read the quote, close', () => {
  it('a buyer publishes, a shop quotes with its own listing, the buyer reads the quote and closes the request', async () => {
    // This seeded buyer may publish, unlike the user without authentication further down.
    const buyer = await apiLogin(REQUEST_BUYER_PHONES[0]);
    // The last five digits of the clock tell this request from others in the shared lists:
    // 1700000123456 gives 23456. Both the buyer's row and the shop's card are found by this name.
    const name = `求购纯棉T恤 ${Date.now() % 100000}`;
    const page = await openPhone('/pages/release/index', { token: buyer });
    await top(page).locator('[data-test=publish-request]').click();
    await expect.poll(() => route(page)).toBe('/pages/release/publish');
    await publishRequest(page, name);
    await expect.poll(() => toast(page).textContent()).toBe('发布成功');
    await expect.poll(() => route(page)).toBe('/pages/my/publish');
    // A locator is a query, not an element, so this one still works after the reload further down.
    const mine = top(page).locator('[data-test=own-request]').filter({ hasText: name });
    await expect.poll(() => mine.count()).toBe(1);

    // The shop finds it under "正在求购" and quotes with one of its listings.
    const shopToken = await apiLogin(demoTelephone(SHOP));
    const shopPage = await openPhone('/pages/release/index', { token: shopToken });
    await top(shopPage).locator('[data-test=content-buy]').click();
    const card = top(shopPage).locator('[data-test=request-card]').filter({ hasText: name });
    await card.locator('[data-test=request-card-head]').click();
    await expect.poll(() => route(shopPage)).toBe('/pages/release/detail');
    await top(shopPage).locator('[data-test=quote]').click();
    const panel = shopPage.locator('[data-test=quote-panel]');
    await panel.locator('[data-test=quote-goods]').click();
    const chooser = shopPage.locator('[data-test=good-select]');
    const option = chooser.locator('[data-test=good-select-option]').first();
    // The first listing is taken whatever it is, and its name is kept to check the panel and the
    // request against.
    const goodsName = (await option.textContent())?.trim() ?? '';
    await option.click();
    await chooser.locator('[data-test=good-select-submit]').click();
    await expect.poll(() => panel.locator('[data-test=quote-goods]').textContent()).toContain(goodsName);
    await panel.locator('[data-test=quote-price] input').fill('12.5');
    await panel.locator('[data-test=quote-remark] textarea').fill('现货充足，当天可发');
    const sent = shopPage.waitForRequest((r) => r.url().endsWith('/api/terminal/mall/purchase/quote/send'));
    await panel.locator('[data-test=quote-send]').click();
    // The price typed as text must leave as the number 12.5. Fields not named here, such as the
    // request's id, are not compared.
    expect((await sent).postDataJSON()).toMatchObject({ price: 12.5, goods_name: goodsName, remark: '现货充足，当天可发' });
    await expect.poll(() => toast(shopPage).textContent()).toBe('报价成功');
    // The panel closes, and the count is the service's: this new request has the one quote.
    await panel.waitFor({ state: 'hidden' });
    await expect.poll(() => top(shopPage).locator('[data-test=quote-num]').textContent()).toBe('1');
    await shopPage.context().close();

    // Back on the buyer's list: "查看" shows the shop's quote and its price.
    const shopName = (await callService<{ info: { name: string } }>('/api/terminal/seller/info', {}, shopToken)).data.info.name;
    // The list was loaded before the quote existed, so it is fetched again.
    await page.reload();
    await mine.locator('[data-test=request-view]').click();
    await expect.poll(() => route(page)).toBe('/pages/my/port');
    const quote = top(page).locator('[data-test=quote]');
    await expect.poll(() => quote.count()).toBe(1);
    expect(await quote.locator('[data-test=quote-shop]').textContent()).toBe(shopName);
    // The 12.5 that was sent is shown with two decimals.
    expect(await quote.locator('[data-test=quote-price]').textContent()).toBe('¥12.50');

    await top(page).locator('[data-test=request-close]').click();
    await expect.poll(() => toast(page).textContent()).toBe('操作成功');
    await expect.poll(() => top(page).locator('[data-test=request-ended]').isDisabled()).toBe(true);
    // The route's query sits after the #, so the id is cut from the address by hand:
    // "…/#/pages/my/port?id=7" splits at the question mark into "id=7" and gives 7. This relies on
    // there being no earlier question mark, as openPhone leaves it.
    const id = Number(new URLSearchParams(page.url().split('?')[1]).get('id'));
    // Posts straight to the service, so the refusal is shown to come from there and not just from
    // a button missing on the screen.
    const late = await callService('/api/terminal/mall/purchase/quote/send', { id, price: 10 }, await apiLogin(demoTelephone(OTHER_SHOP)));
    expect(late.error).toBe('该求购已结束，不能报价');
    await page.context().close();
  });
});

describe('purchase requests: who may publish', () => {
  it('a user without identity authentication is told so and sent to authentication a second later', async () => {
    const token = await apiLogin('13800000250');
    const page = await openPhone('/pages/release/index', { token });
    await top(page).locator('[data-test=publish-request]').click();
    await expect.poll(() => toast(page).textContent()).toBe('请先进行实名认证');
    // Read once, without polling: it has to fall in the second between the message and the move to
    // authentication.
    expect(await route(page)).toBe('/pages/release/index');
    await expect.poll(() => route(page)).toBe('/pages/my/authen');
    await page.context().close();
  });

  it('a visitor lands on the login screen', async () => {
    // With no token given, nothing is stored and the app starts as for someone not logged in.
    const page = await openPhone('/pages/release/index');
    await top(page).locator('[data-test=publish-request]').click();
    await expect.poll(() => route(page)).toBe('/pages/index/login');
    await page.context().close();
  });
});
