/*
 * Drives the seller's screens in a phone browser and checks the results from the other side too:
 * the buyer's orders, the public shop profile, the visitor list. Service calls prepare or read
 * data, the browser does the action under test, and the request it sends or a second page confirms
 * it. Orders, settings and visits change data in the service, so each test works on a different
 * shop. The browser is closed once, after the last test.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { demoTelephone } from '../sandbox/seed/core';
import { apiLogin } from './login';
import { openOwnShop, paidOrder } from './own-shop';
import { callService, closeBrowser, openPhone, top } from './phone';

afterAll(closeBrowser);

// Demo user n runs shop n; these new buyers take telephones of the seller area's own range.
const SHIP_SHOP = 1;
const SETTINGS_SHOP = 2;
const VISITED_SHOP_PHONE = '13800000392';
const BUYER_PHONE = '13800000390';
const VISITOR_PHONE = '13800000391';

/**
 * A locator is looked up afresh at each use, so polling this one also finds a toast that appears
 * later.
 */
const toast = (page: Page) => page.locator('.feedback.toast .text');

/**
 * Reads the first ten listings of a shop without a login. A shop with no listings gives an empty
 * array, and the shipping test, which takes the first entry, needs at least one.
 */
async function shopGoods(sellerId: number): Promise<{ id: number; name: string }[]> {
  const list = await callService<{ list: { id: number; name: string }[] }>('/api/terminal/mall/seller/top/goods/list', { seller_id: sellerId, page: 1, page_size: 10 });
  return list.data.list;
}

/**
 * Expects the picker to be opened by the caller and waits until it shows. The text is matched as a
 * substring and the first match wins; nothing is chosen until the confirm button is pressed.
 */
async function choose(page: Page, picker: string, text: string): Promise<void> {
  const column = page.locator(`[data-test=${picker}]`);
  await expect.poll(() => column.isVisible()).toBe(true);
  // A dispatched event skips Playwright's visibility and hit checks, so a row scrolled out of the
  // column's window can be picked as well.
  await column.locator('.van-picker-column__item', { hasText: text }).first().dispatchEvent('click');
  await column.locator('.van-picker__confirm').click();
}

