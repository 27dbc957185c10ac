/*
 * Drives the purchase list screen against a scripted service and checks ticking, quantity changes,
 * deletion and the hand-over to order confirmation. `open` loads a list of two shops and scripts a
 * price reply that names the ids asked about, so a total tells which request it came from. `tap`
 * calls the screen's own handlers, which recompute the ticks and then ask for a price. Tests about
 * reply order swap a service handler after loading and let replies go by hand through `held`.
 */
import { describe, expect, it } from 'vitest';
import { harness } from '@app/testing/harness';
import { ok, refuse, type ScriptedReply } from '@app/platform/fake/service';
import PurchaseList from './car';

/**
 * `goods_id` differs from `id` by 100, so sending 112 where the cart line id 12 is expected would
 * show up.
 */
const line = (id: number, num = 1, min_num = 1) => ({ id, goods_id: id + 100, name: `货${id}`, price: '9.90', cover: { path: `/p/${id}.svg` }, num, min_num, unit: '件' });
/** Shop 1 holds lines 12 and 13, shop 2 holds line 15. */
const LIST = {
  list: [
    { id: 1, seller: { id: 1, name: '甲店', logo: '' }, goods: [line(12), line(13, 5, 5)] },
    { id: 2, seller: { id: 2, name: '乙店', logo: '' }, goods: [line(15)] },
  ],
};
const PRICE = '/api/terminal/mall/cart/price';

async function open(list: unknown = LIST) {
  const h = harness({ store: { token: 't' } });
  h.service.on('/api/terminal/mall/cart/list', ok(list));
  h.service.on(PRICE, (req) => ok({ price: `price of ${(req.data.ids as number[]).join(',')}` }));
  const s = await h.open(PurchaseList, '/pages/my/car');
  return { h, s };
}

/** A reply the test releases by hand, to put replies out of order. */
function held() {
  // A promise executor runs at once, so this placeholder has been replaced by the real resolver
  // before `held` returns.
  let release: (r: ScriptedReply) => void = () => undefined;
  const reply = new Promise<ScriptedReply>((r) => (release = r));
  return { reply, release };
}

type Tap = 'line12' | 'line13' | 'line15' | 'shop1' | 'shop2' | 'all';

async function tap(s: PurchaseList, what: Tap) {
  // Read afresh on every tap, because loading the list replaces `data` with new group and line
  // objects.
  const [g1, g2] = s.data;
  // The entries are functions, so building the record taps nothing and just the chosen one runs.
  const taps: Record<Tap, () => Promise<void>> = {
    line12: () => s.onTickLine(g1, g1.goods[0]),
    line13: () => s.onTickLine(g1, g1.goods[1]),
    line15: () => s.onTickLine(g2, g2.goods[0]),
    shop1: () => s.onTickGroup(g1),
    shop2: () => s.onTickGroup(g2),
    all: () => s.onTickAll(),
  };
  await taps[what]();
}

describe('purchase list ticking', () => {
  // Each row gives the taps in order, then the ticks expected on shop 1, shop 2 and select-all,
  // and the ids. With `line12` then `shop1`, the first tap leaves the shop unticked, so the second
  // turns it on with both lines: ids 12 and 13.
  it.each<[string, Tap[], { shops: [boolean, boolean]; all: boolean; ids: number[] }]>([
    ['one line of a two-line shop leaves the shop unticked', ['line12'], { shops: [false, false], all: false, ids: [12] }],
    ['the only line of a shop ticks the shop', ['line15'], { shops: [false, true], all: false, ids: [15] }],
    ['unticking it again unticks the shop', ['line15', 'line15'], { shops: [false, false], all: false, ids: [] }],
    ['both lines of a shop tick the shop', ['line13', 'line12'], { shops: [true, false], all: false, ids: [12, 13] }],
    ['both shops tick select-all', ['shop2', 'shop1'], { shops: [true, true], all: true, ids: [12, 13, 15] }],
    ['a line unticked after select-all unticks its shop and select-all only', ['all', 'line13'], { shops: [false, true], all: false, ids: [12, 15] }],
    ['a half-ticked shop ticks whole', ['line12', 'shop1'], { shops: [true, false], all: false, ids: [12, 13] }],
    ['a ticked shop unticks whole', ['line12', 'line13', 'shop1'], { shops: [false, false], all: false, ids: [] }],
    ['select-all twice unticks everything', ['all', 'all'], { shops: [false, false], all: false, ids: [] }],
    ['select-all with some lines ticked ticks everything', ['line15', 'all'], { shops: [true, true], all: true, ids: [12, 13, 15] }],
    ['lines ticked one by one tick select-all', ['line15', 'line13', 'line12'], { shops: [true, true], all: true, ids: [12, 13, 15] }],
  ])('%s', async (_name, taps, want) => {
    const { h, s } = await open();
    for (const t of taps) await tap(s, t);
    await h.settle();
    expect(s.data.map((g) => g.ticked)).toEqual(want.shops);
    expect(s.checked).toBe(want.all);
    // Ids in display order whatever the order of the taps, and the total is the service's.
    expect(s.ids).toEqual(want.ids);
    expect(s.mylength).toBe(want.ids.length);
    expect(s.total).toBe(want.ids.length ? `price of ${want.ids.join(',')}` : 0);
  });

  it('asks no price with nothing ticked, and drops a price still in flight once everything is unticked', async () => {
    const { h, s } = await open();
    const slow = held();
    h.service.on(PRICE, () => slow.reply);
    // Not awaited here, since this tap cannot finish until `slow` is released further down.
    const ticking = tap(s, 'line15');
    await h.settle();
    // Unticking leaves no ids, so `getTotal` marks the pending request stale and sets the total to
    // 0 without asking again. The "9.90" released next fails its newest check and is ignored.
    await tap(s, 'line15');
    slow.release(ok({ price: '9.90' }));
    await ticking;
    expect(h.service.sent(PRICE)).toHaveLength(1);
    expect([s.total, s.mylength]).toEqual([0, 0]);
  });

  it('opens order confirmation with the ticked ids in display order', async () => {
    const { h, s } = await open();
    // Ticked in reverse, so 12,15 in the route proves that the ids follow the list and not the
    // taps.
    await tap(s, 'line15');
    await tap(s, 'line12');
    await s.onSave();
    expect(h.navCalls).toEqual([{ op: 'push', route: '/pages/my/preOrder?cart_ids=12,15' }]);
    expect(h.top()?.query).toEqual({ cart_ids: '12,15' });
  });

  it('leaves the previous total on a refused price call', async () => {
    const { h, s } = await open();
    await tap(s, 'line12');
    h.service.on(PRICE, refuse('价格有误'));
    await tap(s, 'line15');
    expect(s.total).toBe('price of 12');
    // The ids are updated before the price request goes out and the total after its reply, so a
    // refusal leaves both ids beside the price of the first alone.
    expect(s.ids).toEqual([12, 15]);
  });
});

