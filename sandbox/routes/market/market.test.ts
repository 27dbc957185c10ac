/*
 * Runs the market endpoints against a test service and compares the replies with rows read
 * straight from its database. One service serves all the tests, so what one test writes stays
 * visible to the later ones; they use different users, 33 to 40, to keep follows, collects and
 * messages apart. s.ok gives the reply's data, s.call the envelope with code and error, and s.raw
 * or s.app.inject the HTTP response.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServicePath } from '@contract/index';
import { testService, type TestService } from '../../testing';

/**
 * Set in beforeAll, which runs after the describe bodies have been collected. Only tests, hooks
 * and functions called from them may read it.
 */
let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

/**
 * Returns the first row of a query. T is an unchecked cast, so it must match the column names or
 * aliases in the SQL; without a row, reading a field throws and fails the test.
 */
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T;

describe('follow and collect toggles', () => {
  // Each case gives the path, the request body, the field that carries the new state, and a query
  // counting the rows left behind.
  it.each([
    ['/api/terminal/mall/goods/collection', { id: 7 }, 'is_collection', 'SELECT COUNT(*) AS n FROM collects WHERE user_id = 33 AND goods_id = 7'],
    ['/api/terminal/mall/seller/follow', { seller_id: 4 }, 'is_follow', 'SELECT COUNT(*) AS n FROM follows WHERE user_id = 33 AND seller_id = 4'],
  ] as const)('%s switches either way, answers the new state and keeps it per user', async (path, body, field, count) => {
    // The count queries in the table name user 33 literally, so this id must agree with them.
    const t = s.tokenFor(33);
    const other = s.tokenFor(34);
    expect((await s.ok(path, body, t) as Record<string, number>)[field]).toBe(1);
    expect(one<{ n: number }>(count).n).toBe(1);
    // The second user presses while the first one's row exists. An answer of 1 shows that the
    // toggle looks at the caller's own row and not at just any row for the target.
    expect((await s.ok(path, body, other) as Record<string, number>)[field]).toBe(1);
    // The first user's second press switches off, although the other user's row is still there.
    expect((await s.ok(path, body, t) as Record<string, number>)[field]).toBe(0);
    expect(one<{ n: number }>(count).n).toBe(0);
    // Without a token the toggle answers 401.
    expect((await s.call(path, body)).code).toBe(401);
  });

  it('shows the state back on the records that carry it, for that user only', async () => {
    const t = s.tokenFor(35);
    await s.ok('/api/terminal/mall/goods/collection', { id: 9 }, t);
    // Following the shop that sells listing 9 lets a single detail reply show both flags.
    const seller = one<{ seller_id: number }>('SELECT seller_id FROM goods WHERE id = 9').seller_id;
    await s.ok('/api/terminal/mall/seller/follow', { seller_id: seller }, t);
    const mine = await s.ok('/api/terminal/mall/goods/info', { id: 9 }, t);
    expect([mine.is_collection, mine.seller.is_follow]).toEqual([1, 1]);
    // User 36 has toggled nothing, so both flags must be 0 on the same listing.
    const theirs = await s.ok('/api/terminal/mall/goods/info', { id: 9 }, s.tokenFor(36));
    expect([theirs.is_collection, theirs.seller.is_follow]).toEqual([0, 0]);
    for (const path of ['/api/terminal/mall/seller/credential', '/api/terminal/mall/seller/info'] as const) {
      expect((await s.ok(path, { id: seller }, t)).is_follow).toBe(1);
    }
    expect((await s.ok('/api/terminal/mall/seller', { id: seller }, t)).info.is_follow).toBe(1);
    const follows = await s.ok('/api/terminal/mall/goods/follow/list', { page: 1, page_size: 50 }, t);
    // Needed before the next check, because every() is true for an empty list.
    expect(follows.list.length).toBeGreaterThan(0);
    // User 35 follows this one shop only, so a listing from another shop would mean the feed
    // ignores the caller.
    expect(follows.list.every((g) => g.seller.id === seller)).toBe(true);
  });

  it('refuses unknown goods and shops and changes nothing', async () => {
    const t = s.tokenFor(37);
    // The id 99999 must stay absent from the test data, for goods and shops alike.
    expect((await s.call('/api/terminal/mall/goods/collection', { id: 99999 }, t)).error).toBe('商品不存在或已下架');
    expect((await s.call('/api/terminal/mall/seller/follow', { seller_id: 99999 }, t)).error).toBe('店铺不存在');
    // Adds up both tables for user 37, who does nothing else here, so 0 shows that neither refused
    // call left a row.
    expect(one<{ n: number }>('SELECT (SELECT COUNT(*) FROM collects WHERE user_id = 37) + (SELECT COUNT(*) FROM follows WHERE user_id = 37) AS n').n).toBe(0);
  });
});

