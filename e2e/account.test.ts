/*
 * Walks account features through the browser while preparing and checking the same state over
 * HTTP. The token from apiLogin serves both the page and callService, so what is tapped on screen
 * can be compared with what the service holds. sandboxPost plays the parts outside the user's
 * hands: passing identity papers, confirming a payment, shipping an order. Screens change some
 * time after a tap, so routes, toasts and fields are mostly read through expect.poll.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { demoTelephone } from '../sandbox/seed/core';
import { apiLogin } from './login';
import { baseUrl, callService, closeBrowser, openPhone, top } from './phone';

afterAll(closeBrowser);

/**
 * The locator is looked up afresh at every read, so polling it follows one message being replaced
 * by the next.
 */
const toast = (page: Page) => page.locator('.feedback.toast .text');
/**
 * Gives the path without its query; where the query matters, a test reads page.url() instead.
 */
const route = (page: Page) => top(page).getAttribute('data-route');
// A 1x1 PNG: the sandbox checks the bytes, not the name.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Asks the service whose token this is. The id is needed where another party names the user: the
 * sandbox's identity route and a friend's recommendation.
 */
async function userId(token: string): Promise<number> {
  return (await callService<{ user_id: number }>('/api/terminal/user/id', {}, token)).data.user_id;
}

/** Taps a control that opens the picture chooser and gives it a picture file. */
async function choosePicture(page: Page, control: ReturnType<Page['locator']>): Promise<void> {
  // The wait is set up before the click and awaited after it. Set up later, it could miss the
  // event; awaited earlier, it would hang, because the click that opens the chooser would not have
  // happened.
  const chooser = page.waitForEvent('filechooser');
  await control.click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
}

/** The My tab as a logged-in user sees it: its gated entries read the account the service sends. */
async function openMyTab(token: string): Promise<Page> {
  const page = await openPhone('/pages/my/index', { token });
  await top(page).locator('[data-test=telephone]').waitFor();
  return page;
}

/**
 * Posts to the sandbox's own routes. It neither checks the status nor throws on a refusal, so a
 * caller that depends on the result compares the code itself. The token goes into the header as it
 * is, and without one no Authorization header is sent.
 */
async function sandboxPost(path: string, body: object, token?: string): Promise<{ code: number; error: string }> {
  const res = await fetch(baseUrl() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; error: string };
}

