/*
 * Drives the buying side of the app in a phone-sized page: the Buy tab's feeds, the category
 * browser, goods detail with its quantity panel and share poster, shop profiles and articles. Most
 * steps tap something on the top screen and poll until the text, the count or the route shows the
 * result. Where the screen alone does not prove enough, the tests also ask the service, read the
 * page's local storage, listen to its requests or examine the downloaded picture.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiLogin } from './login';
import { callService, closeBrowser, openPhone, picturesDone, requestsSoFar, settled, top } from './phone';

afterAll(closeBrowser);

const title = (page: Page) => top(page).locator('.std-header .title').textContent();
/**
 * Counts what is there at this moment, without waiting, so callers poll it while a list loads.
 */
const count = (page: Page, selector: string) => top(page).locator(selector).count();

/** Scrolls the top screen to its end, as a user reaching the bottom of a list would. */
async function scrollToEnd(page: Page): Promise<void> {
  // Reaching the end is what makes a feed ask for its next page.
  await top(page).locator('.screen-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** The first listings whose minimum order is the given quantity. */
async function goodsWithMinimum(pred: (n: number) => boolean): Promise<number> {
  // Asks for ids 1 to 119 one after another and answers the first whose first_num satisfies pred.
  // The code is checked before the data is read, so an id the service refuses is skipped.
  for (let id = 1; id < 120; id++) {
    const info = await callService<{ first_num: number }>('/api/terminal/mall/goods/info', { id });
    if (info.code === 200 && pred(info.data.first_num)) return id;
  }
  throw new Error('no such goods in the demo data');
}

describe('the Buy tab', () => {
  it('pages its feeds at the bottom, and "关注" logged out opens Phone login leaving the feed', async () => {
    const page = await openPhone('/pages/buy/index');
    await expect.poll(() => count(page, '[data-test=goods-row]')).toBeGreaterThan(0);
    await top(page).locator('[data-test=feed-recommend]').click();
    // Exactly one page of ten first, so that the 20 after the scroll shows one further page was
    // added.
    await expect.poll(() => count(page, '[data-test=goods-card]')).toBe(10);
    await scrollToEnd(page);
    await expect.poll(() => count(page, '[data-test=goods-card]')).toBe(20);

    await top(page).locator('[data-test=feed-follow]').click();
    await expect.poll(() => page.url()).toContain('#/pages/index/login');
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/#\/pages\/buy\/index$/);
    // The tap on the follow feed led to login without switching feeds, so the recommended one is
    // still marked.
    expect(await top(page).locator('.feeds .on').textContent()).toContain('推荐');
    await page.context().close();
  });

  it('pages the city feed of the stored city, and "分类" pages the category browser', async () => {
    const page = await openPhone('/pages/buy/index');
    // Local storage belongs to the page's origin, so the app must be open before the city can be
    // written. The values are stored as JSON text, and the reload lets the app start with them.
    await page.evaluate(() => {
      localStorage.setItem('velkano:city', JSON.stringify('金华市'));
      localStorage.setItem('velkano:area_code', JSON.stringify('330700'));
    });
    await page.reload();
    await expect.poll(() => top(page).locator('[data-test=city]').textContent()).toContain('金华市');
    await top(page).locator('[data-test=feed-city]').click();
    await expect.poll(() => count(page, '[data-test=goods-card]')).toBe(10);
    expect(await top(page).locator('[data-test=goods-card] .place').first().textContent()).toContain('金华市');
    await scrollToEnd(page);
    await expect.poll(() => count(page, '[data-test=goods-card]')).toBe(20);

    await top(page).locator('.screen-body').evaluate((el) => el.scrollTo(0, 0));
    await top(page).locator('[data-test=feed-type]').click();
    await expect.poll(() => count(page, '[data-test=goods-row]')).toBe(10);
    await scrollToEnd(page);
    await expect.poll(() => count(page, '[data-test=goods-row]')).toBeGreaterThan(10);
    // Scrolled down, the category column stays clear of the sticky feed captions.
    const captions = await top(page).locator('nav.feeds').boundingBox();
    const chosen = await top(page).locator('[data-test=first-category].on').boundingBox();
    // One pixel of slack for fractional layout: captions at 44 with a height of 40 end at 84, and
    // a category starting at 83 still passes.
    expect(chosen!.y).toBeGreaterThanOrEqual(captions!.y + captions!.height - 1);
    await page.context().close();
  });

  it('a ranking box opens its tagged goods under its name', async () => {
    const page = await openPhone('/pages/buy/index');
    const box = top(page).locator('[data-test=rank]').first();
    await expect.poll(() => box.locator('b').textContent()).toBe('热销榜');
    await box.click();
    await expect.poll(() => title(page)).toBe('热销榜');
    await expect.poll(() => count(page, '[data-test=goods-row]')).toBeGreaterThan(0);
    await page.context().close();
  });
});

describe('Categories', () => {
  it('shows both levels and the goods of the chosen one', async () => {
    const page = await openPhone('/pages/buy/type');
    await expect.poll(() => count(page, '[data-test=first-category]')).toBe(8);
    await expect.poll(() => top(page).locator('[data-test=second-category].on').textContent()).toContain('男装');
    await top(page).locator('[data-test=first-category]', { hasText: '食品饮料' }).click();
    // Choosing a first-level category also moves the second-level choice, with no tap of its own.
    await expect.poll(() => top(page).locator('[data-test=second-category].on').textContent()).toContain('休闲零食');
    await top(page).locator('[data-test=second-category]', { hasText: '酒水' }).click();
    // Matching drink names shows that the rows belong to the new category and are not left over
    // from the previous one.
    await expect.poll(() => top(page).locator('[data-test=goods-row] .name').first().textContent()).toMatch(/啤|白酒|葡萄酒/);
    await top(page).locator('[data-test=enter-shop]').first().click();
    await expect.poll(() => title(page)).toBe('卖家详情');
    await page.context().close();
  });
});

describe('Goods detail', () => {
  let token = '';
  let tenId = 0;
  let oneId = 0;
  beforeAll(async () => {
    // One account serves the tests below, so a cart line added by one is still there for the next.
    // The collect and follow test undoes both before it ends.
    token = await apiLogin('13800000036');
    // A minimum of exactly 10 fixes the numbers in the stepper test.
    tenId = await goodsWithMinimum((n) => n === 10);
    // A minimum of 5 or less makes the order of 5 below an allowed quantity.
    oneId = await goodsWithMinimum((n) => n <= 5);
  });

  it.each([
    ['logged out', false],
    ['logged in', true],
  ])('opened straight from a link (%s), asks for the listing once, with the app, and shows it', async (_, loggedIn) => {
    const asked: string[] = [];
    const page = await openPhone(`/pages/buy/detail?id=${tenId}`, {
      token: loggedIn ? token : undefined,
      // The listener sits on the context and is set before the page opens, so the very first
      // request is counted too.
      before: async (context) => void context.on('request', (r) => r.url().endsWith('/api/terminal/mall/goods/info') && asked.push(r.postData() ?? '')),
    });
    await expect.poll(() => top(page).locator('[data-test=goods-name]').textContent()).not.toBe('');
    await requestsSoFar(page);
    // One entry with exactly this body shows that the listing was asked for once, and by its id
    // alone.
    expect(asked).toEqual([JSON.stringify({ id: tenId })]);
    await page.context().close();
  });

  it('logged out, "加入进货单" opens Phone login and no panel', async () => {
    const page = await openPhone(`/pages/buy/detail?id=${tenId}`);
    await top(page).locator('[data-test=add-car]').click();
    await expect.poll(() => page.url()).toContain('#/pages/index/login');
    expect(await page.locator('[data-test=quantity-panel]').isVisible()).toBe(false);
    await page.context().close();
  });

  it('starts the stepper at the minimum, will not go below it, and adds the line', async () => {
    const page = await openPhone(`/pages/buy/detail?id=${tenId}`, { token });
    await top(page).locator('[data-test=add-car]').click();
    const input = page.locator('[data-test=quantity-panel] input');
    await expect.poll(() => input.inputValue()).toBe('10');
    expect(await page.locator('[data-test=quantity-panel] .van-stepper__minus').isDisabled()).toBe(true);
    // Typed key by key, the field holds 1 on the way to 15. A stepper that corrected to the
    // minimum at each key would spoil the number, so this checks that correction waits for the
    // blur.
    await input.fill('');
    await input.pressSequentially('15');
    await input.blur();
    await expect.poll(() => input.inputValue()).toBe('15');
    // 3 is below the minimum of 10, and leaving the field brings it back to 10.
    await input.fill('3');
    await input.blur();
    await expect.poll(() => input.inputValue()).toBe('10');
    await page.locator('[data-test=push-car]').click();
    // The closing panel is the sign that the add has gone through, so the cart is read only after
    // it.
    await expect.poll(() => page.locator('[data-test=quantity-panel]').isVisible()).toBe(false);
    const cart = await callService<{ list: { goods: { goods_id: number; num: number }[] }[] }>('/api/terminal/mall/cart/list', {}, token);
    // The cart comes grouped, so the groups are flattened first. The line must hold 10, the
    // corrected quantity, and not the 15 typed earlier; other lines may be present.
    expect(cart.data.list.flatMap((g) => g.goods)).toContainEqual(expect.objectContaining({ goods_id: tenId, num: 10 }));
    await page.context().close();
  });

  it('"立即下单" with 5 opens order confirmation with that quantity', async () => {
    const page = await openPhone(`/pages/buy/detail?id=${oneId}`, { token });
    await top(page).locator('[data-test=want]').click();
    const input = page.locator('[data-test=quantity-panel] input');
    await input.fill('5');
    await input.blur();
    await page.locator('[data-test=buy-now]').click();
    await expect.poll(() => page.url()).toContain(`#/pages/my/preOrder?goods_id=${oneId}&num=5`);
    await page.context().close();
  });

  it('collect and follow show the state each reply gives', async () => {
    const page = await openPhone(`/pages/buy/detail?id=${oneId}`, { token });
    const collect = top(page).locator('[data-test=collect]');
    const follow = top(page).locator('[data-test=follow]');
    await expect.poll(() => collect.textContent()).toContain('收藏');
    await collect.click();
    await expect.poll(() => collect.textContent()).toContain('已收藏');
    await follow.click();
    await expect.poll(() => follow.textContent()).toContain('取消关注');
    await follow.click();
    // "关注" is inside "取消关注": wait for the cancel to go, then check what is left.
    await expect.poll(() => follow.textContent()).not.toContain('取消');
    expect(await follow.textContent()).toContain('关注');
    await collect.click();
    // The plain caption is contained in the collected one, so the undone state is recognised by
    // the longer text being gone.
    await expect.poll(() => collect.textContent()).not.toContain('已收藏');
    await page.context().close();
  });

  it('saves a 542 x 861 poster with the goods picture, the texts and a real code picture', async () => {
    const page = await openPhone(`/pages/buy/detail?id=${oneId}`);
    await top(page).locator('[data-test=float-share]').click();
    // naturalWidth stays 0 until the picture has loaded, so the poster is not saved before its
    // code is there.
    await expect.poll(() => page.locator('[data-test=share-code]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The download wait is started together with the click, since the event could otherwise pass
    // before anyone listens.
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('[data-test=share-save]').click()]);
    expect(download.suggestedFilename()).toBe(`goods-${oneId}.png`);
    const bytes = await download.createReadStream().then(async (stream) => {
      const chunks: Buffer[] = [];
      for await (const c of stream) chunks.push(c as Buffer);
      return Buffer.concat(chunks);
    });
    // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
    // so the width is at byte 16 and the height at byte 20, both big-endian.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([542, 861]);
    // Read the picture back in the page: red price ink above its baseline, dark name ink above its own.
    const ink = await page.evaluate(async (b64) => {
      const img = new Image();
      // A data URL does not taint the canvas, so getImageData may read the pixels back.
      img.src = 'data:image/png;base64,' + b64;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // Counts the pixels that pass the test in a strip 300 wide from x = 16, with y0 included and
      // y1 not. band(716, 744, red) looks at 300 x 28 = 8400 pixels.
      const band = (y0: number, y1: number, test: (r: number, gr: number, bl: number) => boolean) => {
        const d = g.getImageData(16, y0, 300, y1 - y0).data;
        let n = 0;
        // Each pixel takes four bytes: red, green, blue and alpha, which is ignored.
        for (let i = 0; i < d.length; i += 4) if (test(d[i], d[i + 1], d[i + 2])) n++;
        return n;
      };
      const red = (r: number, gr: number, bl: number) => r > 200 && gr < 140 && bl < 120;
      const dark = (r: number, gr: number, bl: number) => r < 90 && gr < 90 && bl < 90;
      return {
        priceAbove: band(716, 744, red),
        priceBelow: band(748, 758, red),
        nameAbove: band(572, 593, dark),
        gapUnder: band(600, 612, dark),
        picture: band(100, 400, (r, gr, bl) => !(r > 250 && gr > 250 && bl > 250)),
      };
    }, bytes.toString('base64'));
    expect(ink.priceAbove).toBeGreaterThan(50);
    // No red at all under the price means its text sits on the expected baseline; a price drawn
    // lower would leave ink here.
    expect(ink.priceBelow).toBe(0);
    expect(ink.nameAbove).toBeGreaterThan(50);
    expect(ink.gapUnder).toBe(0);
    // The picture band is 300 x 300 = 90000 pixels. More than 10000 of them must be other than
    // near white, so an empty frame fails.
    expect(ink.picture).toBeGreaterThan(10000);
    await expect.poll(() => page.locator('[data-test=share-panel]').isVisible()).toBe(false);
    await page.context().close();
  });
});

describe('Seller profile and articles', () => {
  it('a shop code scene opens the shop and records the sharer as the referrer', async () => {
    // The scene carries the shop id and then the sharer's id: "seller:3:12" must open shop 3 and
    // store 12 as the referrer.
    const page = await openPhone('/pages/buy/business?scene=' + encodeURIComponent('seller:3:12'), { token: await apiLogin('13800000037') });
    await expect.poll(() => top(page).locator('[data-test=shop-card]').textContent()).toContain(
      (await callService<{ info: { name: string } }>('/api/terminal/mall/seller', { id: 3 })).data.info.name,
    );
    expect(await page.evaluate(() => localStorage.getItem('velkano:share_id'))).toBe('12');
    // The browser keeps a timing entry for each resource it fetched, so the referral request can
    // be found afterwards without a listener set up in advance.
    const sent = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect(sent.some((url) => url.endsWith('/api/terminal/user/recommend'))).toBe(true);
    await expect.poll(() => count(page, '[data-test=shop-goods] [data-test=goods-card]')).toBeGreaterThan(0);
    await top(page).locator('[data-test=shop-info]').click();
    await expect.poll(() => title(page)).toBe('查看店铺信息');
    await page.context().close();
  });

  it('an article whose HTML carries a script runs nothing and shows its text', async () => {
    const list = await callService<{ list: { id: number; title: string }[] }>('/api/terminal/content/post/list', { category_id: 1, page: 1, page_size: 20 });
    const live = list.data.list.find((p) => p.title.startsWith('直播预告'));
    const page = await openPhone(`/index/imageTextDetail?id=${live?.id ?? 0}`);
    const body = top(page).locator('[data-test=article-body]');
    await expect.poll(() => body.textContent()).toContain('本周五晚八点');
    await expect.poll(() => title(page)).toBe(live?.title);
    // Looks for script elements, onerror attributes and javascript links left in the drawn
    // article.
    expect(await body.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0);
    await picturesDone(page, 'section.screen:visible [data-test=article-body]');
    await body.locator('a').click();
    await settled(page);
    // Read last, once the pictures are done and the link has been tapped, because an error handler
    // or a script link would run only at those moments.
    expect(await page.evaluate(() => (window as { __postScriptRan?: boolean }).__postScriptRan)).toBeUndefined();
    await page.context().close();
  });
});
