/*
 * Follows orders from creation through payment, cancellation and expiry on a real test service,
 * checking that money and stock still add up. An order is created through the API, a payment is
 * prepared for it, and the number that comes back is posted to the sandbox confirmation. Status,
 * amounts and inventory are then read straight from the database. The tests share one service and
 * one set of listings, so each sets the stock it relies on before ordering.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emit } from '../../events';
import { testService, type TestService } from '../../testing';
import { addressForm, setCart, setGoods } from '../cart/fixture';
import { PAY_WITHIN_MS } from '../cart/orders';
import { closeExpired } from './buyer';
import { EXPIRED_TEXT, confirmPayment } from './payment';
import { STATUS } from './records';

let s: TestService;
beforeAll(async () => {
  s = await testService();
  // Two shops' listings at known prices, free of freight: 38.90 and 78.90 a piece.
  setGoods(s.db, { id: 201, seller_id: 3, tiers: [[1, 3890]] }, { id: 202, seller_id: 4, tiers: [[1, 7890]] }, { id: 203, seller_id: 5, tiers: [[1, 100]] });
});
afterAll(() => s.close());

/**
 * With `isStock` 0 the inventory number is ignored: the last stock test orders 500 against an
 * inventory of 7. With 1 it is the limit.
 */
const setStock = (goodsId: number, isStock: 0 | 1, inventory: number) =>
  s.db.prepare('UPDATE goods SET is_stock = ?, inventory = ? WHERE id = ?').run(isStock, inventory, goodsId);
const stockOf = (goodsId: number) => (s.db.prepare('SELECT inventory FROM goods WHERE id = ?').get(goodsId) as { inventory: number }).inventory;
const statusOf = (id: number) => (s.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status;

/**
 * Holds the address id saved for each user, so repeated orders reuse it.
 */
const addresses = new Map<number, number>();
async function addressOf(user: number): Promise<number> {
  const known = addresses.get(user);
  if (known) return known;
  const saved = await s.call('/api/terminal/user/address/save', addressForm(), s.tokenFor(user));
  addresses.set(user, saved.data.id);
  return saved.data.id;
}

/** Orders lines as Order confirmation would: preview, then create with the groups as they came. */
async function order(user: number, lines: [goodsId: number, num: number][]) {
  const token = s.tokenFor(user);
  const address_id = await addressOf(user);
  // Lines go into one group whichever shop sells them. Goods of two shops still come out as two
  // orders under one checkout number.
  const goods_list = [{ id: 1, goods: lines.map(([id, num]) => ({ id, cart_id: 0, num })) }];
  return s.call('/api/terminal/mall/order/create', { address_id, goods_list }, token);
}

/**
 * Sorting by id fixes which order is which: the first test needs the 38.90 order first and the
 * 78.90 order second.
 */
const ordersOfCheckout = (firstId: number) =>
  (s.db.prepare(`SELECT id FROM orders WHERE checkout_no = (SELECT checkout_no FROM orders WHERE id = ?) ORDER BY id`).all(firstId) as { id: number }[]).map((o) => o.id);

const prepare = async (user: number, orderId: number) =>
  (await s.call('/api/payment/order/unified', { order_type: 1, order_id: orderId, payment_type: 'wx' }, s.tokenFor(user))).data.payment_no as string;
const confirm = async (no: string) => (await s.raw('POST', `/sandbox/payments/${no}/confirm`)).json() as { code: number; error: string };

describe('a payment pays exactly what it was prepared for', () => {
  it('refuses to confirm a two-shop payment after one of its orders was cancelled, and charges nothing', async () => {
    // Stock is not kept for these two listings, so an inventory of 0 does not stop the order.
    setStock(201, 0, 0);
    setStock(202, 0, 0);
    const created = await order(33, [[201, 1], [202, 1]]);
    const [a, b] = ordersOfCheckout(created.data.order_id);
    // Only order `a` is named, yet the amount covers the checkout: 38.90 + 78.90 = 117.80.
    expect((await s.call('/api/payment/cashier', { order_type: 1, order_id: a }, s.tokenFor(33))).data.amount).toBe('117.80');
    const no = await prepare(33, a);
    // Cancelling between preparing and confirming leaves a payment made for 117.80 while only
    // 38.90 is still owed.
    expect((await s.call('/api/terminal/user/order/cancel', { id: b }, s.tokenFor(33))).code).toBe(200);
    expect(await confirm(no)).toMatchObject({ code: 400, error: '订单状态已变更，本次支付未完成' });
    expect([statusOf(a), statusOf(b)]).toEqual([STATUS.unpaid, STATUS.cancelled]);
    expect(s.db.prepare('SELECT status FROM payments WHERE payment_no = ?').get(no)).toEqual({ status: 0 });
    // Prepared again, the payment is for what is left.
    const again = await prepare(33, a);
    // 3890 cents is the first order alone; the cancelled 7890 must not be carried over from the
    // earlier payment.
    expect((s.db.prepare('SELECT amount_cents FROM payments WHERE payment_no = ?').get(again) as { amount_cents: number }).amount_cents).toBe(3890);
    expect((await confirm(again)).code).toBe(200);
    expect([statusOf(a), statusOf(b)]).toEqual([STATUS.paid, STATUS.cancelled]);
  });

  it('refuses a payment confirmed after its time to pay ran out, and closes the order', async () => {
    setStock(203, 1, 50);
    const created = await order(34, [[203, 5]]);
    const no = await prepare(34, created.data.order_id);
    // The clock is passed in as an argument, so the test can stand one second past the limit
    // without waiting.
    const later = Date.now() + PAY_WITHIN_MS + 1000;
    expect(() => confirmPayment(s.db, no, later)).toThrow(expect.objectContaining({ text: EXPIRED_TEXT }));
    // The call throws, yet the cancellation has to remain in the database, so closing the order
    // must not be rolled back with the refusal. The 5 pieces return as well: 50 - 5 + 5 = 50.
    expect(statusOf(created.data.order_id)).toBe(STATUS.cancelled);
    expect(stockOf(203)).toBe(50);
  });
});

describe('stock', () => {
  it('refuses an order beyond a listing\'s stock with a clear text and takes nothing', async () => {
    setStock(203, 1, 124);
    // The text must name what is left, 124, not what was asked for.
    expect(await order(35, [[203, 1124]])).toMatchObject({ code: 400, error: expect.stringMatching(/^库存不足：.+仅剩124件$/) });
    // Two lines of one listing count together.
    expect((await order(35, [[203, 100], [203, 25]])).code).toBe(400);
    expect(stockOf(203)).toBe(124);
    // The preview applies the same limit before an order exists; 125 is one piece too many.
    expect((await s.call('/api/terminal/mall/order/pre', { goods_id: 203, num: 125, address_id: 0, cart_ids: [] }, s.tokenFor(35))).code).toBe(400);
  });

  it('takes stock with the order and never overdraws it under 20 parallel orders', async () => {
    setStock(203, 1, 10);
    // Addresses are saved beforehand because each user places four orders at once. Without this,
    // those calls would all find the map empty and each save an address.
    for (const user of [31, 32, 33, 34, 35]) await addressOf(user);
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => order(31 + (i % 5), [[203, 1]])));
    const codes = replies.map((r) => r.code);
    // Ten pieces at one per order let exactly 10 of the 20 through, whichever arrive first.
    expect(codes.filter((c) => c === 200)).toHaveLength(10);
    // Once nothing is left the text says sold out, unlike the shortage text, which gives a
    // remaining number.
    expect(replies.filter((r) => r.code !== 200).map((r) => r.error)).toEqual(Array(10).fill(expect.stringMatching(/^商品已售罄/)));
    expect(stockOf(203)).toBe(0);
  });

  it.each([
    ['the buyer cancels', (id: number) => s.call('/api/terminal/user/order/cancel', { id }, s.tokenFor(36)).then(() => undefined)],
    ['the shop cancels', (id: number) => {
      // The status change and the event share one transaction, so the cancellation and whatever
      // the event triggers are kept or undone together.
      s.db.transaction(() => {
        s.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(STATUS.cancelled, id);
        emit(s.db, { kind: 'order_cancelled', orderId: id, by: 'seller' });
      })();
    }],
    ['its time to pay runs out', (id: number) => {
      // An expiry one millisecond in the past makes the order due for closing at once.
      s.db.prepare('UPDATE orders SET expire_at = ? WHERE id = ?').run(Date.now() - 1, id);
      closeExpired(s.db);
    }],
  ])('gives stock back once when %s', async (_case, close) => {
    setStock(203, 1, 30);
    const created = await order(36, [[203, 12]]);
    // 30 - 12 = 18 shows the stock was taken at creation, before payment.
    expect(stockOf(203)).toBe(18);
    await close(created.data.order_id);
    expect(statusOf(created.data.order_id)).toBe(STATUS.cancelled);
    expect(stockOf(203)).toBe(30);
    // A second close of the same order gives nothing more.
    s.db.transaction(() => emit(s.db, { kind: 'order_cancelled', orderId: created.data.order_id, by: 'seller' }))();
    // Returning the 12 pieces twice would give 42.
    expect(stockOf(203)).toBe(30);
  });

  it('leaves a listing that keeps no stock as it is', async () => {
    setStock(203, 0, 7);
    expect((await order(36, [[203, 500]])).code).toBe(200);
    expect(stockOf(203)).toBe(7);
  });
});

