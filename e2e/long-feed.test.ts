import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoTelephone } from '../sandbox/seed/core';
import { apiLogin } from './login';
import { baseUrl, callService, closeBrowser, openPhone, top } from './phone';

afterAll(closeBrowser);

// A seeded shop no other browser test looks at, grown to 41 pages of ten listings.
const SHOP = 29;
const PAGES = 41;
const LISTINGS = PAGES * 10 - 5;
const NAME = '长卷窗花样品';
const PICTURE = join(import.meta.dirname, '..', 'app', 'public', 'images', 'sale', 'good.png');

const body = (page: Page) => top(page).locator('.screen-body');
const scrollTop = (page: Page) => body(page).evaluate((el) => el.scrollTop);

interface Listing {
  id: number;
  name: string;
}

/** The shop's listings on sale, page by page, as its profile asks them. */
async function onSale(): Promise<Listing[]> {
  const all: Listing[] = [];
  for (let page = 1; ; page++) {
    const reply = await callService<{ list: Listing[]; is_load_done: boolean }>('/api/terminal/mall/seller/top/goods/list', { seller_id: SHOP, page, page_size: 100 });
    all.push(...reply.data.list);
    if (reply.data.is_load_done || reply.data.list.length === 0) return all;
  }
}

// The last leaf of the category tree, where no other test lists or counts goods.
async function quietCategory(): Promise<[number, number]> {
  const tree = (await callService<{ id: number; children: { id: number }[] }[]>('/api/terminal/mall/goods/category')).data;
  const first = tree[tree.length - 1];
  const leaf = first?.children[first.children.length - 1];
  if (!first || !leaf) throw new Error('no category to list in');
  return [first.id, leaf.id];
}

/** Uploads a real picture as the shop, as its editor would; listings may show only their own uploads. */
async function uploadPicture(token: string): Promise<string> {
  const form = new FormData();
  form.append('file_type', 'image');
  form.append('file', new Blob([readFileSync(PICTURE)], { type: 'image/png' }), 'window.png');
  const res = await fetch(baseUrl() + '/api/common/file/upload', { method: 'POST', headers: { Authorization: token }, body: form });
  const reply = (await res.json()) as { code: number; data: { path?: string } | null; error: string };
  if (reply.code !== 200 || !reply.data?.path) throw new Error(`upload refused: ${reply.error}`);
  return reply.data.path;
}

let listings: Listing[] = [];

beforeAll(async () => {
  const token = await apiLogin(demoTelephone(SHOP));
  const [first_category_id, category_id] = await quietCategory();
  const picture = await uploadPicture(token);
  const have = (await onSale()).length;
  const form = (n: number) => ({
    is_draft: 0,
    name: `${NAME} ${n}号`,
    introduction: '剪纸窗花样品清仓',
    images: [{ type: 'image', path: picture }],
    first_category_id,
    category_id,
    is_tailor: 0,
    is_stock: 1,
    inventory: 500,
    deliver_time_type: 2,
    is_after_sales_refund: 1,
    is_after_sales_warranty: 0,
    is_seller_top: 0,
    is_main_product: 0,
    content: [{ type: 'text', value: '样品' }],
    price: { market_price: 20, price_type: 1, trade_type: 0, metering_unit: '张', weight: 0.1, deposit_price: 0, deposit_first_num: 0, price: [{ type: 'first', num: 10, price: 3.5 }] },
    freight_type: 2,
    freight_id: 0,
    freight: { name: '窗花按件', charging_type: 0, first_count: 1, first_price: 5, extend_count: 1, extend_price: 1, area: [] },
  });
  for (let n = have; n < LISTINGS; n += 20) {
    const batch = Array.from({ length: Math.min(20, LISTINGS - n) }, (_, k) => callService('/api/terminal/seller/mall/goods/create', form(n + k + 1), token));
    for (const reply of await Promise.all(batch)) if (reply.code !== 200) throw new Error(`listing refused: ${reply.error}`);
  }
  listings = await onSale();
}, 180_000);

/** Pages a profile asked for its goods, in order. */
function pagesAsked(page: Page): number[] {
  const asked: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/terminal/mall/seller/top/goods/list')) asked.push((r.postDataJSON() as { page: number }).page);
  });
  return asked;
}

const cardNames = (page: Page) => top(page).locator('[data-test=goods-card] .name').allTextContents();

