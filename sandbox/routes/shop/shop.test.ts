/*
 * Drives shop opening, goods, freight and seeded listings through the service's own paths, using
 * SQL to set up rows and to check what was stored. A single service is started in beforeAll and
 * shared, so rows pile up from test to test. For that reason the tests find their listing with
 * newestOf and compare counts before and after instead of expecting fixed totals. Prices go in as
 * yuan and are checked as formatted text or as cents.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GoodsForm, StoredGoodsForm } from '@contract/shop';
import { testService, type TestService } from '../../testing';
import { chargeCents } from './freight';

/**
 * Assigned in beforeAll, so the helpers below may use it only from within a hook or a test.
 */
let s: TestService;
/** Files as if the user had uploaded them: forms may only name a user's own uploads. */
function uploaded(userId: number, ...paths: string[]): void {
  // The type is fixed to image, which the case of a picture sent as a video depends on.
  const add = s.db.prepare(`INSERT INTO uploads (user_id, path, type, mime, size, created_at) VALUES (?, ?, 'image', 'image/png', 100, 0)`);
  for (const p of paths) add.run(userId, p);
}
beforeAll(async () => {
  s = await testService();
  // An upload is matched by path and user together, so both shops need their own rows before
  // either can send baseForm.
  uploaded(3, '/files/u/box.png', '/files/u/box-d.png');
  uploaded(4, '/files/u/box.png', '/files/u/box-d.png');
});
afterAll(() => s.close());

const SHOP_USER = 3;
const OTHER_SHOP_USER = 4;
const BUYER = 33;

/** A new user, logged in, with the pictures a shop application names already uploaded. */
function newUser(): { id: number; token: string } {
  const user = s.newUser();
  uploaded(user.id, '/files/u/logo.png', '/files/u/licence.png', '/files/u/iso.png', '/files/u/licence2.png');
  return user;
}

/**
 * A complete application that passes as it stands. Tests spread it and override single fields, so
 * a refusal can be put down to the one field changed.
 */
const application = {
  type: 2,
  name: '阿林日用百货批发',
  introduction: '源头直供',
  main_business: [1, 11],
  main_business_32: [1, 11],
  main_business_8: [1, 11],
  main_products: '收纳箱、保温杯',
  trade_type_id: 2,
  province_id: '330000',
  city_id: '330700',
  county_id: '330782',
  province: '浙江省',
  city: '金华市',
  county: '义乌市',
  address: '国际商贸城二区88号',
  contacts: '林先生',
  contacts_tel: '13912340000',
  logo: '/files/u/logo.png',
  business_license: '/files/u/licence.png',
  other_credential: ['/files/u/iso.png'],
};

/**
 * The review by telephone needs the number that was given to a new user.
 */
const tel = (userId: number) => (s.db.prepare('SELECT telephone FROM users WHERE id = ?').get(userId) as { telephone: string }).telephone;
/**
 * Uses the raw call because the review lies outside /api/, and its reply is read as plain JSON.
 */
const review = (userId: number, body: object) => s.raw('POST', `/sandbox/shops/${userId}/review`, { body });

