/*
 * Drives the purchase-request routes through a running test service and checks the replies,
 * sometimes against rows read straight from its database. One service serves all the tests: it is
 * started before the first and closed after the last, so what one test writes is still there for
 * the next. Tests that need a request of their own therefore publish a fresh one and follow it by
 * id. A reply carries its refusal text in error, and an empty error means the call went through.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUSY_SHOP, REQUEST_BUYER_PHONES, SEED_REQUESTS } from '../../seed/requests';
import { testService, type TestService } from '../../testing';
import { MONEY_DECIMALS_TEXT } from '@contract/limits';
import { GOODS_NOT_OURS, PRICE_INVALID, QUOTE_ENDED, QUOTE_OWN, QUOTE_TWICE } from './quotes';
import { NEEDS_AUTH } from './publish';

/**
 * Set in beforeAll, so only code that runs inside a test may read these. Tables given to it.each
 * are built earlier, while they are still undefined.
 */
let s: TestService;
let buyerId: number;
let buyer: string;
beforeAll(async () => {
  s = await testService();
  // If no user has this phone, reading id throws here and setup fails, rather than each test
  // failing for a less clear reason.
  buyerId = (s.db.prepare('SELECT id FROM users WHERE telephone = ?').get(REQUEST_BUYER_PHONES[0]) as { id: number }).id;
  buyer = s.tokenFor(buyerId);
});
afterAll(() => s.close());

