/*
 * Drives campaign sign-ups, share posters and shop codes through a phone-sized page and checks the
 * results on the screens, in the requests sent and in the saved pictures. A saved picture is
 * compared with a code computed here from the expected link, so the check does not rely on what
 * the app says it drew. The pages share one browser but not their storage, and the sign-up and
 * sharing tests log in as different users because what they do stays in the sandbox.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, describe, expect, it } from 'vitest';
import { demoTelephone } from '../sandbox/seed/core';
import { apiLogin, latestSmsCode } from './login';
import { baseUrl, callService, closeBrowser, openPhone, picturesDone, top } from './phone';

// The browser starts with the first openPhone call and is shared by the tests here, so it closes
// only after the last one.
afterAll(closeBrowser);

/**
 * Reads the route from the visible screen rather than the address. If two screens are visible at
 * once the locator throws, which a surrounding poll treats as not there yet.
 */
const route = (page: Page) => top(page).getAttribute('data-route');
/**
 * The text filter matches any part of a row, so the title must occur in one row only.
 */
const row = (page: Page, title: string) => top(page).locator('[data-test=activity-row]').filter({ hasText: title });

/** Opens a route logged in as the user, with the user's id stored as a login would leave it. */
async function openAs(path: string, token: string): Promise<Page> {
  // The id can be written only once a page of the app's origin is open, hence the order: open,
  // store, reload. Storage survives the reload, so the app then starts with both token and id in
  // place.
  const page = await openPhone(path, { token });
  const who = await callService<{ user_id: number }>('/api/terminal/user/id', {}, token);
  await page.evaluate((id) => localStorage.setItem('velkano:current_user_id', JSON.stringify(id)), who.data.user_id);
  await page.reload();
  return page;
}

/** Saves the picture a button produces and hands back the downloaded PNG. */
async function savedPng(page: Page, button: string): Promise<Buffer> {
  // The wait for the download is set up before the tap, so a quick download is not missed. The
  // path resolves once the file is complete, and Playwright deletes the file with its context, so
  // it is read here.
  const [download] = await Promise.all([page.waitForEvent('download'), top(page).locator(`[data-test=${button}]`).click()]);
  const path = await download.path();
  return readFile(path);
}

/**
 * How much of the code drawn into a box of the picture is the code of a link, module by
 * module, dark or light: 1 when every module is, so a camera reads exactly that link.
 */
async function codeMatch(page: Page, png: Buffer, box: { x: number; y: number; size: number }, link: string): Promise<number> {
  // The expected grid comes from the library's default options; a code drawn with another version,
  // error level or mask would not match it even for the same link.
  const { modules } = QRCode.create(link, {});
  // The sandbox draws its codes 248 pixels wide with a margin of one module.
  const scale = 248 / (modules.size + 2);
  // Centres are worked out on the 248-pixel drawing and then scaled into the box. With 33 modules,
  // scale is 248 / 35 = 7.09 and the first centre lies at 7 + 3.54 = 10.54; in a box 120 wide at x
  // 444 that is 444 + 5.10, so column 449 is read.
  const centres = Array.from({ length: modules.size }, (_, k) => box.x + ((Math.floor(scale) + (k + 0.5) * scale) / 248) * box.size);
  const rowsAt = Array.from({ length: modules.size }, (_, k) => box.y + ((Math.floor(scale) + (k + 0.5) * scale) / 248) * box.size);
  // The page decodes the PNG, so no image library is needed here. The bytes cross as base64
  // because arguments to evaluate are serialized, and the answer comes back row first, as
  // dark[row][column].
  const dark = await page.evaluate(async ({ data, xs, ys }) => {
    const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + data)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.drawImage(bitmap, 0, 0);
    return ys.map((y) => xs.map((x) => {
      const [r, gr, b] = g.getImageData(Math.round(x), Math.round(y), 1, 1).data;
      // The weights add up to 1, so brightness runs from 0 to 255 and is split in the middle. Pure
      // red gives 76.5 and counts as dark.
      return r * 0.3 + gr * 0.59 + b * 0.11 < 128;
    }));
  }, { data: png.toString('base64'), xs: centres, ys: rowsAt });
  let same = 0;
  // The library stores modules as numbers, so they are made boolean before the strict comparison.
  // In a grid of 33 there are 1089 modules, and a result below 0.98 means at least 22 of them
  // differ.
  for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) if (dark[r][c] === !!modules.get(r, c)) same++;
  return same / (modules.size * modules.size);
}