describe('shop opening and review', () => {
  it('goes none, under review, refused with its remark, under review again, open; the new token works', async () => {
    const u = newUser();
    // The default is the token from before applying. Applying returns another one, which the later
    // steps pass in explicitly.
    const status = async (token = u.token) => (await s.ok('/api/terminal/seller/info', {}, token)).status;
    expect(await status()).toBe(4);
    // With no application yet, the form still opens: blank name, empty lists and status 4.
    expect(await s.ok('/api/terminal/seller/apply/info', {}, u.token)).toMatchObject({ type: 1, name: null, main_business: [], other_credential: [], status: 4 });

    const { token } = await s.ok('/api/terminal/seller/apply', application, u.token);
    expect(await status(token)).toBe(2);
    // A user under review has no sellers row either, but ownShop tells them to wait instead of
    // telling them to open a shop.
    expect(await s.refused('/api/terminal/seller/mall/goods/list', { page: 1 }, token)).toBe('请等待审核成功');

    expect((await review(u.id, { passed: false, remark: '营业执照不清晰' })).json()).toMatchObject({ code: 200 });
    const refusedInfo = await s.ok('/api/terminal/seller/info', {}, token);
    expect([refusedInfo.status, refusedInfo.remark]).toEqual([3, '营业执照不清晰']);
    const again = await s.ok('/api/terminal/seller/apply/info', {}, token);
    // The refused application stays readable, with its lists intact, so the user can correct it
    // and send it again.
    expect(again).toMatchObject({ name: '阿林日用百货批发', main_business: [1, 11], main_business_8: [1, 11], other_credential: ['/files/u/iso.png'], status: 3 });

    // Only the licence differs from the first attempt, so the sellers row checked below shows
    // which application was used.
    await s.ok('/api/terminal/seller/apply', { ...application, business_license: '/files/u/licence2.png' }, token);
    expect(await status(token)).toBe(2);
    // This second form of review finds the applicant by telephone in the body instead of by user
    // id in the path.
    await s.raw('POST', '/sandbox/shops/review', { body: { telephone: tel(u.id), passed: true } });
    const open = await s.ok('/api/terminal/seller/info', {}, token);
    expect(open).toMatchObject({ status: 1, info: { name: '阿林日用百货批发', telephone: '13912340000' }, statistics: { goods: 0 } });
    // The area joins province and city without the county, area_code is the city's code, and trade
    // type 2 is stored as its name.
    const seller = s.db.prepare('SELECT area, area_code, trade_type, business_license FROM sellers WHERE user_id = ?').get(u.id);
    expect(seller).toEqual({ area: '浙江省金华市', area_code: '330700', trade_type: '批发商', business_license: '/files/u/licence2.png' });
    // Once the shop is open, neither a further application nor a further review is accepted.
    expect(await s.refused('/api/terminal/seller/apply', application, token)).toBe('店铺已开通');
    expect((await review(u.id, { passed: true })).json()).toMatchObject({ error: '没有待审核的开店申请' });
  });

  // Each case breaks one field and pins the exact message. The path with two dots consists of
  // permitted characters, so it is the separate check for ".." in storedPath that refuses it. The
  // box picture is a valid path with upload rows for users 3 and 4 only, so there the lookup by
  // user refuses.
  it.each([
    ['no name', { name: '  ' }, '请填写开店名称'],
    ['no main business', { main_business: [] }, '请选择主营类目'],
    ['a second-level category as main business', { main_business: [2] }, '主营类目不存在'],
    ['no trade type', { trade_type_id: null }, '请选择贸易类型'],
    ['no region', { province_id: null }, '请选择所在区域'],
    ['a wrong telephone', { contacts_tel: '12345' }, '请输入正确的联系电话'],
    ['no logo', { logo: '' }, '请上传开店logo'],
    ['a logo from elsewhere', { logo: 'https://example.com/x.png' }, '图片地址无效'],
    ['a credential outside the stored files', { other_credential: ['/files/../sandbox.sqlite'] }, '图片地址无效'],
    ["another user's upload", { business_license: '/files/u/box.png' }, '图片地址无效'],
  ])('refuses an application with %s and stores nothing', async (_case, change, error) => {
    const u = newUser();
    expect(await s.refused('/api/terminal/seller/apply', { ...application, ...change }, u.token)).toBe(error);
    // A stored application would show as status 2, so 4 proves that nothing was kept.
    expect((await s.ok('/api/terminal/seller/info', {}, u.token)).status).toBe(4);
  });
});

/**
 * A function, not a constant, because tests change nested fields and each needs a fresh copy. The
 * form publishes as it stands: two tiers, from 10 pieces at 19.90 and from 100 at 16.50, 1.5 kg a
 * piece, and freight_id 0 with a filled-in freight rule, which makes a new template when
 * published.
 */
