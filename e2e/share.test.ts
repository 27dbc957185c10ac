/*
 * Checks that links copied from the app carry the id of the user who shared them, and that a
 * browser opening such a link reports that id as its referrer. One user is logged in before the
 * tests, and the token and id are shared by them all. Links are read back through the clipboard,
 * then opened in a fresh browser context, where the referral requests are compared with the
 * sharer's id. Further tests cover which screens offer sharing and what the share screen shows.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiLogin, latestSmsCode } from './login';
import { callService, closeBrowser, openPhone, top } from './phone';

afterAll(closeBrowser);

const title = (page: Page) => top(page).locator('.std-header .title').textContent();

const SHARER_PHONE = '13800000033';
/**
 * Holds empty values until beforeAll has run. The it.each tables are built earlier, while tests
 * are collected, so their expected paths are functions that take the id later.
 */
let sharer = { token: '', id: 0 };

beforeAll(async () => {
  const token = await apiLogin(SHARER_PHONE);
  const who = await callService<{ user_id: number }>('/api/terminal/user/id', {}, token);
  sharer = { token, id: who.data.user_id };
});

/** Opens a screen as the logged-in sharer, with the id a login leaves in the store. */
async function openAsSharer(route: string): Promise<Page> {
  const page = await openPhone(route, { token: sharer.token });
  // Reading the clipboard from the page needs this grant; without it readText would be refused.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Storage belongs to the origin, so the id can only be written once the app's page is open.
  await page.evaluate((id) => localStorage.setItem('velkano:current_user_id', JSON.stringify(id)), sharer.id);
  return page;
}

/** Taps the header's share action and reads back the link it copied. */
async function shareFromHeader(page: Page): Promise<string> {
  // Headless Chromium has no system share sheet, so the link goes to the clipboard.
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  await top(page).locator('.std-header [data-test=header-share]').click();
  await expect.poll(() => page.locator('.feedback.toast').textContent()).toBe('链接已复制，快去分享吧');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The link is taken as the last piece after a space: from "some title LINK" the split leaves
  // "LINK". The next check makes sure that some text came before it.
  const link = copied.split(' ').pop() ?? '';
  expect(copied.length).toBeGreaterThan(link.length);
  return link;
}

/** Logs a new phone in on the login screen, reached by editing the address. */
async function logInThere(page: Page, telephone: string): Promise<{ recommend_uid: unknown }> {
  await page.evaluate(() => (location.hash = '#/pages/index/login'));
  await page.locator('[data-test=agree]').click();
  await page.locator('[data-test=phone]').fill(telephone);
  await page.locator('[data-test=send-code]').click();
  // The countdown on the button shows that the send went through, so the code is asked for only
  // after that.
  await expect.poll(() => page.locator('[data-test=send-code]').textContent()).toContain('s后重试');
  await page.locator('[data-test=code]').fill(await latestSmsCode(telephone));
  // Listening begins before the login tap, since the referral request may follow it at once.
  const referral = page.waitForRequest((r) => r.url().endsWith('/api/terminal/user/recommend'));
  await page.locator('[data-test=login]').click();
  return (await referral).postDataJSON() as { recommend_uid: unknown };
}

