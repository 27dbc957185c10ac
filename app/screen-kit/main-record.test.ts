/*
 * Opens real screens in the harness against scripted replies and checks that a bad first reply
 * leaves the main record `failed`, while a good one on reload brings it to `ready`. Two tables
 * drive this: one holds a good reply per screen, the other turns that reply into a bad one. The
 * remaining tests call MainRecord and conform directly, without a screen.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenClass } from '../core/screen';
import GoodsDetail from '../screens/pages/buy/detail';
import PurchaseList from '../screens/pages/my/car';
import Payment from '../screens/pages/my/pay';
import OrderConfirmation from '../screens/pages/my/preOrder';
import { ok, refuse, transportFailure, type ScriptedReply } from '../platform/fake/service';
import { harness } from '../testing/harness';
import { MainRecord, conform } from './main-record';

interface WithMain {
  main: MainRecord;
  onReload(): Promise<void>;
}

/**
 * The good data is used twice: as raw material for the bad reply, and unchanged as the answer to
 * the reload.
 */
const GOOD: Record<string, [route: string, path: string, data: unknown]> = {
  'Goods detail': ['/pages/buy/detail?id=9', '/api/terminal/mall/goods/info', { id: 9, name: '保温杯', price: [{ num: 1, price: '9.90' }], images: [] }],
  'Purchase list': ['/pages/my/car', '/api/terminal/mall/cart/list', { list: [] }],
  Cashier: ['/pages/my/pay?order_type=1&order_id=5', '/api/payment/cashier', { amount: '38.90', payment_expire_time: 600, payment: [] }],
  'Order confirmation': ['/pages/my/preOrder?goods_id=9&num=1', '/api/terminal/mall/order/pre', { goods_list: [], total_amount: '0.00', address_id: 0, address: null }],
};
/**
 * The keys must match those of GOOD, since the test looks up both tables by the same screen name.
 */
const CLASSES: Record<string, ScreenClass> = { 'Goods detail': GoodsDetail, 'Purchase list': PurchaseList, Cashier: Payment, 'Order confirmation': OrderConfirmation };

/**
 * Just the list case reads the good data: it swaps each array for an object, so { list: [] } is
 * sent as { list: { 0: 1 } }.
 */
const BAD: [string, (data: Record<string, unknown>) => ScriptedReply][] = [
  ['refused', () => refuse('服务繁忙')],
  ['lost', () => transportFailure()],
  ['not an object', () => ok('oops')],
  ['its list as an object', (d) => ok(Object.fromEntries(Object.entries(d).map(([k, v]) => [k, Array.isArray(v) ? { 0: 1 } : v])))],
  ['not JSON', () => ({ text: '<html>502</html>' })],
];

describe('a screen whose main record did not arrive', () => {
  // A listing whose lists came as objects is still the listing (see below); the others' lists are their record.
  const cases = Object.keys(GOOD).flatMap((screen) =>
    BAD.filter(([how]) => !(screen === 'Goods detail' && how === 'its list as an object')).map(([how, reply]) => [screen, how, reply] as const));
  it.each(cases)('%s, its reply %s, says so and loads on "重新加载"', async (screen, _how, bad) => {
    const [route, path, data] = GOOD[screen];
    const h = harness({ store: { token: 't' } });
    // The order matters: the opening call takes the bad reply and onReload takes the good one.
    h.service.on(path, [bad(data as Record<string, unknown>), ok(data)]);
    const s = (await h.open(CLASSES[screen], route)) as unknown as WithMain;
    expect(s.main.state).toBe('failed');
    expect(h.core.ui.loading).toBe(false);
    await s.onReload();
    await h.settle();
    expect(s.main.state).toBe('ready');
    expect(h.faults).toEqual([]);
  });

  it('shows a listing whose lists came as objects without them', async () => {
    const h = harness();
    // The id is valid, so the record counts as usable, while the two lists and the seller have the
    // wrong kind and must read as undefined.
    h.service.on('/api/terminal/mall/goods/info', ok({ id: 9, name: '保温杯', images: { 0: 'a' }, price: { num: 1 }, seller: 'x' }));
    const s = await h.open(GoodsDetail, '/pages/buy/detail?id=9');
    expect([s.main.state, s.data.name, s.data.images, s.data.price, s.data.seller]).toEqual(['ready', '保温杯', undefined, undefined, undefined]);
  });

  it('keeps a shown record when a later reload fails', async () => {
    const main = new MainRecord();
    await main.load(() => Promise.resolve({ id: 1 }), () => true);
    await main.load(() => Promise.resolve('junk'), () => false);
    // A rejected call is rethrown to the caller even when a record is shown; the state stays
    // `ready` because load noted that before calling.
    await expect(main.load(() => Promise.reject(new Error('down')), () => true)).rejects.toThrow('down');
    expect(main.state).toBe('ready');
  });
});

describe('reading a reply loosely', () => {
  it.each([
    ['a list that came as an object is missing', { images: { a: 1 } }, {}],
    ['a name that came as a list is missing', { name: ['x'] }, {}],
    ['a number as text still reads as a number', { first_num: '5' }, { first_num: '5' }],
    ['null stays null, fields not named pass', { name: null, other: [1] }, { name: null, other: [1] }],
  ])('%s', (_case, value, expected) => {
    // conform checks a value without converting it, so '5' passes as a number and is still text
    // afterwards.
    expect(conform(value, { images: 'list', name: 'text', first_num: 'number' })).toEqual(expected);
  });

  it('reads anything but an object as an empty record', () => {
    expect([conform([1], {}), conform('x', {}), conform(null, {})]).toEqual([{}, {}, {}]);
  });
});
