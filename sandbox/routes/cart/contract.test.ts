/*
 * Walks the cart, address and order paths through a running test service, to check that each
 * replies with success when logged in and with 401 when not. The requests form one scenario on a
 * shared database, so their order matters: lines and addresses made early are priced, read and
 * deleted later. Creating an order is called separately, because it needs the goods list from a
 * preview reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { cart } from '@contract/cart';
import { testService, type TestService } from '../../testing';
import { addressForm, setCart, setGoods } from './fixture';

let s: TestService;
let token: string;
const USER = 34;
beforeAll(async () => {
  s = await testService();
  token = s.tokenFor(USER);
  // Two goods from different sellers, only the second given a freight charge, so the cart preview
  // has more than one shop to deal with.
  setGoods(s.db, { id: 11, seller_id: 3, tiers: [[1, 500]] }, { id: 12, seller_id: 4, tiers: [[1, 700]], freight_cents: 300 });
});
afterAll(() => s.close());

type CartPath = keyof typeof cart;

describe('purchase, address and order paths answer on contract', () => {
  // In order: later requests use what earlier ones made.
  const requests: [CartPath, () => object][] = [
    ['/api/terminal/mall/cart/push', () => ({ goods_id: 11, num: 2 })],
    ['/api/terminal/mall/cart/list', () => ({})],
    ['/api/terminal/mall/cart/change/num', () => ({ id: lineIds()[0], num: 3 })],
    ['/api/terminal/mall/cart/price', () => ({ ids: lineIds() })],
    ['/api/terminal/user/address/save', () => addressForm()],
    ['/api/terminal/user/address/list', () => ({ page: 1, page_size: 9999 })],
    ['/api/terminal/user/address/info', () => ({ id: addressIds()[0] })],
    ['/api/terminal/mall/order/pre', () => ({ goods_id: 0, num: 1, address_id: 0, cart_ids: lineIds() })],
    ['/api/terminal/mall/order/pre', () => ({ goods_id: 12, num: 1, address_id: addressIds()[0], cart_ids: [] })],
    ['/api/terminal/mall/cart/delete', () => ({ ids: lineIds().slice(-1) })],
    ['/api/terminal/user/address/delete', () => ({ id: addressIds()[0] })],
  ];
  // Declared after the table that uses it, which works because each body is a function called when
  // its request is sent; the ids are therefore those in the database at that moment.
  const lineIds = () => (s.db.prepare('SELECT id FROM cart_items WHERE user_id = ? ORDER BY id').all(USER) as { id: number }[]).map((r) => r.id);
  // Newest first, so index 0 is the address the save request has just made, and the delete request
  // removes that same one.
  const addressIds = () => (s.db.prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC').all(USER) as { id: number }[]).map((r) => r.id);

  // The test service holds every successful reply to its path's schema.
  it('every reply fits its schema, and every path needs a login', async () => {
    // Puts goods 12 in the cart before the push request adds goods 11.
    setCart(s.db, USER, [[12, 1]]);
    for (const [path, body] of requests) {
      const env = await s.call(path, body(), token);
      expect(env, path).toMatchObject({ code: 200 });
    }
    // The scenario has deleted its own address by now, so the test data must give this user
    // another one for the order.
    const created = await s.ok('/api/terminal/mall/order/create', {
      address_id: addressIds()[0],
      goods_list: (await s.call('/api/terminal/mall/order/pre', { goods_id: 11, num: 1, address_id: 0, cart_ids: [] }, token)).data.goods_list,
    }, token);
    expect(created.order_id).toBeTruthy();
    // The same requests without a token; the bodies are built afresh, and the path is passed as
    // the message so that a failure names it.
    for (const [path, body] of requests) expect((await s.call(path, body())).code, path).toBe(401);
  });
});