describe('campaign sign-ups', () => {
  it('a shop signs up for a paid package, pays with the sandbox sheet and lands on the list signed up', async () => {
    const token = await apiLogin(demoTelephone(13));
    const page = await openPhone('/pages/sale/activity', { token });
    await row(page, '品牌特卖周').getByRole('button', { name: '报名中' }).click();
    await expect.poll(() => route(page)).toBe('/pages/sale/activityDetail');
    await expect.poll(() => top(page).locator('[data-test=activity-title]').textContent()).toBe('品牌特卖周');
    await top(page).getByRole('button', { name: '立即报名活动' }).click();
    await expect.poll(() => route(page)).toBe('/pages/sale/activitySub');
    await top(page).getByRole('radio', { name: '热门卖家' }).click();
    await top(page).getByRole('radio', { name: '包年' }).click();
    // Waiting for the price shows that both choices have taken effect before the form is sent; the
    // cashier must then ask for the same amount.
    await expect.poll(() => top(page).locator('[data-test=amount]').textContent()).toBe('2999.00');
    await page.locator('[data-test=submit]').click();
    await expect.poll(() => route(page)).toBe('/pages/my/pay');
    await expect.poll(() => top(page).locator('[data-test=amount]').textContent()).toBe('2999.00');
    await top(page).locator('[data-test=pay]').click();
    await page.locator('[data-test=sandbox-sheet]').getByRole('button', { name: '支付' }).click();
    await expect.poll(() => route(page)).toBe('/pages/sale/activity');
    await expect.poll(() => row(page, '品牌特卖周').locator('[data-test=activity-status]').textContent()).toContain('已报名');
    await page.context().close();
  });

  it('a free package signs up without the cashier', async () => {
    const token = await apiLogin(demoTelephone(14));
    const page = await openPhone('/pages/sale/activitySub?id=4', { token });
    const cashier: string[] = [];
    // Compares the path alone, so a cashier request counts whatever its query. The listener is in
    // place before the form is submitted, and the list is checked only once the sign-up shows.
    page.on('request', (r) => void (new URL(r.url()).pathname === '/api/payment/cashier' && cashier.push(r.url())));
    await expect.poll(() => top(page).locator('[data-test=amount]').textContent()).toBe('0.00');
    await page.locator('[data-test=submit]').click();
    await expect.poll(() => route(page)).toBe('/pages/sale/activity');
    await expect.poll(() => row(page, '新商家扶持计划').locator('[data-test=activity-status]').textContent()).toContain('已报名');
    expect(cashier).toEqual([]);
    await page.context().close();
  });

  it('shows hostile campaign content as text and runs none of it', async () => {
    const page = await openPhone('/pages/index/index');
    // Replaces the service's reply for this page only. The two payloads set different values, so a
    // failure tells which ran: 1 for the image handler, 2 for the script.
    await page.route('**/api/terminal/content/activity/info', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, error: '', data: { id: 1, cover: [], title: '活动', content: '<p>活动正文</p><img src=x onerror="window.hacked=1"><script>window.hacked=2</script>', is_activity: 0 } }),
      }));
    // The added query makes this a full page load; a change after the # alone would stay within
    // the document already open.
    await page.goto(baseUrl() + '/?fresh=1#/pages/sale/activityDetail?id=1');
    // Waits for the harmless paragraph first, since the absence checks below would also pass on a
    // screen that has not drawn its content.
    await expect.poll(() => top(page).locator('.rich-text').textContent()).toContain('活动正文');
    // The picture's address is meant to fail, and its error handler could run only then. Checking
    // earlier could find the variable unset merely because nothing had failed yet.
    await picturesDone(page, 'section.screen:visible .rich-text');
    expect(await top(page).locator('.rich-text script, .rich-text [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    await page.context().close();
  });
});

