/*
 * Checks that large amounts stay exact and that a checkout is accepted up to its bound and refused
 * one cent above it. Two listings are priced just under and right at the limit, and one buyer
 * previews and orders them directly or from the purchase list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../../testing';
import { addressForm, setCart, setGoods } from './fixture';
import { CHECKOUT_TOO_LARGE } from './totals';

let s: TestService;
const BUYER = 34;
let addressId = 0;
/** 99,999,998.99 a piece with 99,999,999 in stock, and 99,999,999.00 with a 1.00 freight. */
const DEAR = 241;
const AT_BOUND = 242;

beforeAll(async () => {
  s = await testService();
  setGoods(s.db, { id: DEAR, seller_id: 4, tiers: [[1, 9_999_999_899]] }, { id: AT_BOUND, seller_id: 5, tiers: [[1, 9_999_999_900]], freight_cents: 100 });
  // With this much stock, running out cannot be the reason for a refusal, so the amount alone
  // decides.
  s.db.prepare('UPDATE goods SET is_stock = 1, inventory = 99999999 WHERE id IN (?, ?)').run(DEAR, AT_BOUND);
  addressId = (await s.call('/api/terminal/user/address/save', addressForm(), s.tokenFor(BUYER))).data.id;
});
afterAll(() => s.close());

const token = () => s.tokenFor(BUYER);
const preview = (goodsId: number, num: number) => s.call('/api/terminal/mall/order/pre', { goods_id: goodsId, num, address_id: addressId, cart_ids: [] }, token());
/**
 * The group id 1 is neither listing's seller. Creation takes the shop from the listing, and the id
 * serves only to find a remark.
 */
const create = (goodsId: number, num: number) =>
  s.call('/api/terminal/mall/order/create', { address_id: addressId, goods_list: [{ id: 1, goods: [{ id: goodsId, cart_id: 0, num }] }] }, token());
const stockOf = (id: number) => (s.db.prepare('SELECT inventory FROM goods WHERE id = ?').get(id) as { inventory: number }).inventory;

describe('money at its bounds', () => {
  it('sums a purchase list past 2^53 cents exactly, and refuses to order it with a clear text, taking nothing', async () => {
    const [line] = setCart(s.db, BUYER, [[DEAR, 999_999]]);
    // 9,999,999,899 × 999,999 is 9,999,989,899,000,101 cents. Above 2^53 a plain number cannot
    // hold an odd integer, so the final 01 shows the sum was exact.
    expect((await s.call('/api/terminal/mall/cart/price', { ids: [line] }, token())).data.price).toBe('99999898990001.01');
    const orders = (s.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    expect(await preview(DEAR, 999_999)).toMatchObject({ code: 400, error: CHECKOUT_TOO_LARGE });
    expect(await create(DEAR, 999_999)).toMatchObject({ code: 400, error: CHECKOUT_TOO_LARGE });
    expect(await s.call('/api/terminal/mall/order/pre', { goods_id: 0, num: 1, address_id: addressId, cart_ids: [line] }, token())).toMatchObject({ error: CHECKOUT_TOO_LARGE });
    // Compared after all three refusals, so neither preview nor creation has touched stock or
    // orders.
    expect([stockOf(DEAR), (s.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n]).toEqual([99_999_999, orders]);
  });

  it('orders exactly the bound, goods and freight together, and not a cent more', async () => {
    // 9,999,999,900 of goods and 100 of freight make 10,000,000,000 cents, which is still allowed
    // because only amounts above the bound are refused.
    expect((await preview(AT_BOUND, 1)).data.total_amount).toBe('100000000.00');
    const created = await create(AT_BOUND, 1);
    expect(s.db.prepare('SELECT goods_cents, freight_cents, total_cents FROM orders WHERE id = ?').get(created.data.order_id))
      .toEqual({ goods_cents: 9_999_999_900, freight_cents: 100, total_cents: 10_000_000_000 });
    expect((await s.call('/api/payment/cashier', { order_type: 1, order_id: created.data.order_id }, token())).data.amount).toBe('100000000.00');
    // One more cent of freight brings the sum to 10,000,000,001 and tips it over.
    s.db.prepare('UPDATE goods SET freight_cents = 101 WHERE id = ?').run(AT_BOUND);
    expect(await preview(AT_BOUND, 1)).toMatchObject({ code: 400, error: CHECKOUT_TOO_LARGE });
  });
});
