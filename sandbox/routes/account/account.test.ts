/*
 * Checks the account endpoints end to end against one running test service: the My tab card,
 * identity papers, notices, profile, carrier onboarding and service pages. Requests go through
 * `ok` and `refused`, operator decisions through `review`, and rows with no endpoint here are
 * written straight into the database. The service and its data are shared by the whole run, so
 * state left by one test is the starting point of later ones. ALICE's papers, for instance, are
 * submitted in one test and decided in the next, which makes the order of the tests part of their
 * meaning.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServicePath } from '@contract/index';
import { REQUEST_STATUS } from '@contract/requests';
import { emit, type SandboxEvent } from '../../events';
import { testService, type TestService } from '../../testing';
import { shipOrder } from '../orders/shipping';
import { STATUS } from '../orders/records';

/**
 * Assigned in `beforeAll`, so the helpers below work inside a test but not while `it.each` tables
 * are being built. That is why the tables hold plain changes and the full form is assembled in the
 * callback.
 */
let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

// Users 21 to 29 run shops but have no seeded papers, profile or notices.
const ALICE = 21;
/**
 * The outsider in the identity tests and the applicant in the carrier ones. He must never get
 * identity papers accepted, because a later test expects his status to be 0 still.
 */
const BOB = 22;
// Asked as ALICE unless a test names another user.
const ok = <P extends ServicePath>(path: P, body: Record<string, unknown> = {}, user = ALICE) => s.ok(path, body, user);
/**
 * Resolves to the refusal's text, which the tests compare word for word, so rewording a message in
 * a handler breaks them.
 */
const refused = (path: ServicePath, body: Record<string, unknown>, user = ALICE) => s.refused(path, body, user);

/** A picture as the upload path would have stored it for the user. */
function uploaded(user: number, name: string): string {
  // The user id is part of the path, so the same name gives different pictures for two users:
  // `uploaded(22, 'logo')` is `/files/u/22-logo.png`.
  const path = `/files/u/${user}-${name}.png`;
  // The row alone is written, with no file behind it. It ties the path to its owner, which is what
  // the picture checks depend on.
  s.db.prepare(`INSERT INTO uploads (user_id, path, type, mime, size, created_at) VALUES (?, ?, 'image', 'image/png', 10, ?)`).run(user, path, Date.now());
  return path;
}

/**
 * Returns the envelope whether or not the decision was accepted, so a test can look at `error` as
 * easily as at `code`. Callers that ignore the result rely on their next read to show that the
 * status moved.
 */
const review = async (what: 'identity' | 'freight', user: number, body: object) =>
  (await s.raw('POST', `/sandbox/users/${user}/${what}`, { body })).json() as { code: number; error: string };

interface NoticeList {
  list: { id: number; title: string; status: number; link: { type: string; params: { id?: number } } }[];
  is_load_done: boolean;
}
/**
 * The list comes newest first, so `[0]` in the tests is the notice written last for that user.
 */
const notices = (user: number): Promise<NoticeList> => ok('/api/terminal/user/message/list', { page: 1, page_size: 20 }, user);

/**
 * A valid personal application. `extra` is spread last and overrides any field, and the random
 * suffix gives each call new picture paths.
 */
function personPapers(user: number, extra: Record<string, unknown> = {}) {
  return {
    type: 1, status: 0, remark: '', real_name: '钱多多', id_card: '33078219900101123x',
    id_card_front: uploaded(user, 'front' + Math.random()), id_card_back: uploaded(user, 'back' + Math.random()),
    company_name: '', org_code: '', business_license: '', qualification: '', ...extra,
  };
}

describe('account: the My tab card', () => {
  it('logged out it says so with empty counters; logged in the counters are the user\'s follows, collections and team', async () => {
    const out = await s.call('/api/terminal/user/index/info', {});
    expect(out.data).toMatchObject({ is_login: 0, statistics: { profit: '0.00', team: 0, follow: 0, collection: 0 } });

    const now = Date.now();
    for (const seller of [3, 4]) s.db.prepare('INSERT INTO follows (user_id, seller_id, created_at) VALUES (?, ?, ?)').run(ALICE, seller, now);
    for (const goods of [5, 6, 7]) s.db.prepare('INSERT INTO collects (user_id, goods_id, created_at) VALUES (?, ?, ?)').run(ALICE, goods, now);
    // The team is counted from `recommend_uid`: pointing users 23 and 24 at ALICE makes `team` 2.
    s.db.prepare('UPDATE users SET recommend_uid = ? WHERE id IN (23, 24)').run(ALICE);
    const card = await ok('/api/terminal/user/index/info');
    expect(card).toMatchObject({ is_login: 1, user: { telephone: '13800000021' }, statistics: { team: 2, follow: 2, collection: 3 } });
    // Another user's counters are their own.
    expect(await ok('/api/terminal/user/index/info', {}, BOB)).toMatchObject({ statistics: { team: 0, follow: 0, collection: 0 } });
  });
});