describe('sharing a screen from its header', () => {
  it.each([
    ['Goods detail', '/pages/buy/detail?id=5', '货源详情', (id: number) => `/pages/buy/detail?share_id=${id}&id=5`, '13966660001'],
    ['Seller profile', '/pages/buy/business?id=3', '卖家详情', (id: number) => `/pages/buy/business?share_id=${id}&id=3`, '13966660002'],
    ['an article', '/index/imageTextDetail?id=1', '行业资讯：选货避坑指南', (id: number) => `/index/imageTextDetail?id=1&share_id=${id}`, '13966660003'],
  ])('%s: the link carries the sharer, lands a fresh browser on the screen, and its next login is referred', async (_name, route, heading, path, newcomer) => {
    const page = await openAsSharer(route);
    await expect.poll(() => title(page)).toBe(heading);
    const link = await shareFromHeader(page);
    // The route is everything after the #, decoded before comparing. The place of share_id is part
    // of the check: first on the detail and profile links, last on the article link.
    expect(decodeURIComponent(link.split('#')[1] ?? '')).toBe(path(sharer.id));
    await page.context().close();

    // A fresh browser: its own storage, nobody logged in.
    const fresh = await openPhone('/pages/index/index');
    const recorded = fresh.waitForRequest((r) => r.url().endsWith('/api/terminal/user/recommend'));
    await fresh.goto(link);
    // Going to an address that differs only after the # does not load the document again. The
    // reload makes the app start from the shared link, as it would for someone opening it.
    await fresh.reload();
    expect((await recorded).postDataJSON()).toEqual({ recommend_uid: sharer.id });
    await expect.poll(() => title(fresh)).toBe(heading);
    expect(await fresh.evaluate(() => localStorage.getItem('velkano:share_id'))).toBe(String(sharer.id));

    // Each row brings its own phone number, so no login here is by a user whom an earlier row
    // already referred.
    expect(await logInThere(fresh, newcomer)).toEqual({ recommend_uid: sharer.id });
    await fresh.context().close();
  });

  it('is offered only on screens that have a card', async () => {
    const page = await openPhone('/pages/index/index');
    await expect.poll(() => page.locator('[data-test=header-share]:visible').count()).toBe(1);
    await page.evaluate(() => (location.hash = '#/index/hotCommany'));
    await expect.poll(() => title(page)).toBe('热门商家');
    // Only the top screen is searched, because Home, which has a share button of its own, may
    // still be in the page beneath it.
    expect(await top(page).locator('[data-test=header-share]').count()).toBe(0);
    await page.context().close();
  });
});

describe('the share screen', () => {
  it("the chat card's preview carries the WeChat mark picture", async () => {
    const page = await openAsSharer('/sale/share?type=my');
    await top(page).getByRole('tab', { name: '分享卡片' }).click();
    const mark = top(page).locator('[data-test=wx-mark]');
    // Gives false while the picture loads and 0 if it fails, so 48 means that it arrived and was
    // decoded at that width.
    await expect.poll(() => mark.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(48);
    expect(await mark.getAttribute('src')).toBe('/static/wx.png');
    await page.context().close();
  });

  it("the shop's variant for a user without a shop says why, and its placeholder does not blame the network", async () => {
    const page = await openAsSharer('/sale/share');
    await expect.poll(() => page.locator('.feedback.toast').textContent()).toBe('请先开通店铺');
    const failed = top(page).locator('.load-failed');
    await expect.poll(() => failed.locator('.text').textContent()).toBe('加载失败，请稍后重试');
    // The toast names the missing shop as the reason, while the placeholder keeps a neutral text
    // and still offers a retry.
    expect(await failed.getByRole('button', { name: '重新加载' }).count()).toBe(1);
    await page.context().close();
  });

  it.each([
    ["the share screen's send button", '/sale/share?type=my', 'send-card', (id: number) => `/pages/index/index?share_id=${id}`],
    ["a campaign's share icon", '/pages/sale/activityDetail?id=1', 'share', (id: number) => `/pages/sale/activityDetail?share_id=${id}&id=1`],
  ])('%s copies the link and says so, as the header does', async (_name, route, button, path) => {
    const page = await openAsSharer(route);
    // The send button sits behind the card tab, so that tab is opened first; the campaign's icon
    // needs no such step.
    if (button === 'send-card') await top(page).getByRole('tab', { name: '分享卡片' }).click();
    await top(page).locator(`[data-test=${button}]`).click();
    await expect.poll(() => page.locator('.feedback.toast').textContent()).toBe('链接已复制，快去分享吧');
    const link = (await page.evaluate(() => navigator.clipboard.readText())).split(' ').pop() ?? '';
    expect(decodeURIComponent(link.split('#')[1] ?? '')).toBe(path(sharer.id));
    await page.context().close();
  });
});