/** A picture uploaded by the user, as the upload route records it. */
function uploaded(userId: number, path: string, type: 'image' | 'video' = 'image'): { type: 'image' | 'video'; path: string } {
  // Writes just the upload row; no file is stored. The row ties a path to a user, which is what
  // the publish tests turn on.
  s.db.prepare('INSERT INTO uploads (user_id, path, type, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(userId, path, type, 'image/png', 10, Date.now());
  return { type, path };
}

/**
 * A form the route accepts as it stands, so a test that replaces one field is refused for that
 * field alone. The region ids and names belong together: changing the city name without its id is
 * refused as a forged region. The casts on num_type and images let overrides use kind 2 and real
 * pictures.
 */
const FORM = {
  name: '求购纯棉T恤',
  describe: '白色180g，S到XXL',
  type_id: 1,
  main_business: [1],
  main_business_32: [1],
  main_business_8: [1],
  deliver_time_type: 2,
  province_id: '330000',
  city_id: '330100',
  county_id: '330106',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  num_type: 1 as 1 | 2,
  num: '2000件',
  images: [] as { type: 'image' | 'video'; path: string }[],
};

/**
 * The default token is read at each call, after beforeAll has set it. Success is checked here, so
 * a refused form fails at once with its text instead of passing on a useless id.
 */
async function publish(form: Partial<typeof FORM> = {}, token = buyer): Promise<number> {
  const res = await s.call('/api/terminal/mall/purchase/publish', { ...FORM, ...form }, token);
  expect(res.error).toBe('');
  return res.data.id;
}

/** An on-sale listing of a shop. */
const CLOTHING_SHOP = 24;
/**
 * Without an ORDER BY the listing picked is not fixed, so callers compare with the id and name
 * they got back. It finds on-sale listings alone, so a test must fetch a listing before taking it
 * off the shelf.
 */
const listingOf = (sellerId: number) => (s.db.prepare('SELECT id, name FROM goods WHERE seller_id = ? AND status = 1 LIMIT 1').get(sellerId) as { id: number; name: string });

describe('request market lists', () => {
  it('recommend pages through every open request once; ended ones stay out', async () => {
    const seen: number[] = [];
    // The cap keeps a route that never reports the end from looping for ever. Nineteen pages of
    // ten reach 190 requests; with more open ones the count below would not match.
    for (let page = 1; page < 20; page++) {
      const res = await s.call('/api/terminal/mall/purchase/recommend/list', { page, page_size: 10 });
      seen.push(...res.data.list.map((r) => r.id));
      if (res.data.is_load_done) break;
    }
    const open = s.db.prepare('SELECT COUNT(*) AS n FROM purchase_requests WHERE status = 1').get() as { n: number };
    // Equal sizes mean no request came twice; the next line then catches any left out. Both are
    // needed, as one repeated and one missing request would leave the total right.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBe(open.n);
    // More than 30 open requests take at least four pages of ten, so paging is really exercised.
    // Staying under the seeded number shows that some seeded requests have ended and were there to
    // be left out.
    expect(open.n).toBeGreaterThan(30);
    expect(open.n).toBeLessThan(SEED_REQUESTS);
  });

  it('city follows the AreaCode header; follow needs a login and reads the followed shops\' owners', async () => {
    // The area travels in a header and not in the body, so the request goes through raw and its
    // JSON is parsed by hand.
    const city = await s.raw('POST', '/api/terminal/mall/purchase/area_city/list', { body: { page: 1, page_size: 50 }, headers: { areacode: '330100' } });
    const ids = (city.json() as { data: { list: { id: number }[] } }).data.list.map((r) => r.id);
    expect(ids.length).toBeGreaterThan(0);
    const cities = s.db.prepare(`SELECT DISTINCT city_id FROM purchase_requests WHERE id IN (${ids.join(',')})`).all();
    // A single distinct row proves that all listed requests lie in that city. The same route
    // without the header gives an empty, finished list.
    expect(cities).toEqual([{ city_id: '330100' }]);
    expect((await s.call('/api/terminal/mall/purchase/area_city/list', { page: 1 })).data).toEqual({ list: [], is_load_done: true });
    expect((await s.call('/api/terminal/mall/purchase/follow/list', { page: 1 })).data.list).toEqual([]);
    const followed = await s.call('/api/terminal/mall/purchase/follow/list', { page: 1, page_size: 50 }, buyer);
    // Selects the owners of listed requests whose shop the buyer does not follow, so the right
    // answer is no rows. An empty list would pass that too, which is why its length is checked as
    // well.
    const owners = s.db.prepare(`SELECT DISTINCT r.user_id FROM purchase_requests r WHERE r.id IN (${followed.data.list.map((r) => r.id).join(',')})
      AND r.user_id NOT IN (SELECT s.user_id FROM follows f JOIN sellers s ON s.id = f.seller_id WHERE f.user_id = ?)`).all(buyerId);
    expect(followed.data.list.length).toBeGreaterThan(0);
    expect(owners).toEqual([]);
  });
});

describe('business leads', () => {
  it('each tab pages its own list: related leaves out the shop owner\'s own requests, answered and collected follow the shop', async () => {
    // The same number serves as the owner's user id, for the token, and as the shop's id, in the
    // quotes query below; the test relies on the two being equal for this shop.
    const token = s.tokenFor(BUSY_SHOP);
    const ids = async (path: '/api/terminal/mall/purchase/seller/related/list' | '/api/terminal/mall/purchase/seller/already/list' | '/api/terminal/mall/purchase/seller/collection/list') => {
      const all: number[] = [];
      for (let page = 1; page < 20; page++) {
        const res = await s.call(path, { page, page_size: 20 }, token);
        all.push(...res.data.list.map((r) => r.id));
        if (res.data.is_load_done) return { all, pages: page };
      }
      // Running out of pages must fail the test; returning the part read so far could let a tab
      // that never ends pass.
      throw new Error('never done');
    };
    const related = await ids('/api/terminal/mall/purchase/seller/related/list');
    const already = await ids('/api/terminal/mall/purchase/seller/already/list');
    const collected = await ids('/api/terminal/mall/purchase/seller/collection/list');
    // Two or more pages of 20 for each tab. Comparing all three at once lets a failure show which
    // tab fell short.
    expect([related.pages > 1, already.pages > 1, collected.pages > 1]).toEqual([true, true, true]);
    const owners = s.db.prepare(`SELECT DISTINCT user_id FROM purchase_requests WHERE id IN (${related.all.join(',')})`).all() as { user_id: number }[];
    expect(owners.map((o) => o.user_id)).not.toContain(BUSY_SHOP);
    const quoted = s.db.prepare('SELECT COUNT(*) AS n FROM request_quotes WHERE seller_id = ?').get(BUSY_SHOP) as { n: number };
    // Quotes can be counted against distinct requests because a shop may quote a request only
    // once.
    expect(new Set(already.all).size).toBe(quoted.n);
    // User 35 has no shop, so the tab is refused with a text and not answered with an empty list.
    expect((await s.call('/api/terminal/mall/purchase/seller/related/list', { page: 1 }, s.tokenFor(35))).error).toBe('请先开通店铺');
  });
});

describe('publishing', () => {
  it('stores the request with its own uploads and lists it first under the owner\'s requests', async () => {
    const picture = uploaded(buyerId, '/files/u/req-a.png');
    const id = await publish({ images: [picture] });
    const mine = await s.call('/api/terminal/user/publish/purchase/list', { page: 1, page_size: 20 }, buyer);
    expect(mine.data.list[0]).toMatchObject({ id, name: FORM.name, cover: picture.path, num: '2000件', type: '现货求购', status: 1 });
    // User 5 has a shop, so the reply marks the call as allowed and gives the buyer's phone. The
    // last test reads the same route as a user without a shop and gets an empty phone.
    const info = await s.call('/api/terminal/mall/purchase/info', { id }, s.tokenFor(5));
    expect(info.data).toMatchObject({ area: '浙江省 杭州市 西湖区', images: [picture], is_seller: 1, is_call_tel: 1, quote_num: 0 });
    expect(info.data.user.telephone).toBe(REQUEST_BUYER_PHONES[0]);
  });

  // Each row holds the case name, the fields that replace those of FORM, who publishes and the
  // text expected. The publisher is a word and not a token, because no token exists yet when the
  // table is built.
  it.each([
    ['a user without identity authentication', {}, 'new', NEEDS_AUTH],
    ['another user\'s upload', { images: [{ type: 'image' as const, path: '/files/u/someone-else.png' }] }, 'buyer', '图片无效，请重新上传'],
    ['a forged region', { county_id: '330106', city: '宁波市' }, 'buyer', '所选地区不正确，请重新选择'],
    ['no quantity under kind 1', { num: null }, 'buyer', '请填写求购数量'],
    ['a second-level category as main business', { main_business: [2] }, 'buyer', '请选择主营类目'],
    ['a blank name', { name: '  ' }, 'buyer', '请填写产品名称'],
  ])('refuses %s', async (_case, form, who, text) => {
    // Records the picture under user 7, so it is refused for belonging to someone else and not for
    // being unknown.
    uploaded(7, '/files/u/someone-else.png');
    // Inserted without setting is_auth. Only the case marked 'new' publishes as this user; the
    // others use the buyer, who may publish.
    const newcomer = Number(s.db.prepare('INSERT INTO users (telephone, created_at) VALUES (?, ?)').run('1380000' + Math.floor(Math.random() * 1e4 + 9e4), Date.now()).lastInsertRowid);
    const res = await s.call('/api/terminal/mall/purchase/publish', { ...FORM, ...form }, who === 'new' ? s.tokenFor(newcomer) : buyer);
    expect(res.error).toBe(text);
  });

  it('kind 2 shows the shops\' own minimum whatever was typed', async () => {
    // The typed 99件 must not come back: under kind 2 the reply puts a fixed text in its place.
    const id = await publish({ num_type: 2, num: '99件' });
    expect((await s.call('/api/terminal/user/publish/purchase/info', { id }, buyer)).data.num).toBe('按商户默认起订量');
  });
});

describe('quotes', () => {
  it('a shop quotes with its own listing; the owner reads shop, price and listing; the quote count and leads follow', async () => {
    const id = await publish();
    // A clothing shop, so the request for T-shirts is among its leads.
    const shop = s.tokenFor(CLOTHING_SHOP);
    const goods = listingOf(CLOTHING_SHOP);
    // Searches by the last four characters, so for a longer name the keyword has to match inside
    // the name and not just at its start.
    const available = await s.call('/api/terminal/seller/mall/goods/available', { keyword: goods.name.slice(-4) }, shop);
    expect(available.data.map((g) => g.id)).toContain(goods.id);
    // The goods name sent is forged on purpose. The buyer must later read the name stored with the
    // listing, which shows that the id decides. The price 12.5 comes back as ¥12.50.
    const sent = await s.call('/api/terminal/mall/purchase/quote/send', { id, price: 12.5, goods_id: goods.id, goods_name: '伪造的名字', remark: '现货' }, shop);
    expect(sent.error).toBe('');
    const quotes = await s.call('/api/terminal/user/publish/purchase/quote/list', { page: 1, page_size: 9999, purchase_id: id }, buyer);
    expect(quotes.data.list).toHaveLength(1);
    expect(quotes.data.list[0]).toMatchObject({ price: '¥12.50', remark: '现货', goods: { id: goods.id, name: goods.name }, seller: { id: CLOTHING_SHOP } });
    expect((await s.call('/api/terminal/mall/purchase/info', { id }, buyer)).data.quote_num).toBe(1);
    const already = await s.call('/api/terminal/mall/purchase/seller/already/list', { page: 1 }, shop);
    expect(already.data.list[0].id).toBe(id);
    const related = await s.call('/api/terminal/mall/purchase/seller/related/list', { page: 1, page_size: 100 }, shop);
    // Having quoted does not take a request out of the related tab; it now stands in both.
    expect(related.data.list.map((r) => r.id)).toContain(id);
    // Another user's request list is no one else's to read.
    expect((await s.call('/api/terminal/user/publish/purchase/quote/list', { purchase_id: id }, shop)).error).toBe('求购信息不存在');
  });

  // 'other' and 'off' stand for listings looked up inside the test, since the database is not
  // ready when this table is built.
  it.each<[string, { price?: number; goods_id?: 'other' | 'off' }, string]>([
    ['a zero price', { price: 0 }, PRICE_INVALID],
    ['a price of three decimals', { price: 1.005 }, MONEY_DECIMALS_TEXT],
    ['another shop\'s listing', { goods_id: 'other' }, GOODS_NOT_OURS],
    ['a listing off the shelf', { goods_id: 'off' }, GOODS_NOT_OURS],
  ])('refuses %s and stores nothing', async (_case, change, text) => {
    const id = await publish();
    const own = listingOf(6);
    const other = listingOf(7);
    // The price cases send no listing and the listing cases send the valid price 10, so each has
    // just one thing to be refused for.
    const goodsId = change.goods_id === 'other' ? other.id : change.goods_id === 'off' ? own.id : null;
    if (change.goods_id === 'off') s.db.prepare('UPDATE goods SET status = 2 WHERE id = ?').run(own.id);
    // The ?? keeps a price of 0. With || it would become 10, and the zero-price case would send a
    // valid quote.
    const res = await s.call('/api/terminal/mall/purchase/quote/send', { id, price: change.price ?? 10, goods_id: goodsId, remark: null }, s.tokenFor(6));
    // Put back before the checks, so a failed expectation does not leave the listing off sale for
    // later tests.
    if (change.goods_id === 'off') s.db.prepare('UPDATE goods SET status = 1 WHERE id = ?').run(own.id);
    expect(res.error).toBe(text);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM request_quotes WHERE request_id = ?').get(id)).toEqual({ n: 0 });
  });

  it('refuses a second quote of one shop, a quote on one\'s own request, a user without a shop and a closed request', async () => {
    const id = await publish();
    const shop = s.tokenFor(8);
    expect((await s.call('/api/terminal/mall/purchase/quote/send', { id, price: 3 }, shop)).error).toBe('');
    expect((await s.call('/api/terminal/mall/purchase/quote/send', { id, price: 3 }, shop)).error).toBe(QUOTE_TWICE);
    const own = (await s.call('/api/terminal/mall/purchase/publish', { ...FORM }, s.tokenFor(authenticatedShopOwner()))).data.id;
    expect((await s.call('/api/terminal/mall/purchase/quote/send', { id: own, price: 3 }, s.tokenFor(authenticatedShopOwner()))).error).toBe(QUOTE_OWN);
    // The buyer owns this request and has no shop; the text shows that the missing shop is
    // reported before the ownership.
    expect((await s.call('/api/terminal/mall/purchase/quote/send', { id, price: 3 }, buyer)).error).toBe('请先开通店铺');
    expect((await s.call('/api/terminal/user/publish/purchase/close', { id }, buyer)).error).toBe('');
    // Shop 9 has not quoted this request, so the refusal can only come from its being closed.
    // Closing has to come last, after the quotes that need it open.
    expect((await s.call('/api/terminal/mall/purchase/quote/send', { id, price: 3 }, s.tokenFor(9))).error).toBe(QUOTE_ENDED);
  });
});

/** Seeded shop owner 1, authenticated so that they may publish too. */
function authenticatedShopOwner(): number {
  // Setting the flag again changes nothing, so the helper may be called more than once. It stays
  // set for the tests that follow.
  s.db.prepare('UPDATE users SET is_auth = 1 WHERE id = 1').run();
  return 1;
}

describe('closing and collecting', () => {
  it('only the owner closes, once; a closed request leaves the market', async () => {
    const id = await publish();
    // Someone else's request is refused as missing, which does not tell the caller that it exists.
    expect((await s.call('/api/terminal/user/publish/purchase/close', { id }, s.tokenFor(5))).error).toBe('求购信息不存在');
    expect((await s.call('/api/terminal/user/publish/purchase/close', { id }, buyer)).error).toBe('');
    expect((await s.call('/api/terminal/user/publish/purchase/close', { id }, buyer)).error).toBe('该求购已结束');
    const first = await s.call('/api/terminal/mall/purchase/recommend/list', { page: 1, page_size: 5 });
    expect(first.data.list.map((r) => r.id)).not.toContain(id);
    // Closing keeps the record: its owner still reads it, now with status 2.
    expect((await s.call('/api/terminal/user/publish/purchase/info', { id }, buyer)).data.status).toBe(2);
  });

  it('collect switches either way and feeds the collection list; the call right says why not', async () => {
    const id = await publish();
    const visitor = s.tokenFor(35);
    // The same call collects and releases; is_collection in the reply is the state after the
    // switch. User 35 may collect without a shop, though the related tab refuses them.
    expect((await s.call('/api/terminal/mall/purchase/collection', { id }, visitor)).data.is_collection).toBe(1);
    expect((await s.call('/api/terminal/mall/purchase/seller/collection/list', { page: 1 }, visitor)).data.list[0].id).toBe(id);
    expect((await s.call('/api/terminal/mall/purchase/collection', { id }, visitor)).data.is_collection).toBe(0);
    const info = await s.call('/api/terminal/mall/purchase/info', { id }, visitor);
    expect(info.data).toMatchObject({ is_seller: 0, is_call_tel: 0, call_tel_message: '开通店铺后才能联系买家', is_collection: 0 });
    expect(info.data.user.telephone).toBe('');
    // Without a token the reason is the missing login, not the missing shop.
    expect((await s.call('/api/terminal/mall/purchase/info', { id })).data.call_tel_message).toBe('登录后才能联系买家');
  });
});
