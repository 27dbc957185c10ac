/*
 * Exercises the promotion endpoints end to end against one test service: campaigns, sign-ups with
 * their payment, share posters, the referral team and the code pictures. The service is started
 * once and its database is shared, so what one test writes is still there for the next. Tests
 * therefore use different shops or fresh users, and compare counters with a value read beforehand.
 * Replies are checked through the service's helpers, and where a reply cannot show the effect, by
 * querying the tables directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { on } from '../../events';
import { testService, type TestService } from '../../testing';
import { qrPng } from '../market/qr';
import { confirmPayment } from '../orders/payment';

/**
 * Assigned in beforeAll, so it is undefined while the describe blocks are being collected; use it
 * only inside tests, hooks or functions they call.
 */
let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

/**
 * Maps campaign id to the state the token's user sees. The page of 50 leaves room for the whole
 * list, which the first test shows to fit into 20.
 */
const listStatus = async (token: string) =>
  Object.fromEntries((await s.ok('/api/terminal/seller/activity/list', { page: 1, page_size: 50 }, token)).list.map((a) => [a.id, a.activity_status]));

describe('campaigns', () => {
  it('lists every campaign in pages of 20 with the state each has for the caller', async () => {
    const token = s.tokenFor(2);
    const page = await s.ok('/api/terminal/seller/activity/list', { page: 1, page_size: 20 }, token);
    expect(page.is_load_done).toBe(true);
    // Keyed by id so the checks do not depend on the list's order. In the states below, 1 is open,
    // 2 signed up, 3 not started and 4 ended.
    const byId = Object.fromEntries(page.list.map((a) => [a.id, a]));
    // Shop 2 holds a seeded sign-up for campaign 1; 601 has not opened, 602 is over, 603 takes none.
    expect([byId[1].activity_status, byId[3].activity_status, byId[601].activity_status, byId[602].activity_status]).toEqual([2, 1, 3, 4]);
    expect(byId[603].is_activity).toBe(0);
    expect(byId[1].cover).toMatch(/^\/files\/pic\//);
    // The same campaign 1 that is signed up for shop 2 is open for this user, so the state belongs
    // to the caller and not to the campaign.
    expect((await listStatus(s.tokenFor(5)))[1]).toBe(1);
  });

  it('counts a view per detail read and a share per share call; an unknown campaign is refused', async () => {
    // The empty token makes this an anonymous read. It counts itself, so its read_num already
    // includes this view and the next read must be exactly one higher.
    const before = await s.ok('/api/terminal/content/activity/info', { id: 3 }, '');
    const after = await s.ok('/api/terminal/content/activity/info', { id: 3 }, '');
    expect(after.read_num).toBe(before.read_num + 1);
    await s.ok('/api/terminal/content/activity/share', { id: 3 }, '');
    // This third read raises read_num again but must leave share_num alone, so only the one share
    // call shows in the difference.
    expect((await s.ok('/api/terminal/content/activity/info', { id: 3 }, '')).share_num).toBe(before.share_num + 1);
    // The detail answers every cover, whereas the list answers just the first as a single string.
    expect(before.cover.length).toBeGreaterThan(1);
    expect(before.content).toContain('<p>');
    expect(await s.refused('/api/terminal/content/activity/info', { id: 9999 }, '')).toBe('活动不存在');
  });

  it('keeps one like per user: a second like takes it back, and each user sees their own', async () => {
    const a = s.newUser();
    const b = s.newUser();
    // The starting count is read rather than assumed, because the campaign may already have likes.
    // From there the count goes +1 for a, +2 with b, and back to +1 when a taps again.
    const start = (await s.ok('/api/terminal/content/activity/info', { id: 5 }, a.token)).praise_num;
    expect(await s.ok('/api/terminal/content/activity/praise', { id: 5 }, a.token)).toEqual({ is_praise: 1, praise_num: start + 1 });
    expect(await s.ok('/api/terminal/content/activity/praise', { id: 5 }, b.token)).toEqual({ is_praise: 1, praise_num: start + 2 });
    expect(await s.ok('/api/terminal/content/activity/praise', { id: 5 }, a.token)).toEqual({ is_praise: 0, praise_num: start + 1 });
    const seen = await Promise.all([a, b].map((u) => s.ok('/api/terminal/content/activity/info', { id: 5 }, u.token)));
    // After the three taps a has no like left and b still has one, though both read the same
    // campaign.
    expect(seen.map((d) => d.is_praise)).toEqual([0, 1]);
    expect((await s.ok('/api/terminal/content/activity/info', { id: 5 }, '')).is_praise).toBe(0);
    // Reading works without a login, but liking does not, since a like has to belong to a user.
    expect((await s.call('/api/terminal/content/activity/praise', { id: 5 })).code).toBe(401);
  });
});

describe('sign-ups', () => {
  it('answers the four packages with prices and contents', async () => {
    const info = await s.ok('/api/terminal/content/activity/plan/info', { id: 1 }, s.tokenFor(7));
    // The order matters too: these keys are not integer-like, so the object keeps the order in
    // which planInfo built them from PLAN_KEYS.
    expect(Object.keys(info.plan)).toEqual(['1:1', '1:2', '2:1', '2:2']);
    expect(info.plan['1:1']).toMatchObject({ amount: '599.00', original_amount: '749.00' });
    expect(info.plan['2:2'].explain).toContain('热门卖家榜包年');
    expect(info.activity.title).toBe('年终清仓节');
  });

  it('a paid package waits at the cashier; asking again hands back the same sign-up, paying signs the shop up once', async () => {
    const token = s.tokenFor(7);
    // Type 2 with plan_type 2 is the yearly 热门卖家 package. Status 0 in the reply means it still has
    // to be paid.
    const first = await s.ok('/api/terminal/content/activity/sign', { id: 2, type: 2, plan_type: 2 }, token);
    expect(first).toMatchObject({ status: 0, order_type: 2 });
    const again = await s.ok('/api/terminal/content/activity/sign', { id: 2, type: 2, plan_type: 2 }, token);
    // Same package at the same price, so signUp hands back the waiting row instead of inserting
    // another.
    expect(again.order_id).toBe(first.order_id);
    expect((await s.ok('/api/payment/cashier', { order_type: 2, order_id: first.order_id }, token)).amount).toBe('2999.00');
    // Another shop cannot pay for it.
    expect(await s.refused('/api/payment/cashier', { order_type: 2, order_id: first.order_id }, s.tokenFor(8))).toBe('订单不存在');

    const paid: unknown[] = [];
    // The listener has to be in place before the payment is confirmed, or the event would be
    // missed.
    on('signup_paid', (_db, e) => void paid.push(e));
    const prepared = await s.ok('/api/payment/order/unified', { order_type: 2, order_id: first.order_id, payment_type: 'wx' }, token);
    confirmPayment(s.db, prepared.payment_no);
    // The same payment is confirmed a second time on purpose; the list of events below must still
    // hold a single entry.
    confirmPayment(s.db, prepared.payment_no);
    // The event carries cents, 299900, where the cashier showed the same price as 2999.00.
    expect(paid).toEqual([expect.objectContaining({ signupId: first.order_id, sellerId: 7, amountCents: 299900, name: '品牌特卖周 热门卖家包年', payment: '微信支付' })]);
    // Grouping by status would reveal leftovers: a second waiting or closed row for this shop
    // would add another line to the result.
    expect(s.db.prepare('SELECT status, COUNT(*) AS n FROM activity_signups WHERE activity_id = 2 AND seller_id = 7 GROUP BY status').all()).toEqual([{ status: 1, n: 1 }]);
    expect((await listStatus(token))[2]).toBe(2);
    // A different package is refused as well, because one paid sign-up covers the shop for the
    // whole campaign.
    expect(await s.refused('/api/terminal/content/activity/sign', { id: 2, type: 1, plan_type: 1 }, token)).toBe('您的店铺已报名该活动');
  });

  it('choosing another package closes the waiting one, so its payment cannot complete', async () => {
    const token = s.tokenFor(9);
    const monthly = await s.ok('/api/terminal/content/activity/sign', { id: 3, type: 1, plan_type: 1 }, token);
    // The payment is prepared while the monthly sign-up is still waiting, so it exists before that
    // sign-up is closed.
    const prepared = await s.ok('/api/payment/order/unified', { order_type: 2, order_id: monthly.order_id, payment_type: 'alipay' }, token);
    const yearly = await s.ok('/api/terminal/content/activity/sign', { id: 3, type: 1, plan_type: 2 }, token);
    expect(yearly.order_id).not.toBe(monthly.order_id);
    // Choosing the yearly package set the monthly row to status 2, and markPaid only moves rows
    // that are still at 0.
    expect(() => confirmPayment(s.db, prepared.payment_no)).toThrow('订单状态已变更');
    // The yearly sign-up is waiting but unpaid, and a waiting one does not count as signed up, so
    // the campaign stays open for the shop.
    expect((await listStatus(token))[3]).toBe(1);
  });

  it('a free package signs up at once without the cashier', async () => {
    const token = s.tokenFor(10);
    // Package 1:1 of campaign 4 costs nothing, so the row is written with status 1 and no payment
    // step follows.
    const reply = await s.ok('/api/terminal/content/activity/sign', { id: 4, type: 1, plan_type: 1 }, token);
    expect(reply).toMatchObject({ status: 1, order_type: 2 });
    expect(await s.refused('/api/payment/cashier', { order_type: 2, order_id: reply.order_id }, token)).toBe('已报名，无需支付');
    expect((await listStatus(token))[4]).toBe(2);
  });

  // Tokens are given as functions because this table is built during collection, before beforeAll
  // has set the service.
  it.each([
    ['a campaign not open yet', 601, s => s.tokenFor(11), '活动尚未开始报名'],
    ['an ended campaign', 602, s => s.tokenFor(11), '活动报名已结束'],
    ['a campaign that takes no sign-ups', 603, s => s.tokenFor(11), '该活动无需报名'],
    ['a user without a shop', 1, () => s.newUser().token, '请先开通店铺'],
  ] as [string, number, (s: TestService) => string, string][])('refuses %s', async (_case, id, token, text) => {
    // signUp checks the shop first, then whether the campaign takes sign-ups, then the package,
    // and the times last. Campaigns 601 and 602 therefore need a 1:1 package in the seed, or they
    // would be refused for the missing package instead.
    expect(await s.refused('/api/terminal/content/activity/sign', { id, type: 1, plan_type: 1 }, token(s))).toBe(text);
  });

  it('refuses a package outside the four', async () => {
    // Only the failure is pinned here, not its code or text.
    expect((await s.call('/api/terminal/content/activity/sign', { id: 1, type: 3, plan_type: 1 }, s.tokenFor(11))).code).not.toBe(200);
  });
});

/** The served picture, byte for byte the code of the link it should carry. */
async function expectCodeOf(url: string, link: string): Promise<void> {
  // The request is injected into the app without a network socket. Its host is localhost:80, which
  // is why the expected links below start with that origin.
  const res = await s.app.inject({ method: 'GET', url });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('image/png');
  // Comparing bytes works as long as qrPng gives the same picture for the same link; it saves
  // decoding the code.
  expect(res.rawPayload.equals(await qrPng(link))).toBe(true);
}

describe('share posters and codes', () => {
  it('the user variant carries the user, their own code and a stable invitation code', async () => {
    const u = s.newUser();
    const first = await s.ok('/api/terminal/user/share/poster', {}, u.token);
    expect(first.poster.length).toBe(3);
    expect(first.card[0].desc).toContain('Velkano');
    // A seller_id of 0 stands for a user without a shop.
    expect(first.user).toMatchObject({ wx_code: `/files/qr/user/${u.id}.png`, seller_id: 0 });
    expect(first.user.promo_code).toMatch(/^[A-Z2-9]{6}$/);
    // The first request stored the code, so the second must read it back instead of drawing a new
    // one.
    expect((await s.ok('/api/terminal/user/share/poster', {}, u.token)).user.promo_code).toBe(first.user.promo_code);
  });

  it('the shop variant and the shop code need a shop, and carry the shop', async () => {
    const shop = await s.ok('/api/terminal/seller/share/poster', {}, s.tokenFor(4));
    expect(shop.user).toMatchObject({ wx_code: '/files/qr/shop/4.png', seller_id: 4 });
    // The same user gets other designs in each variant, so the choice follows the endpoint and not
    // whether the user owns a shop.
    expect(shop.poster.map((p) => p.id)).not.toEqual((await s.ok('/api/terminal/user/share/poster', {}, s.tokenFor(4))).poster.map((p) => p.id));
    const code = await s.ok('/api/terminal/seller/share/qr_code', {}, s.tokenFor(4));
    // Spreading counts code points, the same way the handler does, so a character outside the
    // basic plane counts once.
    expect(code.name_length).toBe([...code.name].length);
    expect(code.wx_code).toBe('/files/qr/shop/4.png');
    expect(await s.refused('/api/terminal/seller/share/qr_code', {}, s.newUser().token)).toBe('请先开通店铺');
  });
});

describe('referral team', () => {
  // Uses call rather than ok, so a test can look at the reply code itself or ignore it.
  const recommend = (referrer: number, token?: string) => s.call('/api/terminal/user/recommend', { recommend_uid: referrer }, token);
  const team = (token: string) => s.ok('/api/terminal/user/team', {}, token);

  it('binds a user to the first sharer only, never to themselves or into a loop, and reports it once', async () => {
    const events: { userId: number; referrerId: number }[] = [];
    on('user_referred', (_db, e) => void events.push({ userId: e.userId, referrerId: e.referrerId }));
    const sharer = s.newUser();
    const other = s.newUser();
    const joiner = s.newUser();
    // In order: joining oneself is ignored, the sharer is bound, a later sharer is ignored, and a
    // repeat of the first changes nothing.
    await recommend(joiner.id, joiner.token);
    await recommend(sharer.id, joiner.token);
    await recommend(other.id, joiner.token);
    await recommend(sharer.id, joiner.token);
    // The sharer cannot in turn join their own recruit's team.
    await recommend(joiner.id, sharer.token);
    const referrer = (id: number) => (s.db.prepare('SELECT recommend_uid FROM users WHERE id = ?').get(id) as { recommend_uid: number | null }).recommend_uid;
    // The joiner keeps the first sharer, and the sharer stays without a referrer, since the last
    // call would have closed a loop.
    expect([referrer(joiner.id), referrer(sharer.id)]).toEqual([sharer.id, null]);
    // Five calls, one event. The filter leaves out events about other users.
    expect(events.filter((e) => e.userId === joiner.id || e.userId === sharer.id)).toEqual([{ userId: joiner.id, referrerId: sharer.id }]);
  });

  it('answers an anonymous launch, however often, without writing anything; the login after it binds once', async () => {
    const sharer = s.newUser();
    const rows = () => (s.db.prepare('SELECT COUNT(*) AS n FROM referrals').get() as { n: number }).n;
    const before = rows();
    for (let i = 0; i < 200; i++) expect((await recommend(sharer.id)).code).toBe(200);
    // An unknown referrer gets the same 200 as a real one when nobody is logged in.
    expect((await recommend(999999)).code).toBe(200);
    expect([rows(), (await team(sharer.token)).total]).toEqual([before, 0]);
    // The phone sends the kept referrer again after the login; repeating it writes nothing more.
    const joiner = s.newUser();
    for (let i = 0; i < 5; i++) await recommend(sharer.id, joiner.token);
    // Read from the table so that a duplicate row would show, whatever the team endpoint makes of
    // it.
    expect(s.db.prepare('SELECT user_id FROM referrals WHERE referrer_id = ?').all(sharer.id)).toEqual([{ user_id: joiner.id }]);
    expect((await team(sharer.token)).total).toBe(1);
  });

  it('counts members by role and grows by one when a new member joins', async () => {
    const token = s.tokenFor(31);
    const before = await team(token);
    // Seeded: two partners, three agents, two shop owners, ten buyers (the account area's three among them).
    expect(before).toMatchObject({ agent_type: 2, total: 17, partner_num: 2, service_num: 3, seller_num: 2, user_num: 10 });
    // A fresh user without a shop counts as a buyer: the total goes from 17 to 18 and user_num
    // from 10 to 11, while seller_num stays at 2.
    await recommend(31, s.newUser().token);
    expect(await team(token)).toMatchObject({ total: 18, user_num: 11, seller_num: 2 });
  });

  it('lists one role at a time, newest first, in pages', async () => {
    const token = s.tokenFor(31);
    const page1 = await s.ok('/api/terminal/user/team/member/list', { page: 1, page_size: 4, team_type: 4 }, token);
    const page2 = await s.ok('/api/terminal/user/team/member/list', { page: 2, page_size: 4, team_type: 4 }, token);
    // Team type 4 is the buyers. With ten or eleven of them, two pages of four end at the eighth,
    // so neither page is the last.
    expect([page1.list.length, page1.is_load_done, page2.is_load_done]).toEqual([4, false, false]);
    expect(page1.list[0].nickname).toMatch(/^新用户/);
    const sellers = await s.ok('/api/terminal/user/team/member/list', { page: 1, page_size: 20, team_type: 3 }, token);
    // Type 3 is the shop owners. The default sort compares as text, which is fine for ids of equal
    // length.
    expect(sellers.list.map((m) => m.id).sort()).toEqual([27, 28]);
    expect(sellers.list[0].telephone).toMatch(/^1380000002[78]$/);
    // Nobody else's team is visible: another user's list is their own (empty) team.
    expect((await s.ok('/api/terminal/user/team/member/list', { page: 1, page_size: 20, team_type: 3 }, s.newUser().token)).list).toEqual([]);
    expect((await s.call('/api/terminal/user/team/member/list', { page: 1, team_type: 5 }, token)).code).not.toBe(200);
  });
});

describe('code pictures', () => {
  it('a user code opens Home with the sharer; a shop code opens the shop with its owner as sharer', async () => {
    await expectCodeOf('/files/qr/user/31.png', 'http://localhost:80/#/pages/index/index?share_id=31');
    // The first id is the shop and share_id is its owner; both are 4 for this shop.
    await expectCodeOf('/files/qr/shop/4.png', 'http://localhost:80/#/pages/buy/business?id=4&share_id=4');
    // 999999 is a well-formed name without a user behind it, while abc does not match the file
    // pattern at all; both end in 404.
    expect((await s.raw('GET', '/files/qr/user/999999.png')).status).toBe(404);
    expect((await s.raw('GET', '/files/qr/shop/abc.png')).status).toBe(404);
  });
});
