/*
 * Walks through the ways into the app as a visitor or a fresh login: Home, phone login, choosing a
 * city, searching, settings, and an agreement shown as rich text. Screens are driven by taps, and
 * what they send is checked through watch, which gathers the page's requests to one path. A watch
 * has to be set before the tap whose requests it should catch. Where a request must not be
 * repeated, the test lets requestsSoFar finish before it takes the final count.
 */
import type { Page, Request } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { apiLogin, latestSmsCode } from './login';
import { baseUrl, closeBrowser, openPhone, picturesDone, requestsSoFar } from './phone';

afterAll(() => closeBrowser());

// Phones no seeded user and no other journey has: the login screen asks their codes itself,
// and a code another test asked for the same phone would hold its button back for a minute.
const LOGIN_PHONE = '13928280001';
const REFERRED_PHONE = '13928280002';
const SETTINGS_PHONE = '13928280003';

/**
 * Steps poll this text instead of reading it once, since one message takes the place of another as
 * a test goes on.
 */
const toast = (page: Page) => page.locator('.feedback.toast .text');

/** The requests to one service path from now on. */
function watch(page: Page, path: string): Request[] {
  // The caller holds this same array and it keeps growing, so its length can be polled.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // The whole pathname must match, so a query string is ignored and a watch on
    // /api/terminal/search leaves out /api/terminal/search/hot/keyword.
    if (new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

describe('Home', () => {
  it('shows the banners, the menu, the strip and goods cards that open their detail', async () => {
    const page = await openPhone('/pages/index/index');
    // The feed draws only the cards near the screen; the list says how many it holds.
    await expect.poll(() => page.locator('[role=listitem]:has([data-test=goods-card])').first().getAttribute('aria-setsize').then(Number)).toBeGreaterThan(10);
    expect(await page.locator('[data-test=goods-card]').count()).toBeGreaterThan(0);
    expect(await page.locator('.carousel img').count()).toBeGreaterThan(0);
    expect(await page.locator('[data-test=menu-entry]').count()).toBeGreaterThan(5);
    expect(await page.locator('[data-test=strip-banner]').count()).toBeGreaterThan(0);
    const card = page.locator('[data-test=goods-card]').first();
    // The picture's accessible name starts with 评分, so the rating can be found without relying on
    // how it is drawn.
    expect(await card.getByRole('img', { name: /^评分/ }).count()).toBe(1);
    expect(await card.locator('.tier').count()).toBeGreaterThan(1);
    expect(await page.getByText('官方认证').count()).toBeGreaterThan(0);
    await card.locator('[data-test=goods-card-body]').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/buy\/detail\?id=\d+$/);
  });

  it('lists the campaigns under "最新活动"', async () => {
    const page = await openPhone('/pages/index/index');
    await page.locator('[data-test=tab-new]').click();
    await expect.poll(() => page.locator('[data-test=activity-card]').count()).toBeGreaterThan(2);
  });
});

describe('Phone login', () => {
  // Login is tapped with one more condition met each time, which fixes the order of the checks:
  // agreement first, then the phone number, then the code.
  it('checks in order, counts down, logs in with the sandbox code and lands on Home with the token', async () => {
    const telephone = LOGIN_PHONE;
    const page = await openPhone('/pages/index/login');
    await page.locator('[data-test=login]').click();
    await expect.poll(() => toast(page).textContent()).toBe('请先阅读并勾选同意Velkano协议~');
    await page.locator('[data-test=agree]').click();
    // Ten digits beginning with 2, whereas the numbers that log in here have eleven and begin with
    // 1.
    await page.locator('[data-test=phone]').fill('2380000002');
    await page.locator('[data-test=login]').click();
    await expect.poll(() => toast(page).textContent()).toBe('请输入正确的电话号码~');
    await page.locator('[data-test=phone]').fill(telephone);
    await page.locator('[data-test=login]').click();
    await expect.poll(() => toast(page).textContent()).toBe('还未输入验证码~');

    const codeRequests = watch(page, '/api/common/valid/code');
    await page.locator('[data-test=send-code]').click();
    // Accepts 50 to 59 seconds left, so the text still matches when the poll reads it a few
    // seconds into the countdown.
    await expect.poll(() => page.locator('[data-test=send-code]').textContent()).toMatch(/^\s*5\ds后重试\s*$/);
    // A second tap during the countdown, which must not ask for another code.
    await page.locator('[data-test=send-code]').click();
    // Request events reach the test a little after the page sends them.
    await expect.poll(() => codeRequests.length).toBe(1);
    // The poll above is content with the first request; a second one caused by the repeated tap
    // would show up only in the count taken after this.
    await requestsSoFar(page);
    expect(codeRequests).toHaveLength(1);

    await page.locator('[data-test=code]').fill(await latestSmsCode(telephone));
    // Set before the login tap, so the first request recorded is one that should already carry the
    // new session.
    const after = watch(page, '/api/terminal/user/id');
    await page.locator('[data-test=login]').click();
    await expect.poll(() => toast(page).textContent()).toBe('登录成功~');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    // The token is stored as JSON. When nothing is stored the fallback is a JSON empty string, so
    // the next check fails plainly instead of reading a null.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('velkano:token') ?? '""') as string);
    expect(token).not.toBe('');
    await expect.poll(() => after.length).toBeGreaterThan(0);
    // The header holds the bare token, with no scheme word in front.
    expect(after[0]?.headers().authorization).toBe(token);
  });

  it('sends a referral from a Home scene again after the login', async () => {
    // The scene is URL-encoded: share_id%3A15 decodes to share_id:15, and 15 is the id expected in
    // the referral's body below.
    const page = await openPhone('/pages/index/index?scene=share_id%3A15');
    // Set after the page has opened, so the referral sent on landing may or may not be recorded
    // here. That is why the count below looks at requests with a session and not at the total.
    const referrals = watch(page, '/api/terminal/user/recommend');
    await page.locator('[data-test=service]').click();
    await page.locator('[data-test=agree]').click();
    await page.locator('[data-test=phone]').fill(REFERRED_PHONE);
    await page.locator('[data-test=send-code]').click();
    await expect.poll(() => page.locator('[data-test=send-code]').textContent()).toContain('s后重试');
    await page.locator('[data-test=code]').fill(await latestSmsCode(REFERRED_PHONE));
    await page.locator('[data-test=login]').click();
    // Recorded once on landing, and once more with the new session.
    const withSession = () => referrals.filter((r) => r.headers().authorization !== 'null');
    // A visitor's requests carry the text 'null' as authorization, which is how the landing
    // referral is left out.
    await expect.poll(() => withSession().length).toBe(1);
    // The id goes out as the number 15, not as the text cut from the scene.
    expect(withSession()[0]?.postDataJSON()).toEqual({ recommend_uid: 15 });
  });
});

describe('City, search and settings', () => {
  it('a chosen city shows on Home and goes out as the next AreaCode', async () => {
    const page = await openPhone('/pages/index/location');
    await page.getByRole('button', { name: '杭州市' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    await expect.poll(() => page.locator('[data-test=city]').textContent()).toContain('杭州市');
    // Set once Home is showing, so the request counted is the one caused by opening the search.
    const calls = watch(page, '/api/terminal/search/hot/keyword');
    await page.locator('[data-test=search]').click();
    await expect.poll(() => calls.length).toBe(1);
    // 330100 is the area code of 杭州市. The header is looked up in lower case because Playwright
    // lowercases header names.
    expect(calls[0]?.headers().areacode).toBe('330100');
  });

  it('sends at most one search per results tab', async () => {
    const page = await openPhone('/pages/index/search');
    const searches = watch(page, '/api/terminal/search');
    await page.locator('[data-test=search-box] input').fill('清仓');
    await page.locator('[data-test=search-go]').click();
    await expect.poll(() => page.locator('[data-test=goods-row]').count()).toBeGreaterThan(0);
    await page.locator('[data-test=tab-seller]').click();
    await page.locator('[data-test=tab-goods]').click();
    await page.locator('[data-test=tab-seller]').click();
    // The type sent with a search tells the tabs apart: the goods results that open first send 1,
    // the seller tab sends 2.
    const types = () => searches.map((r) => (r.postDataJSON() as { type: number }).type);
    // Four steps, two requests: the search sends 1, the first visit to the seller tab sends 2, and
    // going back to goods and again to sellers sends nothing.
    await expect.poll(types).toEqual([1, 2]);
    await requestsSoFar(page);
    // Read again after the pending requests, since a late third search would slip past the poll
    // above.
    expect(types()).toEqual([1, 2]);
  });

  it('turning recommendations off empties "猜你喜欢" on return to Home, without a reload', async () => {
    const token = await apiLogin(SETTINGS_PHONE);
    const page = await openPhone('/pages/index/index', { token });
    await expect.poll(() => page.locator('[data-test=goods-card]').count()).toBeGreaterThan(0);
    // Settings opened over Home, as the address bar (or a link) opens a route.
    await page.evaluate(() => void (location.hash = '#/index/setting'));
    await expect.poll(() => page.locator('[data-test=recommend-switch]').isVisible()).toBe(true);
    // Set after Home's first load, so what it records comes from the switch or from the return to
    // Home.
    const feed = watch(page, '/api/terminal/mall/goods/recommend/list');
    await page.locator('[data-test=recommend-switch]').click();
    await expect.poll(() => toast(page).textContent()).toBe('切换成功');
    await page.locator('.std-header .back').click();
    await expect.poll(() => page.locator('[data-test=goods-card]').count()).toBe(0);
    // The cards went without the feed being asked again.
    expect(feed).toHaveLength(0);
  });
});

describe('rich text', () => {
  it('shows the text of a hostile agreement and runs none of it', async () => {
    const page = await openPhone('/pages/index/index');
    // The reply tries three ways of running code: a picture's error handler, a script element and
    // a javascript link. They would set different numbers, so a failure below tells which one ran.
    await page.route('**/api/common/agreement', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, error: '', data: '<p>协议正文</p><img src=x onerror="window.hacked=1"><script>window.hacked=2</script><a href="javascript:window.hacked=3">点我</a>' }),
      }),
    );
    // A fresh document, so the app starts with the stand-in reply in place.
    await page.goto(baseUrl() + '/?fresh=1#/pages/my/agreement');
    await expect.poll(() => page.locator('.rich-text').textContent()).toContain('协议正文');
    // The broken picture's error is what an onerror would have run on.
    await picturesDone(page, '.rich-text');
    // The link is never tapped, so this is the check that covers it; the flag below can only tell
    // of the picture and the script.
    expect(await page.locator('.rich-text script, .rich-text [onerror], .rich-text [href^="javascript"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });
});
