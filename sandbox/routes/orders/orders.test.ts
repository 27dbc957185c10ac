/*
 * Runs the order, payment, review and collection routes against one test service shared by the
 * whole file. Tests insert orders straight into the database in the state they need, call the
 * routes as a chosen user, then check both the answer and the stored rows. Nothing is cleared
 * between tests, so those that check the contents of a list use a buyer of their own, while the
 * rest look at the single order they made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServicePath } from '@contract/index';
import { testService, type TestService } from '../../testing';
import { ORDER_DEMO_USERS } from '../../seed/orders';
import { STATUS } from './records';

/**
 * Set before the first test runs; the helpers below read it when called, so they must not be
 * called while the file is still being collected.
 */
let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

// Users 1 to 30 own shops 1 to 30; these buyers have no seeded orders.
const BUYER = 21;
/**
 * Owns the orders and uploads that BUYER must not reach.
 */
const OTHER = 22;
const SHOP = 5;
// Asked as BUYER unless a test names another user.
const ok = <P extends ServicePath>(path: P, body: Record<string, unknown> = {}, user = BUYER) => s.ok(path, body, user);
/**
 * Resolves to the refusal's text, which the tests compare word for word.
 */
const refused = (path: ServicePath, body: Record<string, unknown>, user = BUYER) => s.refused(path, body, user);

/**
 * Grows with every order in the file and keeps order numbers and waybills distinct even within one
 * millisecond.
 */
let seq = 0;
/** An order straight in the database, in the state a test needs. */
function order(o: { user?: number; status?: number; is_comment?: number; expiresIn?: number; express?: boolean; tel?: string } = {}): number {
  seq++;
  const now = Date.now();
  // Goods of 12000 plus freight of 800 make the total of 12800 cents, which the cashier shows as
  // 128.00. created_at is now + seq, so orders made in the same millisecond still sort by the
  // order they were made in. A negative expiresIn gives an order whose time to pay is already
  // over.
  const id = Number(s.db.prepare(`INSERT INTO orders (order_no, user_id, seller_id, status, goods_cents, freight_cents, total_cents, consignee,
      consignee_tel, consignee_area, consignee_address, is_comment, express_company, express_no, created_at, expire_at)
    VALUES (?, ?, ?, ?, 12000, 800, 12800, '王五', ?, '浙江省义乌市', '工人路1号', ?, ?, ?, ?, ?)`)
    .run(`T${now}${seq}`, o.user ?? BUYER, SHOP, o.status ?? STATUS.unpaid, o.tel ?? '13911110000', o.is_comment ?? 0,
      o.express ? '顺丰速运' : '', o.express ? 'SF100' + seq : '', now + seq, now + (o.expiresIn ?? 1800000)).lastInsertRowid);
  // Ten pieces at 1200 cents agree with the 12000 of goods_cents above. Goods 7 is the id the
  // review test later finds in goods_comments.
  s.db.prepare(`INSERT INTO order_goods (order_id, goods_id, name, cover, price_cents, num) VALUES (?, 7, '货品', '/c.svg', 1200, 10)`).run(id);
  return id;
}

/**
 * Reads the stored status rather than a route's answer, so a route that reports a move without
 * making it is caught.
 */
