/*
 * Checks searching and the recommendation lists against one seeded test service. Several
 * expectations rest on the seed, such as more than ten goods on sale whose name contains 清仓.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../../testing';
import { containsPattern } from './search';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

const search = (keyword: string, type: 1 | 2, page = 1) => s.call('/api/terminal/search', { keyword, type, page, page_size: 10 });

describe('search', () => {
  it('finds goods by name, a page at a time, with cover, price and shop', async () => {
    const first = await search('清仓', 1);
    expect(first.data.list).toHaveLength(10);
    // False needs at least an eleventh match beyond the ten shown.
    expect(first.data.is_load_done).toBe(false);
    const goods = first.data.list[0] as { name: string; cover: { path: string }; price: string; seller: { name: string } };
    expect(goods.name).toContain('清仓');
    expect(goods.cover.path).toContain('/files/pic/goods/');
    expect(goods.price).toMatch(/^\d+\.\d{2}$/);
    const second = await search('清仓', 1, 2);
    expect(second.data.list.map((g) => g.id)).not.toContain(first.data.list[0].id);
  });

  it('finds shops by name or trade', async () => {
    const shops = (await search('服饰', 2)).data.list as { name: string; score: number }[];
    expect(shops.length).toBeGreaterThan(0);
    expect(shops.every((shop) => typeof shop.score === 'number')).toBe(true);
  });

  // Unescaped, `%` and `_` would match practically any name and fill the list. The empty result
  // also relies on no seeded goods name containing these characters.
  it.each(['%', '_', '\\'])('takes "%s" as a plain character, not a wildcard', async (keyword) => {
    expect((await search(keyword, 1)).data.list).toEqual([]);
    // For `%` the expected pattern is `%a\%%`: the outer signs are wildcards, the escaped one is
    // literal.
    expect(containsPattern('a' + keyword)).toBe('%a\\' + keyword + '%');
  });

  // Both are refused before the handler runs; the handler itself would answer a blank keyword with
  // an empty list and treat type 3 as a shop search.
  it('refuses an empty keyword or an unknown type', async () => {
    expect(await s.call('/api/terminal/search', { keyword: '', type: 1 })).toMatchObject({ code: 400 });
    expect(await s.call('/api/terminal/search', { keyword: '杯', type: 3 })).toMatchObject({ code: 400 });
  });

  it('has hot keywords and certified shops to recommend', async () => {
    const keywords = (await s.call('/api/terminal/search/hot/keyword', {})).data;
    expect(keywords.length).toBeGreaterThan(5);
    const shops = (await s.call('/api/terminal/search/hot/seller', {})).data.list;
    expect(shops.length).toBeGreaterThan(0);
    expect(shops.every((shop) => shop.is_official_auth === 1)).toBe(true);
  });
});