describe('paging of every list', () => {
  // These lookups are functions because s is still unset when the describe body runs.
  const postCollection = () => one<{ id: number }>('SELECT id FROM posts WHERE is_post = 0 ORDER BY id LIMIT 1').id;
  // More than 20 reviews means at least six pages of 4. The messages case uses the same listing,
  // which therefore also needs enough top-level messages to fill more than one page.
  const busyGoods = () => one<{ goods_id: number }>('SELECT goods_id FROM goods_comments GROUP BY goods_id HAVING COUNT(*) > 20 LIMIT 1').goods_id;
  // Each case holds a label, the path, a function that builds the body, and a setup step that
  // receives the token. The body is built inside the test, once the database can be queried.
  const lists: [string, ServicePath, () => Record<string, unknown>, (token: string) => Promise<unknown>][] = [
    ['category goods', '/api/terminal/mall/goods/list', () => ({ first_category_id: 1, category_id: 2 }), async () => undefined],
    ['recommended', '/api/terminal/mall/goods/hot_recommend/list', () => ({}), async () => undefined],
    ['followed shops', '/api/terminal/mall/goods/follow/list', () => ({}), async (t) => {
      // Following is a toggle, so this may run only once for a user: a second run for user 38
      // would unfollow the four shops and empty the list.
      for (const id of [1, 2, 3, 4]) await s.call('/api/terminal/mall/seller/follow', { seller_id: id }, t);
    }],
    ['reviews', '/api/terminal/mall/goods/comment/list', () => ({ goods_id: busyGoods() }), async () => undefined],
    ['messages', '/api/terminal/mall/goods/message/list', () => ({ goods_id: busyGoods() }), async () => undefined],
    ['shop goods', '/api/terminal/mall/seller/top/goods/list', () => ({ seller_id: 2 }), async () => undefined],
    ['hot sellers', '/api/terminal/mall/hot/seller/list', () => ({}), async () => undefined],
    ['tagged goods', '/api/terminal/mall/tag/goods/list', () => ({ tag_id: 1 }), async () => undefined],
    ['articles', '/api/terminal/content/post/list', () => ({ category_id: 1 }), async () => undefined],
    ['collection goods', '/api/terminal/content/post/goods/lists', () => ({ post_id: postCollection(), type: 'new' }), async () => undefined],
  ];

  it.each(lists)('%s: pages do not overlap, and the last one says it is done', async (_name, path, body, setup) => {
    const t = s.tokenFor(38);
    await setup(t);
    const seen = new Set<number>();
    let done = false;
    let pages = 0;
    // The limit of 50 ends the loop if no page ever reports that it is the last; the check on done
    // then fails.
    for (let page = 1; !done && page < 50; page++) {
      // page and page_size come after the spread so that a case's own body cannot override them.
      const data = (await s.ok(path, { ...body(), page, page_size: 4 }, t)) as { list: { id: number }[]; is_load_done: boolean };
      expect(data.list.length).toBeLessThanOrEqual(4);
      for (const item of data.list) {
        // Fails when an id returns on a later page or twice on one page, which catches an unstable
        // sort order as well as a join that doubles rows.
        expect(seen.has(item.id)).toBe(false);
        seen.add(item.id);
      }
      // Only the last page may be short: ten rows must arrive as 4, 4 and 2.
      if (!data.is_load_done) expect(data.list.length).toBe(4);
      done = data.is_load_done;
      pages = page;
    }
    expect(done).toBe(true);
    // A list that fits on one page would prove nothing about overlap, so each case needs test data
    // for at least two.
    expect(pages).toBeGreaterThan(1);
  });

  it('a page past the end is empty and done', async () => {
    expect(await s.ok('/api/terminal/mall/tag/goods/list', { tag_id: 1, page: 500, page_size: 10 })).toEqual({ list: [], is_load_done: true });
  });
});