const statusOf = (id: number) => (s.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status;

/**
 * Returns the envelope whether the payment was confirmed or refused, so a test can compare codes;
 * data is null on a refusal.
 */
const confirm = async (no: string) => (await s.raw('POST', `/sandbox/payments/${no}/confirm`)).json() as { code: number; data: { transaction_id: string } | null; error: string };

describe('cashier and payment', () => {
  it('answers the amount, the seconds left and the methods, the transfer with its account', async () => {
    // 600000 ms is 600 seconds, and the check for more than 590 leaves room for a slow run.
    const id = order({ expiresIn: 600000 });
    // The id goes in as text here and as a number elsewhere; payableId accepts both.
    const cashier = await ok('/api/payment/cashier', { order_type: 1, order_id: String(id) });
    expect(cashier.amount).toBe('128.00');
    expect(cashier.payment_expire_time).toBeGreaterThan(590);
    expect(cashier.payment.map((m) => m.payment_type)).toEqual(['wx', 'alipay', 'transfer']);
    // Index 2 is the transfer, the one method that carries info. Its fields fall back to empty
    // text, so this also proves that the account setting is seeded.
    expect(cashier.payment[2].info?.bank_name).not.toBe('');
  });

  it('an order paid through its sheet becomes paid once; confirming again changes nothing', async () => {
    const id = order();
    const prepared = await ok('/api/payment/order/unified', { order_type: 1, order_id: id, payment_type: 'wx' });
    expect(prepared.jssdk_config?.package).toBe('prepay_id=' + prepared.payment_no);
    const sheet = (await s.raw('GET', `/sandbox/payments/${prepared.payment_no}`)).json() as { data: { amount: string } };
    expect(sheet.data.amount).toBe('128.00');
    const first = await confirm(prepared.payment_no);
    // Taken between the two confirmations. As it includes paid_at and the transaction id, a second
    // write would show up in the comparison after the repeat.
    const paid = s.db.prepare('SELECT status, paid_at, pay_type, pay_transaction_id FROM orders WHERE id = ?').get(id);
    const again = await confirm(prepared.payment_no);
    expect([first.code, again.code, again.data?.transaction_id]).toEqual([200, 200, first.data?.transaction_id]);
    expect(s.db.prepare('SELECT status, paid_at, pay_type, pay_transaction_id FROM orders WHERE id = ?').get(id)).toEqual(paid);
    expect(paid).toMatchObject({ status: STATUS.paid, pay_type: 'wx', pay_transaction_id: first.data?.transaction_id });
    const detail = await ok('/api/terminal/user/order/info', { id });
    // The status name follows from STATUS.paid and the payment name from the pay_type the
    // confirmation stored.
    expect([detail.status_name, detail.payment_type_name]).toEqual(['待发货', '微信支付']);
  });

  it('of two prepared payments only the first confirmed pays; a cancelled order cannot be paid', async () => {
    const id = order();
    const a = await ok('/api/payment/order/unified', { order_type: 1, order_id: id, payment_type: 'wx' });
    // Preparing again adds a second payment and leaves the first in place; both stand for the same
    // unpaid order until one is confirmed.
    const b = await ok('/api/payment/order/unified', { order_type: 1, order_id: id, payment_type: 'alipay' });
    // order_str is an encoded query string, so it is parsed before the payment number is compared.
    expect(new URLSearchParams(b.app_alipay?.order_str).get('out_trade_no')).toBe(b.payment_no);
    expect((await confirm(b.payment_no)).code).toBe(200);
    // The order is no longer unpaid, so looking up what is owed refuses and the earlier payment
    // cannot overwrite pay_type.
    expect((await confirm(a.payment_no)).code).not.toBe(200);
    expect(s.db.prepare('SELECT pay_type FROM orders WHERE id = ?').get(id)).toEqual({ pay_type: 'alipay' });

    const cancelled = order();
    // Prepared while the order can still be paid, so the refusal below comes from the confirmation
    // and not from the preparation.
    const c = await ok('/api/payment/order/unified', { order_type: 1, order_id: cancelled, payment_type: 'wx' });
    await ok('/api/terminal/user/order/cancel', { id: cancelled });
    expect((await confirm(c.payment_no)).code).not.toBe(200);
    expect(statusOf(cancelled)).toBe(STATUS.cancelled);
  });

  it.each([
    ['a transfer', { payment_type: 'transfer' }, '对公转账请按收款账户线下转账'],
    ['an unknown method', { payment_type: 'cash' }, '不支持的支付方式'],
    ['an unknown kind of payment', { order_type: 7 }, '暂不支持该支付类型'],
  ])('refuses to prepare %s', async (_case, over, text) => {
    const id = order();
    // The case is spread last and replaces one field of an otherwise valid request, so the refusal
    // can be put down to that field.
    expect(await refused('/api/payment/order/unified', { order_type: 1, order_id: id, payment_type: 'wx', ...over })).toBe(text);
    // Each of these refusals comes before the insert, so no payment row may be left.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE order_id = ?').get(id)).toEqual({ n: 0 });
  });

  it('a lapsed order shows 0 seconds, cannot be prepared, and is closed in the list', async () => {
    const id = order({ expiresIn: -1000 });
    // The order is still stored as unpaid at this point, so the cashier answers; the negative
    // remainder is raised to 0.
    expect((await ok('/api/payment/cashier', { order_type: 1, order_id: id })).payment_expire_time).toBe(0);
    expect(await refused('/api/payment/order/unified', { order_type: 1, order_id: id, payment_type: 'wx' })).toBe('订单已超时，请重新下单');
    // Called for its side effect: reading the list is what closes the lapsed order, and the status
    // check below depends on it.
    await ok('/api/terminal/user/order/list', { page: 1, page_size: 10 });
    expect(statusOf(id)).toBe(STATUS.cancelled);
  });

  it('pays every unpaid order of one checkout across shops in one payment, and only those', async () => {
    // Each order totals 12800 cents. The first three get one checkout number, the third is then
    // marked paid by hand, and the fourth stays outside the checkout.
    const [a, b, paidApart, elsewhere] = [order(), order(), order(), order()];
    s.db.prepare(`UPDATE orders SET checkout_no = 'C-shared' WHERE id IN (?, ?, ?)`).run(a, b, paidApart);
    s.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(STATUS.paid, paidApart);
    // Asking for a alone gives a + b, 12800 + 12800 = 25600 cents; paidApart is left out by its
    // status and elsewhere by its checkout.
    expect((await ok('/api/payment/cashier', { order_type: 1, order_id: a })).amount).toBe('256.00');
    const prepared = await ok('/api/payment/order/unified', { order_type: 1, order_id: a, payment_type: 'wx' });
    await confirm(prepared.payment_no);
    expect([a, b, elsewhere].map(statusOf)).toEqual([STATUS.paid, STATUS.paid, STATUS.unpaid]);
  });

  it('an unknown payment number is refused by the sheet routes', async () => {
    expect(((await s.raw('GET', '/sandbox/payments/SP000000000000000000000000')).json() as { code: number }).code).toBe(404);
    // This text does not have the form of a payment number, so the route refuses it before asking
    // the database. The 404 is the envelope's code, not the HTTP status.
    expect((await confirm('nope')).code).toBe(404);
  });
});

describe('ownership', () => {
  it("another user's order is neither shown, paid nor moved", async () => {
    // A paid order could be cancelled or reminded about by its own buyer, so the refusals below
    // come from ownership and not from the status.
    const id = order({ user: OTHER, status: STATUS.paid });
    // Every path must give the same text as for an order that does not exist, so the answer does
    // not reveal that the id is taken.
    for (const [path, body] of [
      ['/api/terminal/user/order/info', { id }],
      ['/api/terminal/user/order/cancel', { id }],
      ['/api/terminal/user/order/remind/deliver', { id }],
      ['/api/terminal/user/order/logistics', { id }],
      ['/api/payment/cashier', { order_type: 1, order_id: id }],
    ] as const) expect(await refused(path, body)).toBe('订单不存在');
    expect(statusOf(id)).toBe(STATUS.paid);
    const mine = await ok('/api/terminal/user/order/list', { page: 1, page_size: 100 });
    expect(mine.list.some((o) => o.id === id)).toBe(false);
  });

  it('needs a login, and only the shop that sold may ship', async () => {
    // Sent without a token, unlike the calls made through ok.
    expect((await s.call('/api/terminal/user/order/list', { page: 1 })).code).toBe(401);
    const id = order({ status: STATUS.paid });
    const ship = (user: number) => s.raw('POST', `/sandbox/orders/${id}/ship`, { token: s.tokenFor(user) }).then((r) => r.json() as { code: number; error: string });
    // User SHOP + 1 owns a shop too, but not the one on this order, and gets the text for a
    // missing order.
    expect((await ship(SHOP + 1)).error).toBe('订单不存在');
    expect(statusOf(id)).toBe(STATUS.paid);
    // SHOP serves as a user id here because user 5 owns shop 5.
    expect((await ship(SHOP)).code).toBe(200);
    const tracking = await ok('/api/terminal/user/order/logistics', { id });
    // The order was inserted with an empty waybill, so this number and the trace lines come from
    // shipping it.
    expect(tracking.delivery.courier_no).not.toBe('');
    expect(tracking.logistics.length).toBeGreaterThan(0);
    // The first shipment moved the order on from paid, so a repeat must be refused.
    expect((await ship(SHOP)).error).toBe('订单不是待发货状态');
  });
});

describe('status moves', () => {
  // Each case gives the path, the statuses it may start from and the status it leaves. Reminding
  // leaves the order paid, so there an allowed call and a refused one differ in their code alone.
  it.each([
    ['/api/terminal/user/order/cancel', [STATUS.signing, STATUS.unpaid, STATUS.paid], STATUS.cancelled],
    ['/api/terminal/user/order/remind/deliver', [STATUS.paid], STATUS.paid],
    ['/api/terminal/user/order/receiver', [STATUS.shipped], STATUS.completed],
  ] as const)('%s works from %j only', async (path, from, to) => {
    for (const status of [STATUS.signing, STATUS.unpaid, STATUS.paid, STATUS.shipped, STATUS.completed, STATUS.cancelled]) {
      // A new order for every status, so one move cannot affect the next check.
      const id = order({ status });
      const env = await s.call(path, { id }, s.tokenFor(BUYER));
      const allowed = (from as readonly number[]).includes(status);
      // The status is put beside the code so that a failing comparison shows which status went
      // wrong.
      expect([status, env.code]).toEqual([status, allowed ? 200 : 400]);
      // A refused move must also leave the stored status as it was.
      expect(statusOf(id)).toBe(allowed ? to : status);
    }
  });
});

describe('order list', () => {
  // Tab numbers are not status codes: tabs 1 to 5 hold statuses 0 to 4, and tab 7 holds status 6.
  // Tab 6 filters on the review mark as well and has its own test below.
  it.each([
    [1, STATUS.signing],
    [2, STATUS.unpaid],
    [3, STATUS.paid],
    [4, STATUS.shipped],
    [5, STATUS.completed],
    [7, STATUS.afterSale],
  ])('tab %s holds the orders of status %s', async (type, status) => {
    // The cases share user 23, so later tabs are read while orders of other statuses exist, which
    // gives the check on every listed order something to catch.
    const id = order({ user: 23, status });
    const list = await ok('/api/terminal/user/order/list', { page: 1, page_size: 50, type }, 23);
    expect(list.list.map((o) => o.id)).toContain(id);
    expect(list.list.every((o) => o.status === status)).toBe(true);
  });

  it('the demo buyers have orders in every status, and every tab answers on contract', async () => {
    const [demo] = ORDER_DEMO_USERS;
    const statuses = s.db.prepare('SELECT DISTINCT status FROM orders WHERE user_id = ? ORDER BY status').all(demo).map((r) => (r as { status: number }).status);
    // All seven stored codes, in the order the query sorts them.
    expect(statuses).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Tab 6 needs more than a completed order: at least one must still be unreviewed for this to
    // hold.
    for (let type = 0; type <= 7; type++) expect((await ok('/api/terminal/user/order/list', { page: 1, page_size: 10, type }, demo)).list.length).toBeGreaterThan(0);
    const shipped = (await ok('/api/terminal/user/order/list', { page: 1, page_size: 1, type: 4 }, demo)).list[0];
    expect((await ok('/api/terminal/user/order/logistics', { id: shipped.id }, demo)).logistics.length).toBeGreaterThan(2);
  });

  it('tab 6 holds completed orders not yet reviewed', async () => {
    const waiting = order({ user: 24, status: STATUS.completed });
    // The reviewed twin differs in is_comment alone, so the exact match below fails if the tab
    // filters on status only.
    order({ user: 24, status: STATUS.completed, is_comment: 1 });
    const list = await ok('/api/terminal/user/order/list', { page: 1, page_size: 50, type: 6 }, 24);
    expect(list.list.map((o) => o.id)).toEqual([waiting]);
  });

  it('matches an order number or phone in part, with the wildcards typed taken literally', async () => {
    // The phone holds a real percent sign, so a search for one has something literal to find.
    const id = order({ user: 26, tel: '13955%56666' });
    const no = (s.db.prepare('SELECT order_no FROM orders WHERE id = ?').get(id) as { order_no: string }).order_no;
    const search = (keyword: string) => ok('/api/terminal/user/order/list', { page: 1, page_size: 50, keyword }, 26).then((l) => l.list.map((o) => o.id));
    // Characters 3 to 11 lie inside the timestamp of the order number, so this is a match in the
    // middle and not at the start.
    expect(await search(no.slice(3, 12))).toEqual([id]);
    expect(await search('55%5')).toEqual([id]);
    expect(await search('%')).toEqual([id]);
    // This is the telling case: as a wildcard, an underscore would match any character and find
    // the order, but neither the number nor the phone contains one.
    expect(await search('_')).toEqual([]);
  });

  it('pages newest first and says when it is done', async () => {
    // Twelve orders at ten to a page leave two for the second page, which must then report that it
    // is done.
    for (let i = 0; i < 12; i++) order({ user: 27 });
    const one = await ok('/api/terminal/user/order/list', { page: 1, page_size: 10 }, 27);
    const two = await ok('/api/terminal/user/order/list', { page: 2, page_size: 10 }, 27);
    expect([one.list.length, one.is_load_done, two.list.length, two.is_load_done]).toEqual([10, false, 2, true]);
    // Later orders have both a later created_at and a higher id, so ids falling down the page show
    // newest first.
    expect(one.list[0].id).toBeGreaterThan(one.list[9].id);
  });
});

describe('review', () => {
  // Adds the database row alone; no file is written. The row's user decides whose picture it is.
  const upload = (user: number, path: string, type = 'image') =>
    s.db.prepare(`INSERT INTO uploads (user_id, path, type, mime, size, created_at) VALUES (?, ?, ?, 'image/png', 1, 0)`).run(user, path, type);

  it('reviews a completed order once, under every goods line, with its own pictures', async () => {
    upload(BUYER, '/files/u/mine.png');
    const id = order({ status: STATUS.completed });
    await ok('/api/terminal/user/order/comment', { id, score: 3, content: '不错', images: [{ type: 'image', path: '/files/u/mine.png' }] });
    // The newest comment of this buyer is the one just written; its pictures are stored as a JSON
    // array of paths.
    expect(s.db.prepare('SELECT goods_id, score, content, images FROM goods_comments WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(BUYER))
      .toEqual({ goods_id: 7, score: 3, content: '不错', images: '["/files/u/mine.png"]' });
    // The second review is valid in itself, so the earlier one is the sole reason to refuse it.
    expect(await refused('/api/terminal/user/order/comment', { id, score: 5, content: '再评', images: [] })).toBe('订单已评价');
  });

  it.each([
    ['an order not completed', { status: STATUS.shipped }, { content: '好' }, '订单完成后才能评价'],
    ['no text', {}, { content: '  ' }, '请输入评价内容'],
    ["someone else's upload", {}, { images: [{ type: 'image', path: '/files/u/theirs.png' }] }, '图片无效，请重新上传'],
    ['an outside address', {}, { images: [{ type: 'image', path: 'https://elsewhere.example/x.png' }] }, '图片无效，请重新上传'],
    ['ten pictures', {}, { images: Array.from({ length: 10 }, (_, i) => ({ type: 'image', path: `/files/u/${i}.png` })) }, '最多上传9张'],
  ])('refuses %s and leaves the order unreviewed', async (_case, state, body, text) => {
    upload(OTHER, '/files/u/theirs.png');
    // The state is spread after the default, so a case can replace the completed status.
    const id = order({ status: STATUS.completed, ...state });
    // Defaults form an acceptable review and each case spoils one part. The ten pictures were
    // never uploaded either, yet the text about the limit of nine is expected, so the count has to
    // be checked before the paths.
    expect(await refused('/api/terminal/user/order/comment', { id, score: 4, content: '好', images: [], ...body })).toBe(text);
    expect(s.db.prepare('SELECT is_comment FROM orders WHERE id = ?').get(id)).toEqual({ is_comment: 0 });
  });
});

describe('malformed requests', () => {
  // Each body breaks one rule of its request: a tab past 7, a score of 6, a missing order_id, an
  // empty payment_type.
  it.each([
    ['/api/terminal/user/order/list', { page: 1, type: 8 }],
    ['/api/terminal/user/order/comment', { id: 1, score: 6, content: '好', images: [] }],
    ['/api/payment/cashier', { order_type: 1 }],
    ['/api/payment/order/unified', { order_type: 1, order_id: 1, payment_type: '' }],
  ] as const)('%s refuses %j with an envelope', async (path, body) => {
    const env = await s.call(path, body, s.tokenFor(BUYER));
    // Only the start of the text is compared, as what follows may depend on the field.
    expect([env.code, env.error.startsWith('参数错误')]).toEqual([400, true]);
  });
});

describe('follows and collections', () => {
  it("list what the user's follow and collect toggles leave, latest first", async () => {
    const user = 28;
    for (const seller of [3, 9]) await ok('/api/terminal/mall/seller/follow', { seller_id: seller }, user);
    await ok('/api/terminal/mall/goods/collection', { id: 15 }, user);
    const follows = await ok('/api/terminal/user/follow/list', { page: 1, page_size: 20 }, user);
    // Sorted before comparing, so this checks which shops are listed and not their order.
    expect(follows.list.map((x) => x.id).sort()).toEqual([3, 9]);
    // The same call a second time takes the follow back, which leaves shop 9.
    await ok('/api/terminal/mall/seller/follow', { seller_id: 3 }, user);
    expect((await ok('/api/terminal/user/follow/list', { page: 1, page_size: 20 }, user)).list.map((x) => x.id)).toEqual([9]);
    const goods = await ok('/api/terminal/user/collection/goods/list', { page: 1, page_size: 20 }, user);
    expect(goods.list.map((g) => g.id)).toEqual([15]);
    expect(goods.list[0].cover.path).not.toBe('');
    // Following a shop must not make it a collected one; the two lists read separate tables.
    expect((await ok('/api/terminal/user/collection/seller/list', { page: 1, page_size: 20 }, user)).list).toEqual([]);
  });
});