describe('a purchase-list line stays within its cap', () => {
  it('refuses a push that would take the line past 999999, however it is reached', async () => {
    // With stock not kept, the cap is the only limit that can refuse the push.
    setStock(203, 0, 0);
    setCart(s.db, 32, []);
    const push = () => s.call('/api/terminal/mall/cart/push', { goods_id: 203, num: 999999 }, s.tokenFor(32));
    expect((await push()).code).toBe(200);
    // A push adds to the line, so this one would make 999999 + 999999 = 1999998. The refusal
    // leaves the line at the cap instead of trimming the request.
    expect(await push()).toMatchObject({ code: 400, error: '单个商品最多999999件' });
    expect(await push()).toMatchObject({ code: 400 });
    expect(s.db.prepare('SELECT num FROM cart_items WHERE user_id = 32 AND goods_id = 203').get()).toEqual({ num: 999999 });
  });

  it('refuses a quantity beyond the stock on the list too', async () => {
    setStock(203, 1, 40);
    // The line starts at 10 with 40 in stock. Setting it to 41 and pushing 31 more (10 + 31 = 41)
    // both go one over, so the push must count what is already on the list.
    const [line] = setCart(s.db, 32, [[203, 10]]);
    expect((await s.call('/api/terminal/mall/cart/change/num', { id: line, num: 41 }, s.tokenFor(32))).error).toMatch(/^库存不足/);
    expect((await s.call('/api/terminal/mall/cart/push', { goods_id: 203, num: 31 }, s.tokenFor(32))).error).toMatch(/^库存不足/);
    expect(s.db.prepare('SELECT num FROM cart_items WHERE id = ?').get(line)).toEqual({ num: 10 });
  });
});