describe('a long shop feed', () => {
  it('pages to its 41st page by scrolling, holding few cards and keeping the scroll position', async () => {
    expect(listings.length).toBeGreaterThanOrEqual(LISTINGS);
    const page = await openPhone(`/pages/buy/business?id=${SHOP}`);
    const asked = pagesAsked(page);
    await expect.poll(() => top(page).locator('[data-test=goods-card]').count()).toBeGreaterThan(0);

    for (let n = 2; n <= PAGES; n++) {
      // The thumb reaches the end; the next page comes, and what was on screen stays put. A list
      // that grew as its rows were measured is no longer at its end: the thumb goes there again,
      // as a finger would.
      await expect
        .poll(async () => {
          // Already at the end, a finger draws back a little first: staying put sends no scroll.
          if (!asked.includes(n)) {
            await body(page).evaluate((el) => el.scrollTo(0, el.scrollTop + el.clientHeight >= el.scrollHeight - 1 ? el.scrollHeight - el.clientHeight - 300 : el.scrollHeight));
          }
          return asked.includes(n);
        })
        .toBe(true);
      await expect.poll(() => top(page).locator('[data-test=shop-goods] [role=listitem]').last().getAttribute('aria-setsize')).toBe(String(Math.min(n * 10, listings.length)));
    }
    // Page 1 may come before the watch starts, with the load; every later page once, in order.
    expect(asked.filter((n) => n > 1)).toEqual(Array.from({ length: PAGES - 1 }, (_, i) => i + 2));
    // The last listing of page 41 is drawn at the end, and only cards near the screen are in the page.
    await body(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => cardNames(page)).toContain(listings[listings.length - 1]?.name);
    expect(await top(page).locator('[data-test=goods-card]').count()).toBeLessThan(20);
    expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(3000);

    // Scrolled to the middle and left for a listing, the feed is where it was on the way back.
    const middle = Math.round((await body(page).evaluate((el) => el.scrollHeight)) / 2);
    await body(page).evaluate((el, y) => el.scrollTo(0, y), middle);
    await expect.poll(() => scrollTop(page)).toBe(middle);
    const inView = async () => {
      const rows = await top(page).locator('[data-test=shop-goods] [role=listitem]').evaluateAll((els) =>
        els.filter((el) => { const r = el.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight; }).map((el) => el.textContent?.match(/\d+号/)?.[0] ?? ''));
      return rows.join(' ');
    };
    await expect.poll(inView).not.toBe('');
    const before = await inView();
    const card = top(page).locator('[data-test=shop-goods] [role=listitem]').filter({ hasText: before.split(' ')[1] ?? before }).first();
    await card.locator('[data-test=goods-card-body]').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/buy\/detail\?id=\d+$/);
    await top(page).locator('.std-header .back').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/buy\/business/);
    await expect.poll(() => scrollTop(page)).toBe(middle);
    await expect.poll(inView).toBe(before);

    // Back at the top, the first listing is drawn again.
    await body(page).evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => cardNames(page)).toContain(listings[0]?.name);
    await page.context().close();
  }, 180_000);

  it('keeps keyboard order through the windowed cards, names each row\'s place, and passes axe', async () => {
    const page = await openPhone(`/pages/buy/business?id=${SHOP}`);
    const rows = top(page).locator('[data-test=shop-goods] [role=listitem]');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    for (let n = 0; n < 3; n++) {
      await body(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => rows.last().getAttribute('aria-setsize')).toBe(String(10 * (n + 2)));
    }
    // The list draws only the rows near the screen from here on.
    await top(page).locator('[data-test=shop-goods] .windowed.on').waitFor();
    await body(page).evaluate((el) => el.scrollTo(0, 0));
    // The top rows are drawn again before the first is taken.
    await expect.poll(() => rows.first().getAttribute('aria-posinset')).toBe('1');
    // Tab by tab from the first card's button, focus walks the rows in order, past the ones not yet drawn.
    await rows.first().locator('.want').focus();
    const placeOfFocus = () => page.evaluate(() => Number(document.activeElement?.closest<HTMLElement>('[role=listitem]')?.getAttribute('aria-posinset') ?? 0));
    const places: number[] = [];
    for (let i = 0; i < 60 && (places[places.length - 1] ?? 0) < 25; i++) {
      await page.keyboard.press('Tab');
      places.push(await placeOfFocus());
    }
    const reached = places.filter((p) => p > 0);
    expect(reached.length).toBeGreaterThan(0);
    expect(reached).toEqual([...reached].sort((a, b) => a - b));
    expect(Math.max(...reached)).toBeGreaterThanOrEqual(25);

    await page.addScriptTag({ content: axe.source });
    // The windowed rows themselves, at the weight the shared accessibility run holds every screen to.
    const violations = await page.evaluate(() =>
      window.axe.run('section.screen:not([style*="none"]) [data-test=shop-goods]', { resultTypes: ['violations'] })
        .then((r) => r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)));
    expect(violations).toEqual([]);
    await page.context().close();
  }, 120_000);
});

declare global {
  interface Window {
    axe: typeof axe;
  }
}