describe('account: identity papers and their review', () => {
  it('submitted papers wait for review whatever state the form echoes; a second submission waits too', async () => {
    expect(await ok('/api/terminal/user/identity/auth/info')).toMatchObject({ status: 0, type: 1, real_name: '' });
    // The form claims status 2, the passed state, and brings its own remark. The read below must
    // still show 1, waiting for review, with an empty remark.
    await ok('/api/terminal/user/identity/auth/apply', personPapers(ALICE, { status: 2, remark: '自己批准' }));
    // The card number was sent with a lower-case `x` at the end and comes back with `X`.
    expect(await ok('/api/terminal/user/identity/auth/info')).toMatchObject({ status: 1, remark: '', real_name: '钱多多', id_card: '33078219900101123X' });
    // These papers stay pending on purpose: the next test begins by reviewing them.
    expect(await refused('/api/terminal/user/identity/auth/apply', personPapers(ALICE))).toBe('认证正在审核中，请耐心等待');
    expect(await ok('/api/terminal/user/is_auth')).toEqual({ is_auth: 0 });
  });

  it('refused with a remark, corrected and passed: is_auth follows, and each decision leaves a notice', async () => {
    // Refusing without a remark must leave the papers pending, otherwise the properly worded
    // refusal on the next line would find nothing to decide.
    expect(await review('identity', ALICE, { passed: false })).toMatchObject({ error: '请填写驳回原因' });
    expect(await review('identity', ALICE, { passed: false, remark: '身份证照片模糊' })).toMatchObject({ code: 200 });
    expect(await ok('/api/terminal/user/identity/auth/info')).toMatchObject({ status: 3, remark: '身份证照片模糊' });
    // A decision can be made once per submission. After the refusal the papers are at status 3, so
    // passing them needs a new submission first.
    expect(await review('identity', ALICE, { passed: true })).toMatchObject({ error: '没有待审核的认证' });

    await ok('/api/terminal/user/identity/auth/apply', personPapers(ALICE));
    expect(await review('identity', ALICE, { passed: true })).toMatchObject({ code: 200 });
    expect(await ok('/api/terminal/user/identity/auth/info')).toMatchObject({ status: 2, remark: '' });
    expect(await ok('/api/terminal/user/is_auth')).toEqual({ is_auth: 1 });
    expect(await refused('/api/terminal/user/identity/auth/apply', personPapers(ALICE))).toBe('您已完成认证，无需重复提交');

    // The pass came after the refusal, so it is first in the newest-first list.
    const [passed, refusedNotice] = (await notices(ALICE)).list;
    expect(passed).toMatchObject({ title: '身份认证已通过', status: 0, link: { type: 'publish' } });
    expect(refusedNotice.title).toBe('身份认证未通过');
  });

  // Each row spoils otherwise valid papers. The last row has no licence either, yet expects the
  // credit code message, so it also pins down that the code is checked before the licence.
  it.each([
    ['a short card number', { id_card: '3307821990' }, '请输入18位的身份证号码'],
    ['no portrait side', { id_card_front: '' }, '请上传身份证人像面'],
    ['an outside picture', { id_card_back: 'https://example.com/a.png' }, '图片无效，请重新上传'],
    ['a company without its licence', { type: 2, company_name: '杭州某某贸易有限公司', org_code: '91330106MA27XXXX1A' }, '请上传营业执照'],
    ['a company with a bad credit code', { type: 2, company_name: '杭州某某贸易有限公司', org_code: '123' }, '请输入18位统一社会信用代码'],
  ])('refuses %s', async (_case, change, text) => {
    // BOB is used because ALICE has already passed, and a new submission from her is answered with
    // the "already done" text.
    expect(await refused('/api/terminal/user/identity/auth/apply', personPapers(BOB, change), BOB)).toBe(text);
  });

  it('refused papers go back with only the name changed, their stored pictures kept; nobody else may name those pictures', async () => {
    // This user's papers are already waiting for review in the seeded data. If the seed changed
    // that, the refusal below would not take effect and the status 3 check would fail.
    const SEEDED = 37;
    await review('identity', SEEDED, { passed: false, remark: '姓名与证件不符' });
    const stored = await ok('/api/terminal/user/identity/auth/info', {}, SEEDED) as Record<string, unknown>;
    expect(stored).toMatchObject({ status: 3, id_card_front: expect.stringMatching(/^\/files\//) });
    // Sends back everything that was read, status and remark included, as a form does when the
    // user corrects one field.
    await ok('/api/terminal/user/identity/auth/apply', { ...stored, real_name: '赵敏芝' }, SEEDED);
    expect(await ok('/api/terminal/user/identity/auth/info', {}, SEEDED)).toMatchObject({
      status: 1, real_name: '赵敏芝', id_card_front: stored.id_card_front, id_card_back: stored.id_card_back,
    });
    // The picture is valid for its owner, so the refusal comes from who is asking and not from the
    // path.
    const borrowed = personPapers(BOB, { id_card_front: stored.id_card_front });
    expect(await refused('/api/terminal/user/identity/auth/apply', borrowed, BOB)).toBe('图片无效，请重新上传');
  });

  it("nobody's papers carry another user's pictures, and each user reads only their own", async () => {
    const alicePicture = uploaded(ALICE, 'private');
    expect(await refused('/api/terminal/user/identity/auth/apply', personPapers(BOB, { id_card_front: alicePicture }), BOB)).toBe('图片无效，请重新上传');
    expect(await ok('/api/terminal/user/identity/auth/info', {}, BOB)).toMatchObject({ status: 0, real_name: '' });
    // No user is passed here, so the request counts as logged out and gets code 401.
    expect((await s.call('/api/terminal/user/identity/auth/info', {})).code).toBe(401);
  });
});

/**
 * Keeps order numbers apart when several orders are created within the same millisecond, as the
 * paging test does in a loop.
 */
let orderSeq = 0;
/** A paid order of the buyer at shop 5 (owned by user 5), straight in the database. */
function paidOrder(buyer: number): number {
  orderSeq++;
  const now = Date.now();
  // Amounts are in cents and agree with the goods row below: 10 pieces at 1200 make 12000, plus
  // 800 freight gives 12800. The order expires 1800000 ms, or 30 minutes, after creation. Nothing
  // is emitted here, so the order itself leaves no notice.
  const id = Number(s.db.prepare(`INSERT INTO orders (order_no, user_id, seller_id, status, goods_cents, freight_cents, total_cents, consignee,
      consignee_tel, consignee_area, consignee_address, created_at, expire_at, paid_at)
    VALUES (?, ?, 5, ?, 12000, 800, 12800, '王五', '13911110000', '浙江省义乌市', '工人路1号', ?, ?, ?)`)
    .run(`N${now}-${orderSeq}`, buyer, STATUS.paid, now, now + 1800000, now).lastInsertRowid);
  s.db.prepare(`INSERT INTO order_goods (order_id, goods_id, name, cover, price_cents, num) VALUES (?, 7, '货品', '/c.svg', 1200, 10)`).run(id);
  return id;
}

describe('account: notices', () => {
  it("a reminder reaches the shop and shipping reaches the buyer, each linked to its side's view of the order", async () => {
    const order = paidOrder(BOB);
    await ok('/api/terminal/user/order/remind/deliver', { id: order }, BOB);
    // Called directly rather than over HTTP, acting as shop 5. The same order is then linked as
    // `order` for the shop and `user_order` for the buyer.
    shipOrder(s.db, 5, order, '顺丰速运', 'SF1234567890');
    const shop = (await notices(5)).list[0];
    expect(shop).toMatchObject({ title: '买家提醒您发货', link: { type: 'order', params: { id: order } } });
    const buyer = (await notices(BOB)).list[0];
    expect(buyer).toMatchObject({ title: '您的订单已发货', status: 0, link: { type: 'user_order', params: { id: order } } });
  });

  it('read state is the owner\'s: another user can neither read nor see the notice', async () => {
    // Picks up the unread shipping notice that the previous test left for BOB.
    const mine = (await notices(BOB)).list[0];
    expect(await refused('/api/terminal/user/message/read', { id: mine.id }, ALICE)).toBe('消息不存在');
    expect((await notices(ALICE)).list.some((n) => n.id === mine.id)).toBe(false);
    // ALICE's refused attempt must not have marked it as read.
    expect((await notices(BOB)).list[0].status).toBe(0);
    await ok('/api/terminal/user/message/read', { id: mine.id }, BOB);
    // Reading the same notice twice is accepted and leaves its status at 1.
    await ok('/api/terminal/user/message/read', { id: mine.id }, BOB);
    expect((await notices(BOB)).list[0]).toMatchObject({ id: mine.id, status: 1 });
  });

  it("a shop's quote reaches the request's owner, linked to the request", async () => {
    // User 7 sends the quote, so the request chosen has to belong to somebody else. Its owner is
    // whatever the seed says, and the notice is read as that user.
    const request = s.db.prepare('SELECT id, user_id FROM purchase_requests WHERE status = ? AND user_id <> 7 ORDER BY id LIMIT 1')
      .get(REQUEST_STATUS.open) as { id: number; user_id: number };
    await ok('/api/terminal/mall/purchase/quote/send', { id: request.id, price: 12.5 }, 7);
    expect((await notices(request.user_id)).list[0]).toMatchObject({ title: '您的求购收到新报价', link: { type: 'purchase', params: { id: request.id } } });
  });

  it.each([
    ['order_paid', 5, '您有新订单待发货', 'order'],
    ['order_received', 5, '买家已确认收货', 'order'],
    ['receipt_reminded', 25, '商家提醒您确认收货', 'user_order'],
    ['cancelled by the buyer', 5, '买家已取消订单', 'order'],
    ['cancelled by the shop', 25, '订单已取消', 'user_order'],
    ['cancelled on expiry', 25, '订单已取消', 'user_order'],
  ] as const)('%s becomes a notice for user %s', (kind, to, title, link) => {
    const orderId = paidOrder(25);
    // Undefined for the first three kinds, which are event names themselves. The three "cancelled"
    // labels all become `order_cancelled` and differ in `by`: a buyer's cancellation is told to
    // shop 5, the other two to buyer 25.
    const by = ({ 'cancelled by the buyer': 'buyer', 'cancelled by the shop': 'seller', 'cancelled on expiry': 'expiry' } as const)[kind as string];
    const event: SandboxEvent = by ? { kind: 'order_cancelled', orderId, by } : { kind: kind as 'order_paid' | 'order_received' | 'receipt_reminded', orderId };
    emit(s.db, event);
    // Read from the table instead of the endpoint, so the recipient is compared too. There is no
    // await after `emit`, so the notice must be written before `emit` returns.
    const last = s.db.prepare('SELECT user_id, title, link_type, link_id FROM notices ORDER BY id DESC LIMIT 1').get();
    expect(last).toEqual({ user_id: to, title, link_type: link, link_id: orderId });
  });

  // All rows end at user 26. In the last one 27 is the newcomer and 26 the referrer, so the notice
  // goes to `referrerId` and not to `userId`.
  it.each([
    [{ kind: 'shop_application_reviewed', userId: 26, passed: true, remark: '' }, '开店申请已通过', 'seller'],
    [{ kind: 'shop_application_reviewed', userId: 26, passed: false, remark: '执照不清晰' }, '开店申请未通过', 'empty'],
    [{ kind: 'withdrawal_reviewed', userId: 26, withdrawalId: 1, side: 'user', paid: true }, '提现已打款', 'empty'],
    [{ kind: 'withdrawal_reviewed', userId: 26, withdrawalId: 1, side: 'seller', paid: false }, '提现未通过', 'empty'],
    [{ kind: 'user_referred', userId: 27, referrerId: 26 }, '新成员加入您的团队', 'empty'],
  ] as [SandboxEvent, string, string][])('%j becomes "%s"', (event, title, link) => {
    emit(s.db, event);
    const last = s.db.prepare('SELECT user_id, title, link_type, content FROM notices ORDER BY id DESC LIMIT 1').get() as Record<string, string>;
    expect([last.user_id, last.title, last.link_type]).toEqual([26, title, link]);
    if (event.kind === 'shop_application_reviewed' && !event.passed) expect(last.content).toContain('执照不清晰');
  });

  it('pages newest first and says when the last page is reached', async () => {
    // Five shipments give user 23 five notices. With a page size of 3 that is 3 on the first page
    // and 2 on the second, where `is_load_done` turns true. Any other notice for this user earlier
    // in the run would upset the counts.
    for (let i = 0; i < 5; i++) shipOrder(s.db, 5, paidOrder(23), '中通快递', 'ZT' + i);
    const first = await ok('/api/terminal/user/message/list', { page: 1, page_size: 3 }, 23) as NoticeList;
    const second = await ok('/api/terminal/user/message/list', { page: 2, page_size: 3 }, 23) as NoticeList;
    expect([first.list.length, first.is_load_done, second.list.length, second.is_load_done]).toEqual([3, false, 2, true]);
    expect(first.list[0].id).toBeGreaterThan(second.list[0].id);
  });
});

describe('account: profile', () => {
  // The phone here differs from the account's own number, which lets the test below tell the two
  // apart.
  const form = {
    nickname: '不改这里', telephone: '13911112222', email: 'qian@example.com', gender: 2, birthday: '1965-04-08',
    occupation: '店主', hobby: '登山', demand: 2, identity: [1, 3, 5], enterprise_type: 2, enterprise_name: '钱记商行',
  };

  it('keeps what is saved, a birthday before 1970 included; the nickname and avatar change through their own paths', async () => {
    await ok('/api/terminal/user/info/save', form);
    const avatar = uploaded(ALICE, 'avatar');
    await ok('/api/terminal/user/avatar', { avatar });
    await ok('/api/terminal/user/nickname', { nickname: '钱老板' });
    const { info, option } = await ok('/api/terminal/user/info') as { info: Record<string, unknown>; option: Record<string, unknown[]> };
    // The later keys replace those of `form`, so the nickname expected is the one set through its
    // own path.
    expect(info).toMatchObject({ ...form, nickname: '钱老板', avatar, gender_name: '女' });
    expect(option.enterprise_type).toContainEqual({ id: 1, name: '有限公司' });
    // The card still shows the account's number, 13800000021, although the profile now holds
    // 13911112222.
    expect(await ok('/api/terminal/user/index/info')).toMatchObject({ user: { nickname: '钱老板', avatar, telephone: '13800000021' } });
    // A birthday of `false` clears the saved date, which then reads back as an empty string.
    await ok('/api/terminal/user/info/save', { ...form, birthday: false });
    expect(((await ok('/api/terminal/user/info')) as { info: { birthday: string } }).info.birthday).toBe('');
  });

  // 1990-02-30 has the right shape, and a lenient `Date` could roll it over into March, so the day
  // itself has to be checked against the calendar.
  it.each([
    ['a day that does not exist', { birthday: '1990-02-30' }, '请选择正确的生日'],
    ['a birthday to come', { birthday: '2999-01-01' }, '请选择正确的生日'],
    ['four identities', { identity: [1, 2, 3, 4] }, '身份最多选择3个'],
    ['an answer not offered', { demand: 99 }, '请选择有效的选项'],
    ['a malformed e-mail', { email: 'qian@' }, '请输入正确的邮箱'],
  ])('refuses %s', async (_case, change, text) => {
    expect(await refused('/api/terminal/user/info/save', { ...form, ...change })).toBe(text);
  });

  it("refuses an empty nickname and an avatar that is not the user's own upload", async () => {
    // Two spaces count as empty, so the name is trimmed before the check.
    expect(await refused('/api/terminal/user/nickname', { nickname: '  ' })).toBe('请输入用户昵称');
    expect(await refused('/api/terminal/user/avatar', { avatar: uploaded(BOB, 'bob-avatar') })).toBe('图片无效，请重新上传');
  });
});

describe('account: carrier onboarding', () => {
  // A complete, acceptable application. Its `status: 2` claims a pass that the service must
  // ignore, and the first read after submitting expects 1.
  const application = (user: number) => ({
    company_name: '杭州速达物流有限公司', short_company_name: '速达物流', main_business: '浙江全境零担', type: 2,
    province_id: '330000', city_id: '330100', county_id: '330106', province: '浙江省', city: '杭州市', county: '西湖区',
    address: '文三路100号', contacts: '孙经理', contacts_tel: '13912345678', logo: uploaded(user, 'logo'),
    business_license: uploaded(user, 'bl'), status: 2, remark: '',
  });

  it('an application waits for review, is refused with a remark, then passes once corrected', async () => {
    expect(await ok('/api/terminal/user/freight/info', {}, BOB)).toMatchObject({ status: 0, type: '', company_name: '' });
    await ok('/api/terminal/user/freight/settle', application(BOB), BOB);
    expect(await ok('/api/terminal/user/freight/info', {}, BOB)).toMatchObject({ status: 1, type: 2, county: '西湖区' });
    expect(await refused('/api/terminal/user/freight/settle', application(BOB), BOB)).toBe('入驻申请正在审核中，请耐心等待');
    await review('freight', BOB, { passed: false, remark: '营业执照已过期' });
    expect(await ok('/api/terminal/user/freight/info', {}, BOB)).toMatchObject({ status: 3, remark: '营业执照已过期' });
    await ok('/api/terminal/user/freight/settle', application(BOB), BOB);
    await review('freight', BOB, { passed: true });
    expect(await ok('/api/terminal/user/freight/info', {}, BOB)).toMatchObject({ status: 2, remark: '' });
    // Cut to two because BOB's list also holds the older shipping notice.
    expect((await notices(BOB)).list.map((n) => n.title).slice(0, 2)).toEqual(['物流入驻已通过', '物流入驻未通过']);
    // Another user sees none of it.
    expect(await ok('/api/terminal/user/freight/info', {}, ALICE)).toMatchObject({ status: 0, company_name: '' });
  });

  it('a refused application goes back with its stored pictures; nobody else may name them', async () => {
    const CARRIER = 25;
    // Starts at status 3, refused, so it may be submitted again. This test adds no `uploads` rows
    // for the two pictures, so they are accepted for being already in the user's own application.
    s.db.prepare(`INSERT INTO carrier_applications (user_id, status, remark, company_name, short_company_name, main_business, type,
        province_id, city_id, county_id, province, city, county, address, contacts, contacts_tel, logo, business_license, submitted_at)
      VALUES (?, 3, '联系电话有误', '金华顺路物流有限公司', '顺路物流', '专线', 1, '330000', '330700', '330782', '浙江省', '金华市', '义乌市',
        '物流园1号', '钱经理', '0579-1234567', '/files/pic/logo/carrier-25.svg', '/files/pic/license/carrier-bl-25.svg', ?)`).run(CARRIER, Date.now());
    const stored = await ok('/api/terminal/user/freight/info', {}, CARRIER) as Record<string, unknown>;
    await ok('/api/terminal/user/freight/settle', { ...stored, contacts_tel: '13905790025' }, CARRIER);
    expect(await ok('/api/terminal/user/freight/info', {}, CARRIER)).toMatchObject({ status: 1, contacts_tel: '13905790025', logo: stored.logo });
    const borrowed = { ...application(BOB), logo: stored.logo };
    expect(await refused('/api/terminal/user/freight/settle', borrowed, BOB)).toBe('图片无效，请重新上传');
  });

  // The short name in the first row has 12 characters against a limit of 10. User 24 is used
  // because no application of theirs is on file to get in the way.
  it.each([
    ['a short name over ten characters', { short_company_name: '杭州速达物流有限公司分部' }, '企业简称最多10个字'],
    ['a kind not offered', { type: 999 }, '请选择物流类型'],
    ['no region', { province_id: '' }, '请选择所在区域'],
    ['a malformed phone', { contacts_tel: '12' }, '请输入正确的联系电话'],
  ])('refuses %s', async (_case, change, text) => {
    expect(await refused('/api/terminal/user/freight/settle', { ...application(24), ...change }, 24)).toBe(text);
  });
});

describe('account: service pages', () => {
  it('answers the contacts with QR pictures the sandbox really serves, and the About text', async () => {
    const contacts = (await s.call('/api/common/customer/service', {})).data as { contacts_tel: string; wx_qr_code: string; official_qr_code: string };
    expect(contacts.contacts_tel).toBe('400-820-0000');
    for (const url of [contacts.wx_qr_code, contacts.official_qr_code]) {
      // Fetches each address the endpoint hands out, so a link that leads nowhere fails the test.
      // The unknown name further down must give 404 rather than some default picture.
      const res = await s.app.inject({ method: 'GET', url });
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
    }
    expect((await s.app.inject({ method: 'GET', url: '/files/qr/service/other.png' })).statusCode).toBe(404);
    expect((await s.call('/api/common/agreement', { type: 'about' })).data).toContain('关于Velkano');
    expect((await s.call('/api/terminal/user/freight/type', {})).data).toContainEqual({ id: 1, name: '整车运输' });
  });
});
