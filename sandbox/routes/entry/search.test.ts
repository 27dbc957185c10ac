/*
 * Checks search results, the recommendations and the counting behind hot keywords, on one test
 * service shared by every case. Most cases go through the search route; the address limit is
 * tested by calling countSearch directly, which lets the case choose user, address and time. The
 * counts persist between cases, so each case uses keywords of its own and creates its users
 * afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../../testing';
import { KEYWORDS_PER_ADDRESS_DAY, KEYWORDS_PER_USER_DAY, containsPattern, countSearch } from './search';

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
    expect(first.data.is_load_done).toBe(false);
    const goods = first.data.list[0] as { name: string; cover: { path: string }; price: string; seller: { name: string } };
    expect(goods.name).toContain('清仓');
    expect(goods.cover.path).toContain('/files/pic/goods/');
    expect(goods.price).toMatch(/^\d+\.\d{2}$/);
    const second = await search('清仓', 1, 2);
    // A repeated first id would mean that the offset was ignored.
    expect(second.data.list.map((g) => g.id)).not.toContain(first.data.list[0].id);
  });

  it('finds shops by name or trade', async () => {
    const shops = (await search('服饰', 2)).data.list as { name: string; score: number }[];
    expect(shops.length).toBeGreaterThan(0);
    expect(shops.every((shop) => typeof shop.score === 'number')).toBe(true);
  });

  it.each(['%', '_', '\\'])('takes "%s" as a plain character, not a wildcard', async (keyword) => {
    // Unescaped, "%" would match every goods name and the list would not be empty.
    expect((await search(keyword, 1)).data.list).toEqual([]);
    // For "%" the pattern is %a\%%: the outer signs are wildcards and the escaped one is literal.
    expect(containsPattern('a' + keyword)).toBe('%a\\' + keyword + '%');
  });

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

describe('hot keywords count real users', () => {
  let phones = 0;
  // Each call inserts a new user, with phones 13600000000, 13600000001 and so on, so no daily
  // allowance is shared between them.
  const user = () => {
    const tel = '1360000' + String(phones++).padStart(4, '0');
    return s.tokenFor(Number(s.db.prepare('INSERT INTO users (telephone, nickname, created_at) VALUES (?, ?, ?)').run(tel, '搜索用户', Date.now()).lastInsertRowid));
  };
  // A keyword that was never counted has no row and reads as 0.
  const hits = (keyword: string) => (s.db.prepare('SELECT hits FROM search_keywords WHERE keyword = ?').get(keyword) as { hits: number } | undefined)?.hits ?? 0;
  const searchAs = (keyword: string, token?: string) => s.call('/api/terminal/search', { keyword, type: 1, page: 1, page_size: 10 }, token);
  const rows = () => (s.db.prepare('SELECT COUNT(*) AS n FROM search_keywords').get() as { n: number }).n;

  it('a visitor finds goods but shapes nothing; a user counts once a day however often they search', async () => {
    const before = rows();
    for (let i = 0; i < 30; i++) expect((await searchAs('加微信领返现')).error).toBe('');
    for (let i = 0; i < 5; i++) await searchAs(`访客词${i}`);
    // The row count is compared too, so a visitor's keyword stored with no hits would also fail.
    expect([hits('加微信领返现'), rows()]).toEqual([0, before]);
    const [a, b] = [user(), user()];
    for (let i = 0; i < 3; i++) await searchAs('收纳箱清仓', a);
    await searchAs('收纳箱清仓', b);
    // Three searches by a and one by b give 2, one for each user.
    expect(hits('收纳箱清仓')).toBe(2);
    // Only the first page of a search counts.
    await s.call('/api/terminal/search', { keyword: '只翻页', type: 1, page: 2, page_size: 10 }, a);
    expect(hits('只翻页')).toBe(0);
  });

  it('bounds what one user and one address add in a day', async () => {
    const one = user();
    // The ten searches past the limit still run, but their keywords are not stored.
    for (let i = 0; i < KEYWORDS_PER_USER_DAY + 10; i++) await searchAs(`新词${i}`, one);
    expect((s.db.prepare("SELECT COUNT(*) AS n FROM search_keywords WHERE keyword LIKE '新词%'").get() as { n: number }).n).toBe(KEYWORDS_PER_USER_DAY);

    // Many users behind one address: the address's share is spent, others' are not.
    const now = Date.now();
    // Every keyword comes from a different user id, 1000 upwards, so the per-user limit never
    // steps in before the address reaches its own. The fixed now keeps all the calls on the same
    // day.
    for (let i = 0; i < KEYWORDS_PER_ADDRESS_DAY; i++) countSearch(s.db, `同址${i}`, 1000 + i, '10.0.0.9', now);
    countSearch(s.db, '同址之后', 5000, '10.0.0.9', now);
    countSearch(s.db, '别处', 5000, '10.0.0.10', now);
    // User 5000 is refused at the full address but counted at the other, so the address alone made
    // the difference.
    expect([hits('同址之后'), hits('别处')]).toEqual([0, 1]);
    // A new day starts afresh.
    countSearch(s.db, '同址之后', 5000, '10.0.0.9', now + 86_400_000);
    // The call above is dated 86,400,000 ms later, one day, where neither the user nor the address
    // has any counts yet.
    expect(hits('同址之后')).toBe(1);
  });
});