describe('running a shop', () => {
  it('ships a paid order with a carrier and waybill; the buyer tracks it under 待收货; the next pop-up is empty', async () => {
    const buyer = await apiLogin(BUYER_PHONE);
    const [goods] = await shopGoods(SHIP_SHOP);
    const first = await paidOrder(buyer, goods.id);
    // The second order is there to open the ship panel again once the first has been sent.
    const second = await paidOrder(buyer, goods.id);
    const shop = await apiLogin(demoTelephone(SHIP_SHOP));

    const page = await openPhone('/pages/sale/order', { token: shop });
    const screen = top(page);
    await screen.getByRole('tab', { name: '待发货' }).click();
    const card = (no: string) => screen.locator('[data-test=order-card]').filter({ hasText: no });
    await expect.poll(() => card(first.orderNo).count()).toBe(1);
    await card(first.orderNo).locator('[data-test=action-ship]').click();
    const panel = page.locator('[data-test=ship-panel]');
    await expect.poll(() => panel.isVisible()).toBe(true);
    await panel.locator('[data-test=carrier]').click();
    await choose(page, 'carrier-picker', '中通快递');
    await expect.poll(() => panel.locator('[data-test=carrier]').textContent()).toContain('中通快递');
    await panel.locator('[data-test=courier-no]').fill('ZT7700112233');
    // The wait starts before the click; started after it, the request could already have gone and
    // the wait would time out.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/terminal/seller/mall/order/deliver'));
    await panel.locator('[data-test=ship-confirm]').click();
    // The order goes by its id, not by the number shown on the card, and picking 中通快递 must send
    // carrier id 2.
    expect((await sent).postDataJSON()).toEqual({ id: first.id, logistics_id: 2, delivery_courier_no: 'ZT7700112233' });
    await expect.poll(() => toast(page).textContent()).toBe('发货成功');
    // Once shipped, the order has to leave the 待发货 list without a reload.
    await expect.poll(() => card(first.orderNo).count()).toBe(0);

    // This happens on the same page as the first shipment, so a carrier or waybill left over from
    // it would show up here.
    await card(second.orderNo).locator('[data-test=action-ship]').click();
    await expect.poll(() => panel.isVisible()).toBe(true);
    expect(await panel.locator('[data-test=carrier]').textContent()).toContain('请选择物流公司');
    expect(await panel.locator('[data-test=courier-no]').inputValue()).toBe('');
    await page.context().close();

    const mine = await openPhone('/pages/my/buyed', { token: buyer });
    const buyed = top(mine);
    await buyed.getByRole('tab', { name: '待收货' }).click();
    const shipped = buyed.locator('[data-test=order-card]').filter({ hasText: first.orderNo });
    await expect.poll(() => shipped.count()).toBe(1);
    await shipped.locator('[data-test=action-logistics]').click();
    await expect.poll(() => mine.locator('[data-test=tracking]').textContent()).toContain('中通快递 - ZT7700112233');
    await mine.context().close();
  });

  it('edits the introduction and main business, and links a notice to a listing that the seller profile opens', async () => {
    const shop = await apiLogin(demoTelephone(SETTINGS_SHOP));
    const stored = (await callService<{ main_business: number[] }>('/api/terminal/seller/setting/info', {}, shop)).data.main_business;
    const options = (await callService<{ id: number; name: string }[]>('/api/terminal/seller/main_business', {}, shop)).data;
    // The shop must lack at least one option; with all of them stored, find gives undefined and
    // reading its name below throws.
    const added = options.find((o) => !stored.includes(o.id)) as { id: number; name: string };
    const page = await openPhone('/sale/set', { token: shop });
    await top(page).locator('[data-test=update-info]').click();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/sale/setCom/setInfo');
    const form = top(page);
    const intro = '工厂直营，一件起批，48小时发货';
    await form.locator('[data-test=introduction] input').fill(intro);
    await form.locator('[data-test=main-business]').click();
    const choices = page.locator('[data-test=choice]');
    await expect.poll(() => choices.count()).toBeGreaterThan(2);
    // The field's text is taken before the choice is made, so the later poll can tell that the
    // form took up the new selection before it is saved.
    const before = await form.locator('[data-test=main-business]').textContent();
    await choices.filter({ hasText: added.name }).click();
    await page.locator('[data-test=choices-done]').click();
    await expect.poll(() => form.locator('[data-test=main-business]').textContent()).not.toBe(before);
    const saved = page.waitForRequest((r) => r.url().endsWith('/api/terminal/seller/setting/info/save'));
    await form.locator('[data-test=save]').click();
    // The ids are expected in ascending numeric order: with 3 and 5 stored and 1 added, the body
    // must carry 1, 3, 5.
    const body = (await saved).postDataJSON() as { introduction: string; main_business: number[] };
    // The stored choice stays: the one added joins it.
    expect(body).toMatchObject({ introduction: intro, main_business: [...stored, added.id].sort((a, b) => a - b) });
    await expect.poll(() => toast(page).textContent()).toBe('保存成功');
    // Saving leads back to the settings screen by itself. The notice row is on that screen, so the
    // test waits for the route before tapping it.
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/sale/set');

    await top(page).locator('[data-test=row-notice]').click();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/sale/setCom/notice');
    const goods = (await callService<{ id: number; name: string }[]>('/api/terminal/seller/mall/goods/available', { page: 1, page_size: 9999 }, shop)).data;
    // The picker is searched by this name, so an earlier row whose name contains it would be taken
    // instead. The id is kept to check the address at the end.
    const linked = goods[goods.length - 1];
    await top(page).locator('[data-test=notice-link]').first().click();
    await choose(page, 'link-picker', linked.name);
    await expect.poll(() => top(page).locator('[data-test=notice-link]').first().textContent()).toContain(linked.name);
    await top(page).locator('[data-test=notice-save]').click();
    await expect.poll(() => toast(page).textContent()).toBe('保存成功');
    await page.context().close();

    // No token is passed: the saved introduction and notice are read as a visitor without a login
    // would see them.
    const profile = await openPhone(`/pages/buy/business?id=${SETTINGS_SHOP}`);
    await expect.poll(() => top(profile).textContent()).toContain(intro);
    await top(profile).locator('[data-test=notice]').first().click();
    await expect.poll(() => top(profile).getAttribute('data-route')).toBe('/pages/buy/detail');
    expect(profile.url()).toContain(`id=${linked.id}`);
    // Here the main business is one text, where the seller's own settings hold a list of ids, so
    // the added option is looked for by name.
    const info = await callService<{ main_business: string }>('/api/terminal/mall/seller/info', { id: SETTINGS_SHOP });
    expect(info.data.main_business).toContain(added.name);
    await profile.context().close();
  });

  it('a buyer who opens a listing shows in the visitor list and as one more visitor today', async () => {
    // A shop of its own: nobody else visits it, so every figure below is this test's doing.
    const shop = await openOwnShop(VISITED_SHOP_PHONE, '访客统计收纳箱 e2e');
    // The figures are opened before the visit to fix the starting value of 0; the same page is
    // reloaded at the end to read 1.
    const dataPage = await openPhone('/sale/data', { token: shop.token });
    const todayUv = dataPage.locator('[data-test=live-uv-today]');
    await expect.poll(() => todayUv.textContent()).toBe('0');

    const visitor = await apiLogin(VISITOR_PHONE);
    const nickname = (await callService<{ info: { nickname: string } }>('/api/terminal/user/info', {}, visitor)).data.info.nickname;
    const listing = await openPhone(`/pages/buy/detail?id=${shop.goods.id}`, { token: visitor });
    await expect.poll(() => top(listing).textContent()).toContain(shop.goods.name);
    await listing.context().close();

    const visitors = await openPhone('/pages/sale/visitor', { token: shop.token });
    const rows = top(visitors).locator('[data-test=person]');
    // The whole list is compared, so a second visitor or a repeated row for the same one would
    // fail the test.
    await expect.poll(() => rows.locator('[data-test=person-name]').allTextContents()).toEqual([nickname]);
    expect(await rows.locator('[data-test=visit-content]').textContent()).toBe(`浏览了商品「${shop.goods.name}」`);
    await visitors.context().close();

    await dataPage.reload();
    await expect.poll(() => dataPage.locator('[data-test=live-uv-today]').textContent()).toBe('1');
    await dataPage.context().close();
  });
});