const baseForm = (): GoodsForm => ({
  is_draft: 0,
  name: '加厚收纳箱 特大号',
  introduction: '工厂清仓',
  images: [{ type: 'image', path: '/files/u/box.png' }],
  first_category_id: 11,
  category_id: 15,
  is_tailor: 0,
  is_stock: 1,
  inventory: 800,
  deliver_time_type: 2,
  is_after_sales_refund: 1,
  is_after_sales_warranty: 0,
  is_seller_top: 0,
  is_main_product: 1,
  content: [{ type: 'text', value: '加厚PP材质' }, { type: 'image', value: '/files/u/box-d.png' }, { type: 'text', value: null }],
  price: {
    market_price: 59,
    price_type: 1,
    trade_type: 0,
    metering_unit: '个',
    weight: 1.5,
    deposit_price: 0,
    deposit_first_num: 0,
    price: [
      { type: 'first', num: 10, price: 19.9 },
      { type: 'push', num: 100, price: 16.5 },
    ],
  },
  freight_type: 2,
  freight_id: 0,
  freight: {
    name: '收纳箱按重量',
    charging_type: 1,
    first_count: 5,
    first_price: 12,
    extend_count: 2,
    extend_price: 3.5,
    area: [{ province_ids: [650000, 540000], first_count: 5, first_price: 30, extend_count: 2, extend_price: 8 }],
  },
});

/**
 * Takes the highest id whatever its status, so drafts count too. The join is there because tests
 * know the user id, not the seller id.
 */
const newestOf = (userId: number) =>
  s.db.prepare('SELECT g.id, g.status FROM goods g JOIN sellers s ON s.id = g.seller_id WHERE s.user_id = ? ORDER BY g.id DESC LIMIT 1').get(userId) as { id: number; status: number };

/**
 * Returns a function so that the same market query can be repeated after each change. The large
 * page size is meant to keep a listing from falling onto a later page.
 */
const categoryIds = (category: number) => async () =>
  (await s.ok('/api/terminal/mall/goods/list', { page: 1, page_size: 500, category_id: category }, s.tokenFor(BUYER))).list.map((g) => g.id);

