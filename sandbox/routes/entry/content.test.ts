/*
 * Checks the goods feed and the content requests against the data the test service starts with.
 * The tests only read, so they share one service and do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../../testing';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

describe('the Home goods feed', () => {
  it('pages through the recommended goods with pictures, tiers and shop heads', async () => {
    const pages = [];
    // The loop has no upper limit and ends only when a page reports is_load_done, so a feed that
    // never sets it would run until the test times out.
    for (let page = 1; ; page++) {
      const res = await s.call('/api/terminal/mall/goods/recommend/list', { page, page_size: 50 });
      pages.push(res.data.list);
      if (res.data.is_load_done) break;
    }
    const all = pages.flat();
    expect(pages.length).toBeGreaterThan(1);
    // An id seen twice would mean that two pages overlap.
    expect(new Set(all.map((g) => g.id)).size).toBe(all.length);
    const card = all[0];
    expect(card.images.length).toBeGreaterThan(0);
    expect(card.price.length).toBeGreaterThan(1);
    expect(card.seller).toMatchObject({ name: expect.any(String), logo: expect.stringContaining('/files/pic/') });
    expect(all.some((g) => g.seller.is_official_auth === 0)).toBe(true);
  });
});

describe('content', () => {
  it('has menus and banners that together carry every kind of link', async () => {
    // Kinds are collected over all menus and banners, because no single place has to carry every
    // one of them.
    const kinds = new Set<string>();
    for (const type of ['index', 'buy']) for (const m of (await s.call('/api/terminal/content/menu', { type })).data) kinds.add(m.link.type);
    for (const type of ['index_top', 'index_menu', 'buy', 'buy_menu', 'publish']) {
      const banners = (await s.call('/api/terminal/content/swiper', { type })).data;
      // The type is passed as the message, so a failure names the empty banner place.
      expect(banners.length, type).toBeGreaterThan(0);
      for (const b of banners) kinds.add(b.link.type);
    }
    for (const kind of ['empty', 'index', 'buy', 'publish', 'goods', 'seller', 'activity', 'purchase', 'order', 'post', 'post_category', 'hot_seller', 'goods_tag']) {
      expect(kinds, kind).toContain(kind);
    }
  });

  it('gives a share card for any screen type', async () => {
    expect((await s.call('/api/terminal/share/config', { type: 'index' })).data.share_title).not.toBe('');
    // An unknown screen still gets a title, unlike an unknown agreement type, which is refused
    // with 400.
    expect((await s.call('/api/terminal/share/config', { type: 'no-such-screen' })).data.share_title).not.toBe('');
  });

  it('lists campaigns, at most a page', async () => {
    const res = await s.call('/api/terminal/content/activity/list', { page_size: 2 });
    expect(res.data.list).toHaveLength(2);
    // The page is full at two and the list is not done, so page_size really cut it short.
    expect(res.data.is_load_done).toBe(false);
    expect(res.data.list[0].cover.length).toBeGreaterThan(0);
  });

  it('answers each agreement, and the pair even to a bare request', async () => {
    for (const type of ['seller', 'buyer', 'logistics', 'about'] as const) {
      expect((await s.call('/api/common/agreement', { type })).data).toMatch(/^<p>/);
    }
    // Sent raw to control the content type. The empty text body goes through the text/plain
    // parser, which hands the handler an empty object; a text body with content would be rejected.
    const bare = await s.raw('POST', '/api/terminal/agreement/privacy', { body: '', headers: { 'content-type': 'text/plain;charset=UTF-8' } });
    expect(bare.json()).toMatchObject({ code: 200, data: { service_agreement: expect.stringContaining('服务协议'), privacy_agreement: expect.stringContaining('隐私') } });
    expect(await s.call('/api/common/agreement', { type: 'nope' })).toMatchObject({ code: 400 });
  });

  it('serves ten cities with their area codes', async () => {
    const cities = (await s.call('/api/common/area/location/list', {})).data;
    expect(cities).toHaveLength(10);
    expect(cities).toContainEqual({ area_code: '330100', name: '杭州市' });
  });
});