describe('goods lists', () => {
  it('the category list narrows by both levels and by a tag given as id or name', async () => {
    // Both helpers sort the ids, so these checks compare which goods come back and not their
    // order. The comparator is needed because the default sort compares as text and puts 10 before
    // 9.
    const ids = (sql: string, ...a: unknown[]) => (s.db.prepare(sql).all(...a) as { id: number }[]).map((r) => r.id).sort((x, y) => x - y);
    // The expected ids come from the whole table, so the page has to be large enough to hold every
    // match.
    const all = async (body: Record<string, unknown>) =>
      (await s.ok('/api/terminal/mall/goods/list', { ...body, page: 1, page_size: 999 })).list.map((g) => g.id).sort((x, y) => x - y);
    expect(await all({ first_category_id: 1, category_id: 2 })).toEqual(ids('SELECT id FROM goods WHERE category_id = 2 AND status = 1'));
    const tagged = ids('SELECT g.id FROM goods g JOIN goods_tag_links l ON l.goods_id = g.id WHERE g.category_id = 2 AND l.tag_id = 3');
    // Guards the comparisons below, which two empty lists would also pass.
    expect(tagged.length).toBeGreaterThan(0);
    expect(await all({ first_category_id: 1, category_id: 2, tag: '3' })).toEqual(tagged);
    // This name must belong to tag 3 in the test data, since the result is compared with the same
    // ids as the lookup by id.
    expect(await all({ first_category_id: 1, category_id: 2, tag: '新品上市' })).toEqual(tagged);
    // A null tag means no tag filter, so the whole category comes back.
    expect(await all({ first_category_id: 1, category_id: 2, tag: null })).toEqual(ids('SELECT id FROM goods WHERE category_id = 2 AND status = 1'));
  });

  it('the city feed follows the AreaCode header, and without a city it is empty', async () => {
    const code = one<{ area_code: string }>('SELECT area_code FROM goods WHERE id = 1').area_code;
    // The city travels in a header, so the test sends the request through s.raw and unpacks the
    // data itself.
    const res = await s.raw('POST', '/api/terminal/mall/goods/area_city/list', { body: { page: 1, page_size: 999 }, headers: { areacode: code } });
    const data = (res.json() as { data: { list: { id: number; location: string }[] } }).data;
    expect(data.list.length).toBe(one<{ n: number }>('SELECT COUNT(*) AS n FROM goods WHERE area_code = ? AND status = 1', code).n);
    const none = await s.raw('POST', '/api/terminal/mall/goods/area_city/list', { body: {}, headers: { areacode: 'null' } });
    expect((none.json() as { data: unknown }).data).toEqual({ list: [], is_load_done: true });
  });

  it('a collection keyword matches literally, so "%" finds nothing rather than everything', async () => {
    const post = one<{ id: number }>('SELECT id FROM posts WHERE is_post = 0 ORDER BY id LIMIT 1').id;
    const body = { post_id: post, page: 1, page_size: 100 };
    const every = await s.ok('/api/terminal/content/post/goods/lists', body);
    // The collection must hold goods, or the empty result for "%" would show nothing.
    expect(every.list.length).toBeGreaterThan(0);
    // Unescaped, "%" would match every name. The empty answer relies on no name in this collection
    // containing a percent sign.
    expect((await s.ok('/api/terminal/content/post/goods/lists', { ...body, keyword: '%' })).list).toEqual([]);
    // Drops a leading 【…】 label and takes the next three characters, so "【新】abcdef" gives "abc".
    // The word is known to occur in at least one listing.
    const word = every.list[0].name.replace(/^【.*?】/, '').slice(0, 3);
    const found = await s.ok('/api/terminal/content/post/goods/lists', { ...body, keyword: word });
    expect(found.list.length).toBeGreaterThan(0);
    expect(found.list.every((g) => g.name.includes(word))).toBe(true);
    // The handler itself would sort an unknown type as new, so the error expected here has to come
    // from a check made before it runs.
    expect((await s.call('/api/terminal/content/post/goods/lists', { ...body, type: 'name; DROP TABLE goods' })).error).toMatch(/参数错误/);
  });
});

