/*
 * Follows one shop through its whole life in a single long test: application, approval, a
 * published listing, a buyer's order preview, shelf changes and a deleted draft. Two browser
 * contexts take part, the seller's and the buyer's, and the sandbox's review endpoint plays the
 * operator. The steps depend on each other: the stored token read after approval serves the shop's
 * later API call, and the listing's id found there is what the buyer and the search checks look
 * for. Tier, weight and freight figures typed into the form come back in the freight the buyer is
 * charged, so changing one means recalculating the other.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { apiLogin } from './login';
import { baseUrl, callService, closeBrowser, confirmPicker, openPhone, top } from './phone';

afterAll(closeBrowser);

/**
 * Decoded, so that expectations can be written with plain characters even where the address is
 * percent-encoded.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
const toast = (page: Page) => page.locator('.feedback.toast .text');
// Real picture files from the app itself, chosen as a phone's album would hand them over.
const PICTURE = join(import.meta.dirname, '..', 'app', 'public', 'images', 'sale', 'good.png');
const LICENCE = join(import.meta.dirname, '..', 'app', 'public', 'images', 'sale', 'data.png');

/** Uploads one picture file through the upload control inside `field`. */
async function uploadInto(page: Page, field: Locator, file: string): Promise<void> {
  // Counting first lets the helper serve a field that already holds pictures: with 1 there, it
  // waits for 2.
  const before = await field.locator('[data-test=upload-item]').count();
  await field.locator('[data-test=upload-add]').click();
  // The wait is started before the tap and awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await field.locator('[data-test=upload-image]').click();
  await (await chooser).setFiles(file);
  // The new item marks the end of the upload step; returning sooner could let the caller submit
  // without the picture.
  await expect.poll(() => field.locator('[data-test=upload-item]').count()).toBe(before + 1);
}

/** Confirms the picker that is open now, after choosing the option with this text when given. */
async function pick(page: Page, option?: string): Promise<void> {
  // A picker can open while another panel is still up, as the province picker does during freight
  // editing, so the last visible one is taken.
  const picker = page.locator('.van-popup:visible .van-picker').last();
  if (option) {
    // hasText matches part of a text, so several rows may fit and the first is used.
    const item = picker.locator('.van-picker-column__item', { hasText: option }).first();
    await item.click();
    // The wheel turns to the option before the confirm reads it.
    await expect.poll(() => item.getAttribute('class')).toContain('van-picker-column__item--selected');
  }
  // The locator matches visible popups only and would find nothing, or another picker, once this
  // one closes. The handle stays on the same element, so its hiding can be awaited.
  const shown = await picker.elementHandle();
  await confirmPicker(picker);
  // Without this wait the next tap could land on the sheet while it is still sliding away.
  await shown?.waitForElementState('hidden');
}

async function fill(field: Locator, text: string): Promise<void> {
  // The data-test mark sits on the field's wrapper, so the control inside it is looked up; the
  // first one is filled.
  await field.locator('input, textarea').first().fill(text);
}

/**
 * Plays the operator's decision: the shop is named by its owner's telephone, and no token is sent.
 */
const review = (telephone: string, passed: boolean) =>
  fetch(`${baseUrl()}/sandbox/shops/review`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ telephone, passed }) });