describe("the shop's goods", () => {
  it('a published listing is in the market with its tiers and description; off the shelf it leaves, back on it returns', async () => {
    const token = s.tokenFor(SHOP_USER);
    await s.ok('/api/terminal/seller/mall/goods/create', baseForm(), token);
    const { id, status } = newestOf(SHOP_USER);
    expect(status).toBe(1);
    const detail = await s.ok('/api/terminal/mall/goods/info', { id }, s.tokenFor(BUYER));
    // Tier prices sent as numbers come back as text with two decimals.
    expect(detail.price).toEqual([{ num: 10, price: '19.90' }, { num: 100, price: '16.50' }]);
    // The form's third block, a text with a null value, is gone from the description.
    expect(detail.content).toEqual([{ type: 'text', value: '加厚PP材质' }, { type: 'image', value: '/files/u/box-d.png' }]);
    const search = await s.ok('/api/terminal/search', { keyword: '加厚收纳箱 特大号', type: 1, page: 1, page_size: 10 }, s.tokenFor(BUYER));
    expect(JSON.stringify(search)).toContain(`"id":${id}`);

    const inCategory = categoryIds(15);
    expect(await inCategory()).toContain(id);
    await s.ok('/api/terminal/mall/cart/push', { goods_id: id, num: 10 }, s.tokenFor(BUYER));
    // Searches the serialized reply, so the check does not depend on how the cart nests its goods.
    const inCart = async () => JSON.stringify(await s.ok('/api/terminal/mall/cart/list', {}, s.tokenFor(BUYER))).includes(`"goods_id":${id}`);
    expect(await inCart()).toBe(true);
    // The same call takes goods off the shelf and puts them back; what it does depends on the
    // current status.
    await s.ok('/api/terminal/seller/mall/goods/shelves', { id }, token);
    expect([await inCategory(), await inCart()]).toEqual([expect.not.arrayContaining([id]), false]);
    expect(await s.refused('/api/terminal/mall/goods/info', { id }, s.tokenFor(BUYER))).not.toBe('');
    const listed = await s.ok('/api/terminal/seller/mall/goods/list', { page: 1, page_size: 10 }, token);
    // The seller's list is ordered by newest id, so this listing is first. Status 2 is off the
    // shelf, and the price is the 10-piece tier, not the cheaper one.
    expect(listed.list[0]).toMatchObject({ id, market_status: 2, price: '¥19.90' });
    await s.ok('/api/terminal/seller/mall/goods/shelves', { id }, token);
    // The goods are in the cart again without a second push, so leaving the shelf hid the cart
    // line and did not remove it.
    expect([await inCategory(), await inCart()]).toEqual([expect.arrayContaining([id]), true]);
  });

  it('goods management and the clearance tab of My requests read a listing\'s price alike: its first tier, or 价格面议 when negotiable', async () => {
    const token = s.tokenFor(SHOP_USER);
    await s.ok('/api/terminal/seller/mall/goods/create', baseForm(), token);
    const fixed = newestOf(SHOP_USER).id;
    const negotiable = baseForm();
    // The tiers stay in the form, so both lists have to go by price_type and ignore the stored
    // 19.90.
    negotiable.price.price_type = 0;
    await s.ok('/api/terminal/seller/mall/goods/create', negotiable, token);
    const open = newestOf(SHOP_USER).id;
    // Keeps only the two listings made here, since the shop has others, and keys them by id so
    // that the order of each list does not matter.
    const prices = async (path: '/api/terminal/seller/mall/goods/list' | '/api/terminal/user/publish/goods/list') =>
      Object.fromEntries((await s.ok(path, { page: 1, page_size: 50 }, token)).list.filter((g) => g.id === fixed || g.id === open).map((g) => [g.id, g.price]));
    const expected = { [fixed]: '¥19.90', [open]: '价格面议' };
    expect(await prices('/api/terminal/seller/mall/goods/list')).toEqual(expected);
    expect(await prices('/api/terminal/user/publish/goods/list')).toEqual(expected);
  });

  it('a draft keeps its blanks, never reaches the market, opens again as left, and is the only kind that can be deleted', async () => {
    const token = s.tokenFor(SHOP_USER);
    const form = baseForm();
    // As a draft the form may lack its stock and its tier's quantity and price, blanks that are
    // refused when publishing.
    form.is_draft = 1;
    form.inventory = null;
    form.price.price = [{ type: 'first', num: null, price: null }];
    await s.ok('/api/terminal/seller/mall/goods/create', form, token);
    const { id, status } = newestOf(SHOP_USER);
    expect(status).toBe(0);
    expect(await categoryIds(15)()).not.toContain(id);
    expect(await s.refused('/api/terminal/mall/goods/info', { id }, s.tokenFor(BUYER))).not.toBe('');
    expect(await s.refused('/api/terminal/mall/cart/push', { goods_id: id, num: 10 }, s.tokenFor(BUYER))).not.toBe('');
    const stored = await s.ok('/api/terminal/seller/mall/goods/info', { id }, token);
    // Blanks come back as null and not as 0. The freight rule is returned as typed while
    // freight_id is still 0.
    expect(stored).toMatchObject({ id, is_draft: 1, inventory: null, freight_id: 0, freight: { name: '收纳箱按重量' } });
    expect(stored.price.price).toEqual([{ type: 'first', num: null, price: null }]);
    expect(await s.refused('/api/terminal/seller/mall/goods/shelves', { id }, token)).toBe('草稿请先发布');

    // Read before the next create, so this is still the draft, as the id check below confirms.
    const published = newestOf(SHOP_USER);
    await s.ok('/api/terminal/seller/mall/goods/create', baseForm(), token);
    // The newest listing is now the published one, and deleting accepts only status 0.
    expect(await s.refused('/api/terminal/seller/mall/goods/delete', { id: newestOf(SHOP_USER).id }, token)).toBe('只能删除草稿');
    expect(published.id).toBe(id);
    await s.ok('/api/terminal/seller/mall/goods/delete', { id }, token);
    const list = await s.ok('/api/terminal/seller/mall/goods/list', { page: 1, page_size: 50 }, token);
    // Deleting sets a status that the list query does not select, so the draft disappears although
    // its row remains.
    expect(list.list.map((g) => g.id)).not.toContain(id);
  });

  // Every case edits a fresh baseForm, and void makes the edit return nothing. The duplicate case
  // sets the second tier to 10, the quantity of the first. The sixth-tier case adds four tiers to
  // the existing two, one more than the limit of five. The negative price is answered with the
  // path of the field, counting tiers from 0, where the other cases get a message of their own.
  it.each([
    ['a blank tier price', (f: GoodsForm) => void (f.price.price[1].price = null), '请填写单位价格'],
    ['a blank tier quantity', (f: GoodsForm) => void (f.price.price[1].num = null), '请填写购买数量'],
    ['a half piece as minimum', (f: GoodsForm) => void (f.price.price[0].num = 2.5), '起订量须为整数'],
    ['two tiers of one quantity', (f: GoodsForm) => void (f.price.price[1].num = 10), '价格区间的数量不能重复'],
    ['a blank stock in stock', (f: GoodsForm) => void (f.inventory = null), '请填写货源库存'],
    ['no picture', (f: GoodsForm) => void (f.images = []), '请上传货源主图'],
    ['a category under another parent', (f: GoodsForm) => void (f.first_category_id = 1), '请选择货源分类'],
    ['a nameless new template', (f: GoodsForm) => void (f.freight.name = ''), '请填写模版名称'],
    ["another user's picture", (f: GoodsForm) => void (f.images = [{ type: 'image', path: '/files/u/logo.png' }]), '图片地址无效'],
    ['a picture sent as a video', (f: GoodsForm) => void (f.images.push({ type: 'video', path: '/files/u/box-d.png' })), '图片地址无效'],
    ['a negative price', (f: GoodsForm) => void (f.price.price[0].price = -1), '参数错误：price.price.0.price'],
    ['a sixth tier', (f: GoodsForm) => void f.price.price.push(...[200, 300, 400, 500].map((num) => ({ type: 'push' as const, num, price: 10 }))), '最多设置5个价格区间'],
    ['a regional row without provinces', (f: GoodsForm) => void (f.freight.area[0].province_ids = []), '请选择运费地区'],
  ])('refuses to publish with %s', async (_case, change, error) => {
    const token = s.tokenFor(SHOP_USER);
    const before = newestOf(SHOP_USER).id;
    const form = baseForm();
    change(form);
    expect(await s.refused('/api/terminal/seller/mall/goods/create', form, token)).toBe(error);
    // The newest id is unchanged, so the refused form left no listing behind.
    expect(newestOf(SHOP_USER).id).toBe(before);
  });

  it("every goods path refuses another shop's listing, and a user without a shop", async () => {
    await s.ok('/api/terminal/seller/mall/goods/create', baseForm(), s.tokenFor(SHOP_USER));
    const { id } = newestOf(SHOP_USER);
    const other = s.tokenFor(OTHER_SHOP_USER);
    // These three need nothing but an id. Modify is tried separately below because it takes a
    // whole form.
    for (const path of ['/api/terminal/seller/mall/goods/info', '/api/terminal/seller/mall/goods/shelves', '/api/terminal/seller/mall/goods/delete'] as const) {
      // Another shop's listing gets the answer of one that does not exist, so the reply does not
      // reveal that the id is taken.
      expect(await s.refused(path, { id }, other)).toBe('商品不存在');
    }
    expect(await s.refused('/api/terminal/seller/mall/goods/modify', { ...baseForm(), id, name: '抢来的' }, other)).toBe('商品不存在');
    expect(await s.refused('/api/terminal/seller/mall/goods/create', baseForm(), s.tokenFor(BUYER))).toBe('请先开通店铺');
    // The create above published with a new freight rule, so the shop has at least one template to
    // borrow.
    const ownTemplate = (await s.ok('/api/terminal/seller/mall/goods/freight', {}, s.tokenFor(SHOP_USER)))[0].id;
    expect(await s.refused('/api/terminal/seller/mall/goods/create', { ...baseForm(), freight_id: ownTemplate }, other)).toBe('运费模版不存在');
    // Name and status are as created, so none of the refused calls changed the row.
    expect(s.db.prepare('SELECT name, status FROM goods WHERE id = ?').get(id)).toEqual({ name: '加厚收纳箱 特大号', status: 1 });
  });

  it('modify keeps the listing and its saved template; a published listing saved as a draft leaves the market', async () => {
    const token = s.tokenFor(SHOP_USER);
    await s.ok('/api/terminal/seller/mall/goods/create', baseForm(), token);
    const { id } = newestOf(SHOP_USER);
    const stored = await s.ok('/api/terminal/seller/mall/goods/info', { id }, token);
    // Publishing turned the freight rule into a template, and the stored form now carries its id
    // instead of 0.
    expect(stored.freight_id).toBeGreaterThan(0);
    const templates = s.db.prepare('SELECT COUNT(*) AS n FROM freight_templates').get();
    await s.ok('/api/terminal/seller/mall/goods/modify', { ...stored, name: '加厚收纳箱 改', is_draft: 0 }, token);
    // Sending that id back reuses the template. The count covers all shops, so one added anywhere
    // would show.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM freight_templates').get()).toEqual(templates);
    expect(s.db.prepare('SELECT name, status FROM goods WHERE id = ?').get(id)).toEqual({ name: '加厚收纳箱 改', status: 1 });
    await s.ok('/api/terminal/seller/mall/goods/modify', { ...stored, is_draft: 1 }, token);
    // Same id, status 0: the published listing itself became the draft, and no copy was made.
    expect(newestOf(SHOP_USER)).toEqual({ id, status: 0 });
  });
});