describe('purchase list quantities', () => {
  const CHANGE = '/api/terminal/mall/cart/change/num';

  it('sends each change of a quick run in order and ends on the price of the last quantity set', async () => {
    const { h, s } = await open();
    await tap(s, 'line12');
    // The service answers quantity changes at once but price replies in reverse order.
    const holds: ReturnType<typeof held>[] = [];
    // Gives each price request its own hold, stored in the order the requests arrive.
    h.service.on(PRICE, () => {
      const hold = held();
      holds.push(hold);
      return hold.reply;
    });
    const nums = [2, 3, 4];
    // The three calls start without waiting. `valChange` writes `line.num` before its first await,
    // so 2, 3 and 4 each differ from the quantity then shown and none is skipped as unchanged.
    const runs = nums.map((n) => s.valChange(s.data[0].goods[0], n));
    await h.settle();
    expect(h.service.sent(CHANGE).map((r) => r.data)).toEqual(nums.map((num) => ({ id: 12, num })));
    expect(holds).toHaveLength(3);
    // The last request is answered first: `i` = 0 releases it with `nums[2]`, "total at 4". "total
    // at 3" and "total at 2" follow and must be dropped as stale.
    [...holds].reverse().forEach((hold, i) => hold.release(ok({ price: `total at ${nums[nums.length - 1 - i]}` })));
    await Promise.all(runs);
    expect(s.total).toBe('total at 4');
  });

  it('holds a line\'s next change until the service has answered the one before', async () => {
    const { h, s } = await open();
    const first = held();
    // The wrapping function keeps the counter `n` private: request 0 gets the held reply, later
    // ones succeed at once.
    h.service.on(CHANGE, (() => {
      let n = 0;
      return () => (n++ === 0 ? first.reply : ok());
    })());
    const runs = [s.valChange(s.data[0].goods[0], 2), s.valChange(s.data[0].goods[0], 3)];
    await h.settle();
    // The second change is already on the line but waits on the promise of the first, so one
    // request is out.
    expect(h.service.sent(CHANGE)).toHaveLength(1);
    first.release(ok());
    await Promise.all(runs);
    expect(h.service.sent(CHANGE).map((r) => r.data.num)).toEqual([2, 3]);
  });

  it('keeps the quantity the user set when the change is refused, without repricing', async () => {
    const { h, s } = await open();
    await tap(s, 'line12');
    h.service.on(CHANGE, refuse('库存不足'));
    await s.valChange(s.data[0].goods[0], 7);
    expect(s.data[0].goods[0].num).toBe(7);
    // The one price request is from the tick; `getTotal` comes after the change call in
    // `valChange` and is not reached on a refusal.
    expect(h.service.sent(PRICE)).toHaveLength(1);
    expect(h.core.ui.view.slot).toMatchObject({ text: '库存不足' });
  });

  it('never goes below the line minimum', async () => {
    const { h, s } = await open();
    const min5 = s.data[0].goods[1];
    await s.valChange(min5, 4);
    await s.valChange(min5, 'x');
    expect(min5.num).toBe(5);
    expect(h.service.sent(CHANGE)).toHaveLength(0);
  });
});

describe('purchase list deletion', () => {
  it('deletes the one line, says so and reloads with nothing ticked', async () => {
    const { h, s } = await open();
    await tap(s, 'all');
    // Scripted before the deletion because `onDelete` reloads the list itself.
    h.service.on('/api/terminal/mall/cart/list', ok({ list: [LIST.list[1]] }));
    await s.onDelete(s.data[0].goods[1]);
    expect(h.service.last('/api/terminal/mall/cart/delete')?.data).toEqual({ ids: [13] });
    expect(h.core.ui.view.slot).toMatchObject({ text: '删除成功', duration: 2000 });
    expect([s.data.length, s.checked, s.total, s.mylength, s.ids]).toEqual([1, false, 0, 0, []]);
  });

  it('keeps the list as it was when the deletion is refused', async () => {
    const { h, s } = await open();
    await tap(s, 'line12');
    h.service.on('/api/terminal/mall/cart/delete', refuse('删除失败'));
    await s.onDelete(s.data[0].goods[0]);
    expect(h.service.sent('/api/terminal/mall/cart/list')).toHaveLength(1);
    expect(s.ids).toEqual([12]);
  });
});