describe('a new shop, from its application to a buyer ordering its listing', () => {
  it('applies, is approved, publishes a tiered listing with its own freight template, and a buyer is charged by it', async () => {
    // This number must have no shop when the test starts, since the first check expects the
    // invitation to open one.
    const telephone = '13800000170';
    const token = await apiLogin(telephone);
    const page = await openPhone('/pages/sale/index', { token });

    // No shop yet: the header invites the user, and opens the application.
    await expect.poll(() => top(page).locator('[data-test=seller-badge]').textContent()).toBe('立即开卖');
    await top(page).locator('[data-test=seller-head]').click();
    await expect.poll(() => hash(page)).toBe('#/pages/sale/start');
    const form = top(page);
    await fill(form.locator('[data-test=name]'), '阿林日用百货');
    await fill(form.locator('[data-test=introduction]'), '义乌源头工厂');
    await form.locator('[data-test=main-business]').click();
    // Any main business would do here: the request check below leaves it out.
    await page.locator('[data-test=choice]').nth(2).click();
    await page.locator('[data-test=choices-done]').click();
    await fill(form.locator('[data-test=main-products]'), '收纳箱、保温杯');
    await form.locator('[data-test=trade-type]').click();
    await pick(page, '批发商');
    await form.locator('[data-test=region]').click();
    // With no option given, the region the wheels already stand on is confirmed.
    await pick(page);
    await fill(form.locator('[data-test=address]'), '国际商贸城二区88号');
    await fill(form.locator('[data-test=contacts]'), '林先生');
    await fill(form.locator('[data-test=contacts-tel]'), '13912340000');
    await uploadInto(page, form.locator('[data-test=logo]'), PICTURE);
    await uploadInto(page, form.locator('[data-test=license]'), LICENCE);
    // Every field above is filled by now, so the agreement is what still holds the button back.
    await expect(form.locator('[data-test=submit]').isDisabled()).resolves.toBe(true);
    await form.locator('[data-test=agree]').click();
    // Registered before the tap, so that the request cannot go out unseen.
    const applied = page.waitForRequest((r) => r.url().endsWith('/api/terminal/seller/apply'));
    await form.locator('[data-test=submit]').click();
    // Picking 批发商 is sent as trade_type_id 2. Both pictures must already be addresses under
    // /files/u/, which shows that the uploads were answered before the application was sent.
    expect((await applied).postDataJSON()).toMatchObject({ name: '阿林日用百货', trade_type_id: 2, logo: expect.stringMatching(/^\/files\/u\//), business_license: expect.stringMatching(/^\/files\/u\//) });
    await expect.poll(() => toast(page).textContent()).toBe('开启成功');
    await expect.poll(() => hash(page)).toBe('#/pages/sale/index');
    await expect.poll(() => top(page).locator('[data-test=seller-badge]').textContent()).toBe('审核中');
    // A shop under review can tap the tool but gets a toast instead of the listing form.
    await top(page).locator('[data-test=tool-goodAdd]').click();
    await expect.poll(() => toast(page).textContent()).toBe('请等待审核成功');

    // The operator approves; the Sell tab shows the open shop when it is shown again.
    expect(((await (await review(telephone, true)).json()) as { code: number }).code).toBe(200);
    // The page stores the token as JSON, so it is parsed before use. It is no longer the one the
    // page was opened with, and the shop's own API call further down needs the current one.
    const shopToken = await page.evaluate(() => JSON.parse(localStorage.getItem('velkano:token') ?? '""') as string);
    expect(shopToken).not.toBe(token);
    await page.locator('.tab-bar .tab', { hasText: '首页' }).click();
    await page.locator('.tab-bar .tab', { hasText: '卖货' }).click();
    await expect.poll(() => top(page).locator('[data-test=seller-name]').textContent()).toBe('阿林日用百货');
    await expect.poll(() => top(page).locator('[data-test=shop-code]').count()).toBe(1);
    // The starting figure, which has to read 1 after the publish.
    await expect.poll(() => top(page).locator('[data-test=figure-goods] b').textContent()).toBe('0');

    // The shop publishes a listing: two tiers, a picture, a text block, a new template by weight.
    await top(page).locator('[data-test=tool-goodAdd]').click();
    await expect.poll(() => hash(page)).toBe('#/sale/goodAdd');
    const editor = top(page);
    const name = '阿林加厚收纳箱 e2e';
    await fill(editor.locator('[data-test=goods-name]'), name);
    await fill(editor.locator('[data-test=goods-intro]'), '加厚PP材质，工厂清仓');
    await uploadInto(page, editor.locator('[data-test=goods-images]'), PICTURE);

    await editor.locator('[data-test=open-price]').click();
    const price = page.locator('[data-test=price-panel]');
    await price.locator('[data-test=price-type] .van-radio', { hasText: '在线定价' }).click();
    // The weight of one unit. The freight template charges by weight, so this 2 feeds directly
    // into the freight expected for the buyer.
    await fill(price.locator('[data-test=weight]'), '2');
    // One tap is enough for the two rows filled below, because the panel opens with a row already
    // in it.
    await price.locator('[data-test=tier-add]').click();
    const tiers = price.locator('[data-test=tier]');
    // The tiers read as 25 each from 10 units and 20 each from 100 units. The first tier's 10 is
    // also the quantity the buyer's freight is worked out for.
    await tiers.nth(0).locator('[data-test=tier-num]').fill('10');
    await tiers.nth(0).locator('[data-test=tier-price]').fill('25');
    await tiers.nth(1).locator('[data-test=tier-num]').fill('100');
    await tiers.nth(1).locator('[data-test=tier-price]').fill('20');
    await page.locator('[data-test=price-confirm]').click();
    // The confirmed panel reports back through the row that opened it, so this shows that the
    // prices reached the form.
    await expect.poll(() => editor.locator('[data-test=open-price]').textContent()).toContain('已设置');

    await editor.locator('[data-test=open-freight]').click();
    const freight = page.locator('[data-test=freight-panel]');
    await freight.locator('[data-test=freight-type] .van-radio', { hasText: '模版' }).click();
    // The shop has no template yet, so choosing the template kind offers a new one.
    await expect.poll(() => freight.locator('[data-test=template]').textContent()).toContain('新建运费模版');
    await fill(freight.locator('[data-test=template-name]'), '收纳箱按重量');
    // These four figures are the template's general rate: 10 for the first 5 kg, then 4 for each
    // further 5 kg.
    await freight.locator('[data-test=first-count]').fill('5');
    await freight.locator('[data-test=first-price]').fill('10');
    await freight.locator('[data-test=extend-count]').fill('5');
    await freight.locator('[data-test=extend-price]').fill('4');
    // Two area rows are added and the second is taken away, which tests removal and leaves a
    // single row to fill.
    await freight.locator('[data-test=area-add]').click();
    await freight.locator('[data-test=area-add]').click();
    await freight.locator('[data-test=area-remove]').nth(1).click();
    await expect.poll(() => freight.locator('[data-test=area-row]').count()).toBe(1);
    const row = freight.locator('[data-test=area-row]').first();
    await row.locator('[data-test=area-edit]').click();
    await pick(page, '新疆维吾尔自治区');
    // The title shows that the chosen province landed in this row, before its own rate is typed
    // in.
    await expect.poll(() => row.locator('[data-test=area-title]').textContent()).toBe('新疆维吾尔自治区');
    // The province's dearer rate: 30 for the first 5 kg and 10 for each further 5 kg.
    await row.locator('[data-test=row-first-count]').fill('5');
    await row.locator('[data-test=row-first-price]').fill('30');
    await row.locator('[data-test=row-extend-count]').fill('5');
    await row.locator('[data-test=row-extend-price]').fill('10');
    await page.locator('[data-test=freight-confirm]').click();

    await editor.locator('[data-test=category]').click();
    // Whichever category the wheels stand on will do; the form just needs one.
    await pick(page);
    await editor.locator('[data-test=kind-stock]').click();
    await fill(editor.locator('[data-test=inventory]'), '1000');
    await editor.locator('[data-test=deliver]').click();
    await pick(page);
    await editor.locator('[data-test=open-editor]').click();
    await page.locator('[data-test=editor-text] textarea').first().fill('每箱装20个，支持混批。');
    await page.locator('[data-test=editor-confirm]').click();

    const creates: unknown[] = [];
    // Collects the body of every create request, whereas the wait below ends at the first. Both
    // are set up before the first tap, so neither can miss it.
    page.on('request', (r) => void (r.url().endsWith('/api/terminal/seller/mall/goods/create') && creates.push(r.postDataJSON())));
    const created = page.waitForRequest((r) => r.url().endsWith('/api/terminal/seller/mall/goods/create'));
    await editor.locator('[data-test=publish]').click();
    // A second tap, forced through even if something covers the button. By now the button may be
    // gone, so a failed tap is ignored; what matters is the number of requests counted later.
    await editor.locator('[data-test=publish]').click({ force: true }).catch(() => {});
    // toMatchObject lets objects carry further fields but holds arrays to their exact length, so
    // this also proves two tiers, one area and one content block. freight_id 0 goes together with
    // a freight object that describes the new template.
    expect((await created).postDataJSON()).toMatchObject({
      is_draft: 0,
      name,
      price: { price_type: 1, weight: 2, price: [{ type: 'first', num: 10, price: 25 }, { type: 'push', num: 100, price: 20 }] },
      freight_type: 2,
      freight_id: 0,
      freight: { name: '收纳箱按重量', charging_type: 1, area: [{ province_ids: [650000] }] },
      content: [{ type: 'text', value: '每箱装20个，支持混批。' }],
    });
    await expect.poll(() => toast(page).textContent()).toBe('添加成功');
    // Counted after the success toast, when both taps are over, so a double submission would show
    // as 2.
    expect(creates).toHaveLength(1);
    await expect.poll(() => hash(page)).toBe('#/pages/sale/index');
    await expect.poll(() => top(page).locator('[data-test=figure-goods] b').textContent()).toBe('1');
    const listed = await callService<{ list: { id: number; name: string }[] }>('/api/terminal/seller/mall/goods/list', { page: 1, page_size: 10 }, shopToken);
    // The whole list is compared, so a duplicate stored by the service would fail here too.
    expect(listed.data.list.map((g) => g.name)).toEqual([name]);
    const goodsId = listed.data.list[0].id;

    // A buyer finds it by search, sees both tiers, and is charged the template's freight for their province.
    const buyerToken = await apiLogin('13800000031');
    const addresses = await callService<{ list: { province_id: string; is_default: number }[] }>('/api/terminal/user/address/list', { page: 1, page_size: 50 }, buyerToken);
    // The default address decides the freight, or the first one where none is marked as default.
    const home = addresses.data.list.find((a) => a.is_default === 1) ?? addresses.data.list[0];
    // 10 boxes of 2 kg are 20 kg: 5 kg first, then three steps of 5 kg.
    const expectedFreight = home.province_id === '650000' ? '60.00' : '22.00';
    // The buyer gets a page of their own, so the seller's session stays open for the steps after
    // the purchase.
    const buyer = await openPhone('/pages/index/search', { token: buyerToken });
    await buyer.locator('[data-test=search-box] input').fill('阿林加厚收纳箱');
    await buyer.locator('[data-test=search-go]').click();
    await buyer.locator('[data-test=goods-row]', { hasText: name }).click();
    await expect.poll(() => hash(buyer)).toBe(`#/pages/buy/detail?id=${goodsId}`);
    const detail = top(buyer);
    // Exactly two tiers in this order: the price for the smaller quantity comes first.
    await expect.poll(() => detail.locator('[data-test=tier]').allTextContents()).toEqual([expect.stringContaining('25.00'), expect.stringContaining('20.00')]);
    await detail.locator('[data-test=want]').click();
    // No quantity is typed, so the freight below rests on the sheet opening at the first tier's 10
    // units.
    await buyer.locator('[data-test=buy-now]').click();
    await expect.poll(() => hash(buyer)).toMatch(/^#\/pages\/my\/preOrder/);
    // Polled, because the freight is shown only once the preview has its figures.
    await expect.poll(() => top(buyer).locator('[data-test=freight] .van-cell__value').textContent()).toBe(expectedFreight);
    await buyer.context().close();

    // Goods management takes it off the shelf, so it leaves the market, and puts it back.
    await page.goto(baseUrl() + '/#/sale/good');
    const cell = top(page).locator('[data-test=shop-goods]', { hasText: name });
    // The button names what a tap would do, not the present state: 下架 means the listing is on the
    // shelf now.
    await expect.poll(() => cell.locator('[data-test=state]').textContent()).toContain('下架');
    await cell.locator('[data-test=state]').click();
    await expect.poll(() => toast(page).textContent()).toBe('操作成功');
    await expect.poll(() => cell.locator('[data-test=state]').textContent()).toContain('上架');
    // A function, so that each check asks the service again. It searches without a token, as the
    // open market would be searched.
    const search = () => callService<{ list: { id: number }[] }>('/api/terminal/search', { keyword: '阿林加厚收纳箱', type: 1, page: 1, page_size: 10 });
    // Matched by id, so other listings that fit the keyword do not matter.
    expect((await search()).data.list.map((g) => g.id)).not.toContain(goodsId);
    await cell.locator('[data-test=state]').click();
    await expect.poll(() => cell.locator('[data-test=state]').textContent()).toContain('下架');
    expect((await search()).data.list.map((g) => g.id)).toContain(goodsId);

    // A draft shows its tag and is deleted.
    await page.goto(baseUrl() + '/#/sale/goodAdd');
    await fill(top(page).locator('[data-test=goods-name]'), '样品草稿');
    // The draft gets no more than a name and a category; price, freight and pictures are left out
    // on purpose to show that a draft is saved without them.
    await top(page).locator('[data-test=category]').click();
    await pick(page);
    await top(page).locator('[data-test=save-draft]').click();
    await expect.poll(() => hash(page)).toBe('#/pages/sale/index');
    await page.goto(baseUrl() + '/#/sale/good');
    const draft = top(page).locator('[data-test=shop-goods]', { hasText: '样品草稿' });
    await expect.poll(() => draft.locator('[data-test=draft-tag]').count()).toBe(1);
    // On a draft the same button deletes the row rather than moving it on or off the shelf.
    await draft.locator('[data-test=state]').click();
    await expect.poll(() => toast(page).textContent()).toBe('删除成功');
    // The row has to leave the screen as well, not just be reported as deleted.
    await expect.poll(() => draft.count()).toBe(0);
    await page.context().close();
  });
});