describe('freight by template and province', () => {
  // Quantities are in thousandths and money is in cents. Any excess over the first quantity starts
  // a whole step: 5001 is 1 over, so 1200 + 350 = 1550, and 9000 is 4000 over, so 1200 + 2 × 350 =
  // 1900. A quantity of 0 costs nothing, not even the first charge.
  it.each([
    ['within the first quantity', 4000, 1200],
    ['exactly the first quantity', 5000, 1200],
    ['one gram over: one step', 5001, 1550],
    ['two whole steps', 9000, 1900],
    ['nothing', 0, 0],
  ])('a rule of 12 yuan for 5, 3.50 per 2 more charges %s', (_case, milli, cents) => {
    expect(chargeCents({ first_milli: 5000, first_cents: 1200, extend_milli: 2000, extend_cents: 350 }, milli)).toBe(cents);
  });

  it("order confirmation and the order charge the listing's own template for the buyer's province, in cents", async () => {
    await s.ok('/api/terminal/seller/mall/goods/create', baseForm(), s.tokenFor(SHOP_USER));
    const { id } = newestOf(SHOP_USER);
    // The province code fills both the name and the id column, and the new row's id is returned
    // for use in orders.
    const address = (province: string) =>
      Number(s.db.prepare(`INSERT INTO addresses (user_id, real_name, telephone, province, city, county, province_id, city_id, county_id, address, created_at)
        VALUES (?, '买家', '13900001111', ?, '', '', ?, '', '', '某路1号', ?)`).run(BUYER, province, province, Date.now()).lastInsertRowid);
    const buyer = s.tokenFor(BUYER);
    // 10 boxes of 1.5 kg: 15 kg; 5 kg first, then 5 steps of 2 kg.
    const pre = async (addressId: number) => (await s.ok('/api/terminal/mall/order/pre', { goods_id: id, num: 10, address_id: addressId, cart_ids: [] }, buyer)).goods_list[0];
    const near = await pre(address('440000'));
    const far = address('650000');
    // Province 440000 is not in the regional row, so the general rule applies: 12 + 5 × 3.50 =
    // 29.50. With the goods at 10 × 19.90 = 199.00 the total is 228.50.
    expect([near.freight_amount, near.total_amount]).toEqual(['29.50', '228.50']);
    // Province 650000 is in the regional row: 30 + 5 × 8 = 70.
    expect((await pre(far)).freight_amount).toBe('70.00');
    // The group id is taken from the preview. Ordering 100 pieces instead of 10 moves the price to
    // the second tier.
    await s.ok('/api/terminal/mall/order/create', { address_id: far, goods_list: [{ id: near.id, goods: [{ id, cart_id: 0, num: 100 }] }] }, buyer);
    // Goods come to 100 × 16.50 = 1650 yuan. Beyond the first 5 kg are 145 kg, or 72.5 steps of 2
    // kg, which round up to 73, so freight is 30 + 584 = 614 yuan.
    const order = s.db.prepare('SELECT goods_cents, freight_cents FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(BUYER);
    // 100 at the second tier; 150 kg: 30 + 73 steps of 8.
    expect(order).toEqual({ goods_cents: 165000, freight_cents: 61400 });
  });

  it('free shipping and paid on delivery charge nothing online', async () => {
    const buyer = s.tokenFor(BUYER);
    // Any address of the buyer will do, but one must exist; the test above inserts two.
    const addressId = (s.db.prepare('SELECT id FROM addresses WHERE user_id = ? LIMIT 1').get(BUYER) as { id: number }).id;
    // The form still carries its 12 yuan rule, so a charge of 0.00 shows that the freight type
    // decides before the rule is looked at.
    for (const freight_type of [0, 1] as const) {
      await s.ok('/api/terminal/seller/mall/goods/create', { ...baseForm(), freight_type }, s.tokenFor(SHOP_USER));
      const pre = await s.ok('/api/terminal/mall/order/pre', { goods_id: newestOf(SHOP_USER).id, num: 10, address_id: addressId, cart_ids: [] }, buyer);
      expect(pre.goods_list[0].freight_amount).toBe('0.00');
    }
  });
});

describe('seeded listings in the editor', () => {
  /** What the editor sends back of a listing it opened: blank numbers of the price and freight become 0. */
  const asSent = (form: StoredGoodsForm): StoredGoodsForm => {
    // Copies the object and turns null into 0 for the named keys only; numbers already set and
    // other fields pass through unchanged.
    const zero = <T extends object>(o: T, keys: (keyof T)[]): T => ({ ...o, ...Object.fromEntries(keys.map((k) => [k, o[k] ?? 0])) });
    return {
      ...form,
      is_draft: 0,
      inventory: form.inventory ?? 0,
      price: { ...zero(form.price, ['market_price', 'weight', 'deposit_price', 'deposit_first_num']), price: form.price.price.map((t) => zero(t, ['num', 'price'])) },
      freight: zero(form.freight, ['first_count', 'first_price', 'extend_count', 'extend_price']),
    };
  };

  // The middle value is spliced into the query after "g." to pick a listing, and the last is the
  // freight type its form should show.
  it.each([
    ['a fixed freight', 'freight_cents > 0', 2],
    ['free shipping', 'freight_cents = 0', 0],
  ])('publish as they are with %s, twice, keeping their own charge and adding no template', async (_case, where, freightType) => {
    // A null freight_type marks a listing that charges its own freight_cents instead of going
    // through a template.
    const g = s.db.prepare(`SELECT g.id, g.freight_cents, u.id AS owner FROM goods g JOIN sellers u ON u.id = g.seller_id
      WHERE g.status = 1 AND g.freight_type IS NULL AND g.${where} ORDER BY g.id LIMIT 1`).get() as { id: number; freight_cents: number; owner: number };
    const token = s.tokenFor(g.owner);
    const templates = await s.ok('/api/terminal/seller/mall/goods/freight', {}, token);
    const opened = await s.ok('/api/terminal/seller/mall/goods/info', { id: g.id }, token);
    // The column is null, yet the form needs a type, so it follows from the charge: 2 when there
    // is one, 0 when it is zero.
    expect([opened.deliver_time_type > 0, opened.freight_type]).toEqual([true, freightType]);
    // The form is opened again on each round, so the second save sends what the first one left
    // behind.
    for (let i = 0; i < 2; i++) await s.ok('/api/terminal/seller/mall/goods/modify', asSent(await s.ok('/api/terminal/seller/mall/goods/info', { id: g.id }, token)), token);
    expect(await s.ok('/api/terminal/seller/mall/goods/freight', {}, token)).toEqual(templates);
    // Had the save treated the charge as a new rule, the type and template columns would now be
    // filled.
    expect(s.db.prepare('SELECT status, freight_type, freight_template_id, freight_cents FROM goods WHERE id = ?').get(g.id))
      .toEqual({ status: 1, freight_type: null, freight_template_id: null, freight_cents: g.freight_cents });
    expect(await s.ok('/api/terminal/seller/mall/goods/info', { id: g.id }, token)).toMatchObject({ freight_type: freightType, freight_id: 0 });
  });

  it('a changed fixed freight saved again, or four times at once, is one template per rule', async () => {
    // Picks from the high end of the ids, where the test above picks from the low end.
    const g = s.db.prepare(`SELECT g.id, u.id AS owner FROM goods g JOIN sellers u ON u.id = g.seller_id
      WHERE g.status = 1 AND g.freight_type IS NULL AND g.freight_cents > 0 ORDER BY g.id DESC LIMIT 1`).get() as { id: number; owner: number };
    const token = s.tokenFor(g.owner);
    const opened = asSent(await s.ok('/api/terminal/seller/mall/goods/info', { id: g.id }, token));
    // Changing the first price means the form no longer matches the listing's own charge, so
    // saving it needs a template. The form was opened once, so repeated saves send identical
    // content.
    const priced = (yuan: number) => ({ ...opened, freight: { ...opened.freight, first_price: yuan } });
    const templates = async () => (await s.ok('/api/terminal/seller/mall/goods/freight', {}, token)).length;
    const before = await templates();

    // A retried save sends the same form again.
    for (let i = 0; i < 2; i++) await s.ok('/api/terminal/seller/mall/goods/modify', priced(7.5), token);
    // The second save found the template of the first, because the rule was the same.
    expect(await templates()).toBe(before + 1);
    // Uses call, which hands back the whole envelope, so the error of all four simultaneous saves
    // can be checked.
    const envelopes = await Promise.all(Array.from({ length: 4 }, () => s.call('/api/terminal/seller/mall/goods/modify', priced(8), token)));
    expect(envelopes.map((e) => e.error)).toEqual(['', '', '', '']);
    // One template for 7.50 and one for 8, however many times each was sent.
    expect(await templates()).toBe(before + 2);
    const stored = s.db.prepare('SELECT t.name, t.first_cents FROM goods g JOIN freight_templates t ON t.id = g.freight_template_id WHERE g.id = ?').get(g.id);
    // The listing points to the rule saved last: 8 yuan, stored as 800 cents.
    expect(stored).toEqual({ name: '默认运费', first_cents: 800 });
  });
});