describe('share posters and the referral team', () => {
  it("saves a poster whose code opens the app with the sharer; a new user coming through it joins the sharer's team", async () => {
    const sharerToken = await apiLogin('13800000661');
    const sharerId = (await callService<{ user_id: number }>('/api/terminal/user/id', {}, sharerToken)).data.user_id;
    const page = await openAs('/sale/share?type=my', sharerToken);
    await expect.poll(() => top(page).locator('[data-test=poster-image]').count()).toBe(1);
    const png = await savedPng(page, 'save-poster');
    const link = `${baseUrl()}/#/pages/index/index?share_id=${sharerId}`;
    // The box is in pixels of the saved picture, not of the screen, and must follow any change to
    // the poster's layout.
    const code = { x: 444, y: 830, size: 120 };
    expect(await codeMatch(page, png, code, link)).toBe(1);
    // A code of a link one digit away already differs in many modules.
    expect(await codeMatch(page, png, code, `${baseUrl()}/#/pages/index/index?share_id=${sharerId + 1}`)).toBeLessThan(0.98);
    await page.context().close();

    const before = await openPhone('/my/team', { token: sharerToken });
    await expect.poll(() => before.locator('[data-test=total]').textContent()).toBe('0');
    await before.context().close();

    // The new user opens the code's link, then logs in on the phone.
    const telephone = '13800000662';
    // Cuts the base address and the "/#" from the link, leaving the route that openPhone puts them
    // in front of again. This page has a storage of its own and no token, so the sharer is known
    // only from the link.
    const joiner = await openPhone(link.slice(baseUrl().length + 2));
    await joiner.locator('[data-test=service]').click();
    await joiner.locator('[data-test=agree]').click();
    await joiner.locator('[data-test=phone]').fill(telephone);
    await joiner.locator('[data-test=send-code]').click();
    // The countdown shows that the code request went through; only then is the newest code read
    // from the sandbox.
    await expect.poll(() => joiner.locator('[data-test=send-code]').textContent()).toContain('s后重试');
    await joiner.locator('[data-test=code]').fill(await latestSmsCode(telephone));
    await joiner.locator('[data-test=login]').click();
    await expect.poll(() => joiner.locator('.feedback.toast .text').textContent()).toBe('登录成功~');
    await expect.poll(() => route(joiner)).toBe('/pages/index/index');
    await joiner.context().close();

    // A new page loads the team afresh. The step from 0 to 1 holds only while the joining phone is
    // new to the sandbox, so the number must not be used by another test.
    const after = await openPhone('/my/team', { token: sharerToken });
    await expect.poll(() => after.locator('[data-test=total]').textContent()).toBe('1');
    await after.getByRole('button', { name: /买家/ }).click();
    await expect.poll(() => after.locator('[data-test=member]').filter({ hasText: '用户0662' }).count()).toBe(1);
    expect(await after.getByRole('button', { name: /买家/ }).textContent()).toContain('1');
    await after.context().close();
  });

  it("the shop code picture carries a code that opens the shop's profile", async () => {
    const token = await apiLogin(demoTelephone(15));
    const page = await openPhone('/sale/code', { token });
    await expect.poll(() => top(page).locator('[data-test=code-picture]').count()).toBe(1);
    const png = await savedPng(page, 'save-picture');
    // Demo user 15 owns shop 15, so the shop's id and the sharer's id are the same number here.
    const link = `${baseUrl()}/#/pages/buy/business?id=15&share_id=15`;
    expect(await codeMatch(page, png, { x: 266, y: 700, size: 160 }, link)).toBe(1);
    await page.context().close();

    // The expected name is asked from the service, so the check does not depend on the seed's
    // wording. It may appear several times on the profile, hence a count above zero.
    const shop = await callService<{ name: string }>('/api/terminal/seller/share/qr_code', {}, token);
    const profile = await openPhone(link.slice(baseUrl().length + 2));
    await expect.poll(() => route(profile)).toBe('/pages/buy/business');
    await expect.poll(() => top(profile).getByText(shop.data.name).count()).toBeGreaterThan(0);
    await profile.context().close();
  });
});