describe('my account in the browser', () => {
  it('a new user submits person papers with two pictures, waits for review, and once passed publishes instead of authenticating', async () => {
    // The tests that log in use telephone numbers of their own, so papers, orders and follows from
    // one do not show up in another.
    const token = await apiLogin('13800000511');
    const page = await openMyTab(token);
    await top(page).locator('[data-test="entry-身份认证"]').click();
    await expect.poll(() => route(page)).toBe('/pages/my/authen');
    const screen = top(page);
    await screen.locator('[data-test=real_name]').fill('钱多多');
    await screen.locator('[data-test=id_card]').fill('33078219900101123X');
    for (const slot of ['id_card_front', 'id_card_back']) {
      await choosePicture(page, screen.locator(`[data-test=slot-${slot}]`));
      // The picture's address begins with /files/u/ once the upload is stored and drawn. Waiting
      // for it keeps the two uploads apart and makes sure both are in before the submit.
      await expect.poll(() => screen.locator(`[data-test=slot-${slot}] img`).getAttribute('src')).toMatch(/^\/files\/u\//);
    }
    // The first submit comes before the agreement is ticked and must be refused with a toast. The
    // second one, after the tick, sends the papers.
    await screen.locator('[data-test=submit]').click();
    await expect.poll(() => toast(page).textContent()).toBe('请先阅读并勾选同意Velkano协议~');
    await screen.locator('[data-test=agree]').click();
    await screen.locator('[data-test=submit]').click();
    await expect.poll(() => toast(page).textContent()).toBe('认证已提交，请等待审核');
    await expect.poll(() => screen.locator('[data-test=state]').textContent()).toBe('正在审核中');
    // Read as text and not as an input value: once submitted, the name is shown where the field to
    // fill was.
    expect(await screen.locator('[data-test=real_name]').textContent()).toBe('钱多多');
    // The member tab must still refuse, because the papers are waiting for review and not yet
    // passed.
    await screen.getByRole('tab', { name: '会员认证' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('请先完成身份认证');

    // The verdict is given on the server while the page stays open, so the steps after it also
    // show that the app picks up the new state without a reload.
    expect(await sandboxPost(`/sandbox/users/${await userId(token)}/identity`, { passed: true })).toMatchObject({ code: 200 });
    await screen.locator('[data-test=close]').click();
    await expect.poll(() => route(page)).toBe('/pages/my/index');

    // Publishing is reached in two ways, from the release tab and from the button on the buy tab.
    // Both must now lead to the publish screen and not to the authentication one.
    await page.locator('nav.tab-bar button', { hasText: '发布' }).click();
    await expect.poll(() => route(page)).toBe('/pages/release/index');
    await top(page).locator('[data-test=publish-request]').click();
    await expect.poll(() => route(page)).toBe('/pages/release/publish');
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/pages/release/index');
    await page.locator('nav.tab-bar button', { hasText: '买货' }).click();
    await expect.poll(() => route(page)).toBe('/pages/buy/index');
    await top(page).locator('[data-test=publish]').click();
    await expect.poll(() => route(page)).toBe('/pages/release/publish');
    await page.context().close();
  });

  it('saves a nickname, an avatar and a birthday in 1965, and the My tab shows the new card', async () => {
    const token = await apiLogin('13800000512');
    const page = await openPhone('/my/info', { token });
    const screen = top(page);
    await screen.locator('[data-test=nickname] input').fill('清仓老周');
    await choosePicture(page, screen.locator('[data-test=avatar]'));
    await expect.poll(() => screen.locator('[data-test=avatar] img').getAttribute('src')).toMatch(/^\/files\/u\//);
    // The part after the question mark is cut off because the same picture can be asked for at
    // different sizes; the bare path is what the service stores.
    const avatar = (await screen.locator('[data-test=avatar] img').getAttribute('src'))?.split('?')[0];

    await screen.locator('[data-test=birthday]').click();
    const picker = page.locator('[data-test=birthday-picker]');
    await expect.poll(() => picker.isVisible()).toBe(true);
    // The wheel is swiped on a phone; a tap on the option chooses it the same way.
    await picker.locator('.van-picker-column').first().getByText('1965', { exact: true }).dispatchEvent('click');
    await picker.locator('.van-picker__confirm').click();
    // Only the year is chosen, so the month and day are whatever the wheels stand on and just
    // their form is checked.
    await expect.poll(() => screen.locator('[data-test=birthday] .van-cell__value').textContent()).toMatch(/^1965-\d{2}-\d{2}$/);

    // Listening starts before the tap on save, so the request cannot slip past.
    const saved = page.waitForRequest((r) => r.url().endsWith('/api/terminal/user/info/save'));
    await screen.locator('[data-test=save]').click();
    // A day in 1965 lies before 1970, where a Unix timestamp would be negative. The request must
    // carry it as a date text, and the stored record is checked for the same year below.
    expect((await saved).postDataJSON()).toMatchObject({ birthday: expect.stringMatching(/^1965-/) });
    await expect.poll(() => toast(page).textContent()).toBe('保存成功');
    const stored = await callService<{ info: { birthday: string; nickname: string; avatar: string } }>('/api/terminal/user/info', {}, token);
    expect(stored.data.info).toMatchObject({ nickname: '清仓老周', avatar });
    expect(stored.data.info.birthday).toMatch(/^1965-/);

    await page.context().close();

    // A new page after the old context is closed, so the nickname and picture must come from the
    // service and not from what the edit screen still held.
    const tab = await openPhone('/pages/my/index', { token });
    await expect.poll(() => top(tab).locator('[data-test=nickname]').textContent()).toBe('清仓老周');
    // The My tab asks the same stored picture at its own drawn size, once its lead picture is in.
    await expect.poll(async () => (await top(tab).locator('[data-test=head] img').getAttribute('src'))?.split('?')[0]).toBe(avatar);
    await tab.context().close();
  });

  it('after the shop ships the order, "消息通知" lists it; reading marks it read and its link opens the order', async () => {
    const token = await apiLogin('13800000513');
    // The order is built through the service, each call using an earlier answer: the address id,
    // the quantity, the goods list, the order id and then the payment number.
    const address = await callService<{ id: number }>('/api/terminal/user/address/save', {
      id: null, real_name: '周买家', telephone: '13911113333', province: '浙江省', city: '杭州市', county: '西湖区',
      province_id: '330000', city_id: '330100', county_id: '330106', address: '文三路200号', tag: null, is_default: 1,
    }, token);
    // The quantity ordered is the goods' own first_num, so the test does not fix a number that the
    // seed data could change.
    const info = await callService<{ first_num: number }>('/api/terminal/mall/goods/info', { id: 40 }, token);
    const pre = await callService<{ goods_list: { id: number }[] }>('/api/terminal/mall/order/pre', { goods_id: 40, num: info.data.first_num, address_id: address.data.id, cart_ids: [] }, token);
    // The goods list from the pre-order call is handed on unchanged.
    const created = await callService<{ order_id: number }>('/api/terminal/mall/order/create', { address_id: address.data.id, goods_list: pre.data.goods_list }, token);
    const orderId = created.data.order_id;
    const prepared = await callService<{ payment_no: string }>('/api/payment/order/unified', { order_type: 1, order_id: orderId, payment_type: 'alipay' }, token);
    await sandboxPost(`/sandbox/payments/${prepared.data.payment_no}/confirm`, {});
    // Demo shop n belongs to demo user n.
    const shopToken = await apiLogin(demoTelephone(pre.data.goods_list[0].id));
    // Shipping is done with the shop's token, not the buyer's. The check stops the test here if it
    // is refused, before the browser looks for a notice that would not come.
    expect(await sandboxPost(`/sandbox/orders/${orderId}/ship`, {}, shopToken)).toMatchObject({ code: 200 });

    const page = await openMyTab(token);
    await top(page).locator('[data-test="entry-消息通知"]').click();
    await expect.poll(() => route(page)).toBe('/my/notice');
    const notice = top(page).locator('[data-test=notice]').first();
    await expect.poll(() => notice.locator('b').textContent()).toBe('您的订单已发货');
    expect(await notice.locator('[data-test=notice-state]').textContent()).toBe('未读');
    // The toggle shows the notice's text and marks it read in one tap, without leaving the list.
    await notice.locator('[data-test=notice-toggle]').click();
    await expect.poll(() => notice.locator('[data-test=notice-state]').textContent()).toBe('已读');
    expect(await notice.locator('[data-test=notice-content]').textContent()).toContain('运单号');
    // Asks the service as well, so the read mark is shown to be stored and not just drawn; status
    // 1 goes with 已读.
    const listed = await callService<{ list: { status: number }[] }>('/api/terminal/user/message/list', { page: 1, page_size: 20 }, token);
    expect(listed.data.list[0].status).toBe(1);

    // Tapping the title, unlike the toggle, follows the notice's link to the order.
    await notice.locator('b').click();
    await expect.poll(() => route(page)).toBe('/pages/my/buyDetail');
    expect(page.url()).toContain(`id=${orderId}`);
    await expect.poll(() => top(page).locator('[data-test=status]').textContent()).toBe('待收货');
    await page.context().close();
  });

  it("the My tab's counters are the user's follows, collections and team", async () => {
    const token = await apiLogin('13800000514');
    // Two shops followed, one item collected and one friend give the figures expected below: '2',
    // '1' and '1'.
    for (const seller_id of [3, 4]) await callService('/api/terminal/mall/seller/follow', { seller_id }, token);
    await callService('/api/terminal/mall/goods/collection', { id: 5 }, token);
    const friend = await apiLogin('13800000515');
    // Sent with the friend's token: the friend names this user as the one who recommended them,
    // which puts the friend in this user's team.
    await callService('/api/terminal/user/recommend', { recommend_uid: await userId(token) }, friend);

    const page = await openMyTab(token);
    const figure = (key: string) => top(page).locator(`[data-test=counter-${key}] b`).textContent();
    // The first counter is polled until the figures have arrived; after that the others can be
    // read once.
    await expect.poll(() => figure('follow')).toBe('2');
    expect([await figure('collection'), await figure('team'), await figure('profit')]).toEqual(['1', '1', '0.00']);
    // No shop of their own: "我卖出的" says so and stays.
    await top(page).locator('[data-test="entry-我卖出的"]').click();
    await expect.poll(() => toast(page).textContent()).toBe('请先开启卖货');
    expect(await route(page)).toBe('/pages/my/index');
    await page.context().close();
  });

  it('About opens logged out and shows the service text with nothing in it able to run', async () => {
    const page = await openPhone('/pages/my/index');
    // The reply is replaced before About is opened, so the screen gets this text. It holds three
    // pieces of script, an image's error handler, a script tag and a link, each of which would set
    // window.ran to its own number.
    await page.route('**/api/common/agreement', (r) => r.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, error: '', data: '<h3>关于</h3><img src="/none.png" onerror="window.ran=1"><script>window.ran=2</script><a href="javascript:window.ran=3">链接</a>' }),
    }));
    await top(page).locator('[data-test="entry-关于我们"]').click();
    await expect.poll(() => route(page)).toBe('/my/about');
    const about = top(page).locator('[data-test=about]');
    // Waiting for the heading proves that the text has been drawn and its harmless markup kept.
    // Otherwise the zero count below would also pass on an empty screen.
    await expect.poll(() => about.locator('h3').textContent()).toBe('关于');
    expect(await about.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0);
    // Covers what runs by itself on drawing. The link would set its number only when tapped, so it
    // is the count above that covers it.
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
    await page.context().close();
  });
});