describe('goods detail records', () => {
  it('a listing carries its review summary and counts a view', async () => {
    // Has to be read first, because the detail request itself raises the count.
    const before = one<{ read_num: number }>('SELECT read_num FROM goods WHERE id = 8').read_num;
    const info = await s.ok('/api/terminal/mall/goods/info', { id: 8 });
    expect(info.read_num).toBe(before + 1);
    expect(info.evaluate.comment_num).toBe(one<{ n: number }>('SELECT COUNT(*) AS n FROM goods_comments WHERE goods_id = 8').n);
    // first_image is the first entry of type image, so this relies on listing 8 opening with a
    // picture and not some other medium.
    expect(info.first_image).toBe(info.images[0].path);
    expect((await s.call('/api/terminal/mall/goods/info', { id: 99999 })).error).toBe('商品不存在或已下架');
  });

  it('messages come with their replies nested; a new one needs a login and some text', async () => {
    const t = s.tokenFor(39);
    // Null is treated as empty text. The token matters here, since without one the answer is 401,
    // as the next check shows.
    expect((await s.call('/api/terminal/mall/goods/message/push', { goods_id: 10, content: null }, t)).error).toBe('请输入留言内容');
    expect((await s.call('/api/terminal/mall/goods/message/push', { goods_id: 10, content: '有货吗' })).code).toBe(401);
    await s.ok('/api/terminal/mall/goods/message/push', { goods_id: 10, content: '  有货吗  ' }, t);
    const list = await s.ok('/api/terminal/mall/goods/message/list', { goods_id: 10, page: 1, page_size: 100 });
    // The list runs newest first, so the message just pushed is at index 0, stored without its
    // outer spaces.
    expect(list.list[0].content).toBe('有货吗');
    // Looks for a message with exactly two replies; its listing is then read so that the matching
    // list can be requested.
    const replied = one<{ parent_id: number; n: number }>('SELECT parent_id, COUNT(*) AS n FROM goods_messages WHERE parent_id IS NOT NULL GROUP BY parent_id HAVING n = 2 LIMIT 1');
    const goods = one<{ goods_id: number }>('SELECT goods_id FROM goods_messages WHERE id = ?', replied.parent_id).goods_id;
    const thread = (await s.ok('/api/terminal/mall/goods/message/list', { goods_id: goods, page: 1, page_size: 100 })).list.find((m) => m.id === replied.parent_id);
    expect(thread?.reply).toHaveLength(2);
  });

  it('the code picture is a real PNG of the listing, and unknown listings have none', async () => {
    const { wx_code } = await s.ok('/api/terminal/mall/goods/share/info', { id: 12 });
    // wx_code is a path on the same app, so it is requested exactly as it was handed out.
    const png = await s.app.inject({ method: 'GET', url: wx_code });
    expect(png.statusCode).toBe(200);
    expect(png.headers['content-type']).toBe('image/png');
    // A PNG begins with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are compared as
    // text.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // The first name is well formed but has no listing; the other two fail the pattern that allows
    // only digits before .png.
    for (const url of ['/files/qr/goods/99999.png', '/files/qr/goods/..%2F1.png', '/files/qr/goods/abc.png']) {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});

describe('content and shops', () => {
  it('the rank boxes each open a tag that holds goods, and the tree has two levels with banners', async () => {
    const ranks = await s.ok('/api/terminal/mall/rank');
    expect(ranks).toHaveLength(4);
    // No page is given, so the default window applies; one listing per tag is enough.
    for (const r of ranks) expect((await s.ok('/api/terminal/mall/tag/goods/list', { tag_id: r.tag_id })).list.length).toBeGreaterThan(0);
    const tree = await s.ok('/api/terminal/mall/goods/category');
    expect(tree[0].children.length).toBeGreaterThan(0);
    expect(tree[0].swiper.length).toBeGreaterThan(0);
  });

  it('an article answers its covers as a list, the article list its first cover', async () => {
    const list = await s.ok('/api/terminal/content/post/list', { category_id: 2, page: 1, page_size: 20 });
    const info = await s.ok('/api/terminal/content/post/info', { id: list.list[0].id });
    // Ties the two shapes together: the string in the list must be the first element of the
    // article's array.
    expect(info.cover[0]).toBe(list.list[0].cover);
    expect((await s.call('/api/terminal/content/post/info', { id: 99999 })).error).toBe('文章不存在');
  });

  it('the authentication flag is 0 logged out and the user flag logged in', async () => {
    // The flag is set directly in the table, for a user that no other test here touches.
    s.db.prepare('UPDATE users SET is_auth = 1 WHERE id = 40').run();
    expect(await s.ok('/api/terminal/user/is_auth')).toEqual({ is_auth: 0 });
    expect(await s.ok('/api/terminal/user/is_auth', {}, s.tokenFor(40))).toEqual({ is_auth: 1 });
  });
});
