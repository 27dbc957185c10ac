import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../../testing';
import { HOT_RECOMMEND_PAGE } from '../market/feeds';
import { RECOMMEND_FEED_IDS } from './goods-feed';

let s: TestService;
beforeAll(async () => {
  s = await testService();
  // Ties in the order, so a page boundary inside them shows whether the tie-break holds.
  s.db.prepare('UPDATE goods SET read_num = 7 WHERE id % 3 = 0').run();
});
afterAll(() => s.close());

const FEEDS = [
  {
    path: '/api/terminal/mall/goods/recommend/list',
    pageSql: RECOMMEND_FEED_IDS,
    // The whole table sorted, as every page was read before it had an index.
    reference: 'SELECT id FROM goods NOT INDEXED WHERE status = 1 AND recommend = 1 ORDER BY id DESC',
  },
  {
    path: '/api/terminal/mall/goods/hot_recommend/list',
    pageSql: HOT_RECOMMEND_PAGE,
    reference: 'SELECT id FROM goods NOT INDEXED WHERE status = 1 AND recommend = 1 ORDER BY read_num DESC, id DESC',
  },
] as const;

describe('the recommended goods feeds', () => {
  it.each(FEEDS)('$path gives page for page what sorting the whole table gave', async ({ path, reference }) => {
    const expected = (s.db.prepare(reference).all() as { id: number }[]).map((r) => r.id);
    const size = 7;
    expect(expected.length).toBeGreaterThan(size * 3);
    for (let page = 1; page <= Math.ceil(expected.length / size) + 1; page++) {
      const { data } = await s.call(path, { page, page_size: size });
      const want = expected.slice((page - 1) * size, page * size);
      expect([page, data.list.map((g) => g.id), data.is_load_done]).toEqual([page, want, page * size >= expected.length]);
    }
  });

  it.each(FEEDS)('$path chooses a page\'s listings from its index alone, in the index\'s order', ({ pageSql }) => {
    const plan = s.db.prepare(`EXPLAIN QUERY PLAN ${pageSql}`).all(11, 400) as { id: number; parent: number; detail: string }[];
    const walk = plan.find((r) => /USING COVERING INDEX goods_(hot_)?recommend_feed\b/.test(r.detail));
    expect(walk, plan.map((r) => r.detail).join('; ')).toBeDefined();
    // A sort beside the walk would sort every recommended listing; above it, only the page.
    expect(plan.filter((r) => r.parent === walk?.parent && /TEMP B-TREE/.test(r.detail))).toEqual([]);
  });
});
